/*
 * Checks the static design screens: the table of colours becomes one test per row, and two further
 * tests cover navigation from such screens. Each test opens its route without seeding a session
 * and works on the top screen only. The navigation tests compare the address hash, one expecting a
 * move to the home tab and the other expecting no move.
 */
import { expect, test } from '@playwright/test'
import { AppScreen, HOME } from './app'

/**
 * Colours are written in the rgb() form because the browser reports computed styles that way; a
 * hex value would never match.
 */
const THEME = 'rgb(0, 196, 175)'
const ORANGE = 'rgb(255, 102, 18)'
const LIKED = 'rgb(255, 50, 50)'
const WHITE = 'rgb(255, 255, 255)'
const TAB_GREY = 'rgb(193, 193, 193)'

/** Colours the design screens are drawn with: route, the element's exact text, property, value. */
const COLOURS: readonly [string, string, 'color' | 'border-top-color', string][] = [
  ['qiuzhi_shipinxiangqing_2', '点赞', 'color', LIKED],
  ['qiye_shipinxiangqing1', '点赞', 'color', WHITE],
  ['qiye_shipinxiangqing2', '点赞', 'color', LIKED],
  ['qiuzhi_baomingxiangqing2', '免费', 'color', ORANGE],
  ['qiye_xiaoxi2', '消息', 'color', THEME],
  ['qiye_xiaoxi2', '首页', 'color', TAB_GREY],
  ['qiye_jubao', '虚假简历', 'color', THEME],
  ['qiye_jubao', '虚假简历', 'border-top-color', THEME],
  ['qiye_jianliku2', '我已付费', 'color', THEME],
  ['qiuzhi_xinzi', '10-15k', 'color', THEME],
  ['qiuzhi_xinzi', '薪资', 'color', THEME],
  ['qiye_fabushipin2', '已绑定', 'color', THEME],
  ['qiye_tishifufei', '立即支付', 'color', THEME],
  ['qiuzhi_qingchuhuancun', '清除', 'color', THEME],
]

test.describe('the design screens in their colours', () => {
  // The tests are created while the file loads. The title holds all four columns, which keeps it
  // unique: the two "虚假简历" rows differ only in property and would otherwise clash.
  for (const [name, text, property, value] of COLOURS) {
    test(`${name}: "${text}" ${property} ${value}`, async ({ page }) => {
      const app = new AppScreen(page)
      await app.open(`pages/${name}/${name}`)
      // The search is limited to the page body and to the exact text, so a longer label containing
      // the same words does not match. Where the text occurs several times, the first one is
      // checked.
      const el = app.top().locator('.k-page__body').getByText(text, { exact: true }).first()
      await expect(el).toBeVisible()
      await expect(el).toHaveCSS(property, value)
    })
  }
})

test('"返回首页" on the paid sign-up result switches to the home tab, its first item selected', async ({ page }) => {
  const app = new AppScreen(page)
  await app.open('pages/qiuzhi_baomingchenggong/qiuzhi_baomingchenggong')
  await app.top().getByRole('button', { name: '返回首页' }).click()
  await app.waitTop(HOME)
  expect(await app.hash()).toBe(`#/${HOME}`)
  await expect(app.tabItem(0)).toHaveAttribute('aria-selected', 'true')
})

test('the drawn tab bar of the event list switches nothing', async ({ page }) => {
  const app = new AppScreen(page)
  const route = 'pages/qiye_xiaoxi2/qiye_xiaoxi2'
  await app.open(route)
  // The labels are tapped in turn on the same screen. If one of them did navigate, the next might
  // not be found, and the test would stop there or at the hash check.
  for (const label of ['首页', '职位', '我的', '查看详情']) await app.top().getByText(label, { exact: true }).first().click()
  expect(await app.hash()).toBe(`#/${route}`)
})
