import { expect, test } from '@playwright/test'
import { HOME, splitWords } from './app'
import { HomeScreen, LIST, LIST_HOT, serverFeed } from './home.po'
import { MoreFilter, REGION, MORE_FILTER, RegionPicker } from './pickers.po'
import { PLAYER, PlayerScreen, signIn } from './player.po'

test('signed out, the home tab shows the employers\' videos in two columns with real covers', async ({ page, request }, info) => {
  const expected = await serverFeed(request, { type: 1 })
  const home = new HomeScreen(page)
  const coverFetches: string[] = []
  const coverTypes = new Map<string, string>()
  page.on('request', (r) => void (r.url().includes('x-oss-process=video/snapshot') && coverFetches.push(r.url())))
  page.on('response', (r) => void (r.url().includes('x-oss-process=video/snapshot') && coverTypes.set(r.url(), r.headers()['content-type'] ?? '')))
  await home.open()

  await home.expectFirstIds(expected.list.map((v) => v.ID))
  await expect(home.root().locator('[data-test=home-slogan]')).toHaveText('千挑万选')
  await expect(home.root().getByPlaceholder('输入关键字进行搜索')).toBeVisible()
  await expect(home.tab('推荐')).toHaveAttribute('aria-selected', 'true')
  await expect(home.regionButton()).toHaveText('地区')
  // two columns: the first card on the left, the second on the right, both at the top
  const [a, b] = [await home.card(0).boundingBox(), await home.card(1).boundingBox()]
  expect(a!.x).toBeLessThan(b!.x)
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1)
  const first = expected.list[0]!
  await expect(home.card(0).locator('[data-test=waterfall-title]')).toHaveText(first.title)
  // a long Latin word of a title wraps whole, as the card's height estimate counts it
  expect(await splitWords(home.card(0).locator('[data-test=waterfall-title]'))).toEqual([])
  await expect(home.card(0)).toContainText(`${first.xzfw}元/月`)
  await expect(home.card(0)).toContainText(first.gongsi.realName)

  // the covers are the object storage's snapshots, reserved at their video's aspect before they load
  const reserved = (await home.card(0).locator('.waterfall__cover').boundingBox())!.height
  expect(reserved).toBeGreaterThan(a!.width * 1.2)
  const covers = home.root().locator('[data-test=waterfall-card][data-index="0"] [data-test=waterfall-cover], [data-test=waterfall-card][data-index="1"] [data-test=waterfall-cover]')
  await expect(covers).toHaveCount(2)
  await expect
    .poll(() => covers.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true])
  const src = (await covers.first().getAttribute('src'))!
  // at the width the card draws it on this 2x screen (179 px), as WebP
  expect(src).toMatch(/\?x-oss-process=video\/snapshot,t_1,f_jpg,w_360,ar_auto$/)
  expect(await covers.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(360)
  expect(coverTypes.get(new URL(src, page.url()).href)).toBe('image/webp')
  // fetched once: started as soon as the feed named it, then taken by its card
  expect(coverFetches.filter((u) => u === new URL(src, page.url()).href)).toHaveLength(1)
  // the loaded cover keeps the height reserved for it
  expect((await home.card(0).locator('.waterfall__cover').boundingBox())!.height).toBeCloseTo(reserved, 0)
  await expect(home.root().locator('[data-test=tab-0]')).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: info.outputPath('home-seeker.png') })
  // a card opens the player on the feed's own list and query
  expect(await home.handOff(0)).toEqual({ path: LIST, query: { type: '1', address: '', xueli: '', gzjy: '', stype: '', page: '1', pageSize: '10' } })

  // the publish icon opens the seeker's form without asking to sign in; the search bar the search page
  await home.root().locator('[data-test=home-publish]').click()
  await home.app.waitTop('pages/qiuzhi_fabu2/qiuzhi_fabu2')
  await page.goBack()
  await home.app.waitTop(HOME)
  await home.root().locator('[data-test=home-search]').click()
  await home.app.waitTop('pages/qiuzhi_sousuojieguo_1/qiuzhi_sousuojieguo_1')
})

test('"推荐" and "热门" switch lists', async ({ page, request }) => {
  const [recent, hot] = [await serverFeed(request, { type: 1 }), await serverFeed(request, { type: 1 }, LIST_HOT)]
  expect(hot.list.map((v) => v.ID)).not.toEqual(recent.list.map((v) => v.ID))
  const home = new HomeScreen(page)
  await home.open()
  await home.expectFirstIds(recent.list.map((v) => v.ID))

  await home.tab('热门').click()
  await expect(home.tab('热门')).toHaveAttribute('aria-selected', 'true')
  await home.expectFirstIds(hot.list.map((v) => v.ID))
  // the player continues the list shown
  expect((await home.handOff(0)).path).toBe(LIST_HOT)

  await home.tab('推荐').click()
  await home.expectFirstIds(recent.list.map((v) => v.ID))
  expect((await home.handOff(0)).path).toBe(LIST)
})

test('a region and a filter chosen through the pickers narrow the list', async ({ page, request }) => {
  const home = new HomeScreen(page)
  await home.open()
  await expect(home.cards().first()).toBeVisible()

  // region: the whole city of 成都市
  await home.regionButton().click()
  await home.app.waitTop(REGION)
  const picker = new RegionPicker(page)
  await picker.tap('省份', '四川省')
  await picker.tap('城市', '成都市')
  await picker.expectChosen('四川省', '成都市', '不限')
  await picker.button('确定').click()
  await home.app.waitTop(HOME)
  await expect(home.regionButton()).toHaveText('成都市')
  const chengdu = await serverFeed(request, { type: 1, address: '四川省-成都市' })
  expect(chengdu.total).toBeGreaterThan(0)
  expect(chengdu.total).toBeLessThan(10)
  await expect.poll(() => home.cardIds()).toEqual(chengdu.list.map((v) => v.ID))

  // filter: education 高中, on top of the region
  await home.filterButton().click()
  await home.app.waitTop(MORE_FILTER)
  const filter = new MoreFilter(page)
  await filter.tag('学历要求', '高中').click()
  await filter.button('确定').click()
  await home.app.waitTop(HOME)
  const narrowed = await serverFeed(request, { type: 1, address: '四川省-成都市', xueli: '高中' })
  expect(narrowed.total).toBeGreaterThan(0)
  expect(narrowed.total).toBeLessThan(chengdu.total)
  await expect.poll(() => home.cardIds()).toEqual(narrowed.list.map((v) => v.ID))
  // the player continues the narrowed list
  expect((await home.handOff(0)).query).toMatchObject({ address: '四川省-成都市', xueli: '高中', gzjy: '', stype: '' })
  await expect.poll(() => home.cardIds()).toEqual(narrowed.list.map((v) => v.ID))

  // the picker opens on the remembered city
  await home.regionButton().click()
  await home.app.waitTop(REGION)
  await picker.expectChosen('四川省', '成都市', '不限')
  await picker.button('关闭').click()
  await home.app.waitTop(HOME)

  // a tab tap clears region and filters, and the filter page opens with nothing chosen
  await home.tab('推荐').click()
  await expect(home.regionButton()).toHaveText('地区')
  const all = await serverFeed(request, { type: 1 })
  await home.expectFirstIds(all.list.map((v) => v.ID))
  expect((await home.handOff(0)).query).toMatchObject({ address: '', xueli: '', gzjy: '', stype: '' })
  await home.filterButton().click()
  await home.app.waitTop(MORE_FILTER)
  await expect(filter.chosenTags()).toHaveCount(0)
})

test('load-more brings the next pages and a pull-down loads page 1 again', async ({ page, request }, info) => {
  const total = (await serverFeed(request, { type: 1 })).total
  const home = new HomeScreen(page)
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().includes(LIST)) asked.push(Number(new URL(r.url()).searchParams.get('page')))
  })
  await home.open()
  await expect(home.cards().first()).toBeVisible()

  await home.scrollToCard(total - 1)
  await expect(home.list().locator('[data-test=paging-end]')).toBeVisible()
  await home.list().evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForTimeout(500)
  await page.screenshot({ path: info.outputPath('home-end.png') })
  expect(asked).toEqual([1, 2, 3])
  // far down the list, cards of the top have left the DOM
  expect(await home.card(0).count()).toBe(0)

  await home.list().evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(home.card(0)).toBeVisible()
  const reloaded = page.waitForResponse((r) => r.url().includes(LIST) && new URL(r.url()).searchParams.get('page') === '1')
  await home.pullDown()
  await reloaded
  expect(asked.at(-1)).toBe(1)
  await expect(home.card(0)).toBeVisible()
  // the next load-more asks for page 2 again
  await home.scrollToCard(15)
  await expect.poll(() => asked.at(-1)).toBe(2)
  // a card of that page opens the player at that very video
  const id = await home.card(15).getAttribute('data-id')
  expect((await home.handOff(15, false)).query.page).toBe('2')
  const player = new PlayerScreen(page)
  await player.waitResting(5)
  await expect(player.cell(5)).toHaveAttribute('data-id', id!)
})

test('the 25th card, two pages down, opens that very video in the player', async ({ page, request }) => {
  const third = await serverFeed(request, { type: 1, page: 3 })
  const tapped = third.list[4]!
  const home = new HomeScreen(page)
  await home.open()
  await expect(home.cards().first()).toBeVisible()

  await expect(await home.scrollToCard(24)).toHaveAttribute('data-id', String(tapped.ID))
  expect(await home.handOff(24, false)).toMatchObject({ path: LIST, query: { type: '1', page: '3', pageSize: '10' } })
  expect(await home.app.hash()).toBe(`#/${PLAYER}?id=${tapped.ID}&index=24&option=24`)

  const player = new PlayerScreen(page)
  await player.waitResting(4)
  await expect(player.cell(4).locator('[data-test=video-title]')).toHaveText(tapped.title)
  await expect(player.cell(4)).toHaveAttribute('data-id', String(tapped.ID))

  // back on the home tab: page 1 again, at the top
  await player.root().locator('[data-test=back]').click()
  await home.app.waitTop(HOME)
  await expect.poll(() => home.list().evaluate((el) => el.scrollTop)).toBe(0)
  await expect(home.card(0)).toBeVisible()
})

test('the employer\'s feed shows job seekers\' videos with their experience, age and wanted post', async ({ page, request }, info) => {
  const session = await signIn(request, '13800000002')
  const expected = await serverFeed(request, { type: 2 })
  const home = new HomeScreen(page)
  await home.open({ session, role: 'company' })

  await home.expectFirstIds(expected.list.map((v) => v.ID))
  expect(expected.list.every((v) => v.type === 2)).toBe(true)
  await expect(home.root().locator('[data-test=home-slogan]')).toHaveText('出类拔萃')

  for (const i of [0, 1, 2]) {
    const v = expected.list[i]!
    const facts = [v.zhiweis.xueli, `${v.user.gzyear}年`, `${v.user.year}岁`, v.user.zhiwei.split('-').pop()]
    await expect(home.card(i).locator('[data-test=waterfall-title]')).toHaveText(v.zhiweis.name || v.title)
    await expect(home.card(i).locator('[data-test=waterfall-facts]')).toHaveText(facts.join('|'))
  }
  await expect
    .poll(() => home.card(0).locator('[data-test=waterfall-cover]').evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: info.outputPath('home-employer.png') })
  expect((await home.handOff(0)).query.type).toBe('2')

  // the publish icon opens the employer's form
  await home.root().locator('[data-test=home-publish]').click()
  await home.app.waitTop('pages/qiye_fabushipin1/qiye_fabushipin1')
})
