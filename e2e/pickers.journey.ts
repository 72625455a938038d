/*
 * Exercises the region picker and the more-filter page in a browser, through the page objects
 * RegionPicker and MoreFilter. A test opens its page by route, taps, and judges the outcome by
 * which options are selected or which tags are pressed. Leaving a page is proved by waiting for
 * HOME to be on top, and what was kept is proved by opening the page again.
 */
import { expect, test } from '@playwright/test'
import { HOME } from './app'
import { MoreFilter, RegionPicker } from './pickers.po'

test.describe('region picker', () => {
  test('a district code opens on that district, scrolled into view, with its city and province', async ({ page }) => {
    const picker = new RegionPicker(page)
    // The code reads in pairs of digits: 44 is the province, 4403 the city, 440305 the district,
    // so one code must select a row in three columns.
    await picker.open('440305')
    await expect(picker.app.top().getByRole('heading', { name: '区域' })).toBeVisible()
    await picker.expectChosen('广东省', '深圳市', '南山区')
    await expect(picker.column('区县').getByRole('option').first()).toHaveText('不限')
    // A row scrolled out of its column still counts as visible; the viewport check is what proves
    // the scrolling.
    for (const col of ['省份', '城市', '区县'] as const) await expect(picker.chosen(col)).toBeInViewport()
  })

  test('taps cascade, "重置" returns to the first entries, "确定" goes back', async ({ page }) => {
    const picker = new RegionPicker(page)
    // Four digits stop at the city, so the district column falls back to "不限".
    await picker.open('1101')
    await picker.expectChosen('北京市', '市辖区', '不限')
    await picker.tap('省份', '浙江省')
    // One tap on a province also resets the columns below it, to its first city and "不限".
    await picker.expectChosen('浙江省', '杭州市', '不限')
    await picker.tap('城市', '宁波市')
    await picker.tap('区县', '鄞州区')
    await picker.expectChosen('浙江省', '宁波市', '鄞州区')
    await picker.button('重置').click()
    await picker.expectChosen('北京市', '市辖区', '不限')
    await picker.button('确定').click()
    await picker.app.waitTop(HOME)
    expect(await picker.app.hash()).toBe(`#/${HOME}`)
  })

  test('a code of no known province toasts and leaves city and district empty until a province is tapped', async ({ page }) => {
    const picker = new RegionPicker(page)
    await picker.open('99')
    await expect(page.getByText('地区编码格式不正确')).toBeVisible()
    await expect(picker.chosen('省份')).toHaveText('北京市')
    await expect(picker.column('城市').getByRole('option')).toHaveCount(0)
    // Without a city "确定" must not leave the page; the province tap below relies on the picker
    // still being open.
    await picker.button('确定').click()
    await expect(page.getByText('请选择地区后确定')).toBeVisible()
    await picker.tap('省份', '四川省')
    await picker.expectChosen('四川省', '成都市', '不限')
  })

  test('the close icon goes back', async ({ page }) => {
    const picker = new RegionPicker(page)
    await picker.open()
    await picker.button('关闭').click()
    await picker.app.waitTop(HOME)
  })
})

test.describe('more-filter page', () => {
  test('taps follow the group rules; "确定" keeps the choice and goes back; it shows again next time, also after a "重置" left unconfirmed', async ({ page }) => {
    const filter = new MoreFilter(page)
    await filter.open()
    await expect(filter.app.top().locator('[data-test=navbar]')).toHaveText('筛选')
    await expect(filter.chosenTags()).toHaveCount(0)
    // Six taps leave five tags: "不限" joins "本科" and "硕士" without clearing them, while "兼职"
    // replaces "全职".
    for (const [group, text] of [
      ['学历要求', '本科'],
      ['学历要求', '硕士'],
      ['学历要求', '不限'],
      ['工作经验', '3-5年'],
      ['工作类型', '全职'],
      ['工作类型', '兼职'],
    ]) await filter.tag(group!, text!).click()
    // The array fixes both count and order, which is page order: "不限" was tapped third yet comes
    // first.
    await expect(filter.chosenTags()).toHaveText(['不限', '本科', '硕士', '3-5年', '兼职'])
    await filter.button('确定').click()
    await filter.app.waitTop(HOME)

    // a fresh launch straight onto the page
    await page.goto('about:blank')
    await filter.open()
    await expect(filter.chosenTags()).toHaveText(['不限', '本科', '硕士', '3-5年', '兼职'])
    await filter.button('重置').click()
    await expect(filter.chosenTags()).toHaveCount(0)
    // "重置" alone changes nothing kept
    await filter.app.top().getByRole('button', { name: '返回' }).click()
    await filter.app.waitTop(HOME)
    await filter.open()
    await expect(filter.chosenTags()).toHaveText(['不限', '本科', '硕士', '3-5年', '兼职'])
  })

  test('the back arrow stores nothing, even after taps', async ({ page }) => {
    const filter = new MoreFilter(page)
    await filter.open()
    await filter.tag('工作类型', '全职').click()
    await filter.app.top().getByRole('button', { name: '返回' }).click()
    await filter.app.waitTop(HOME)
    await filter.open()
    // Playwright gives each test its own browser context, so the choice confirmed in the test
    // above cannot show up here.
    await expect(filter.chosenTags()).toHaveCount(0)
  })
})
