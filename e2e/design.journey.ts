/*
 * Opens design screens one by one in a real browser and checks what a stylesheet change could
 * break: computed colours, bars and pictures at the foot of the screen, picture proportions and a
 * line wrap. Many of the tests are generated from tables of route names, so a new row in a table
 * becomes a new test. A test makes its own AppScreen, opens its route and looks inside the top
 * page. The geometry tests compare bounding boxes with that of the scroll area, .k-page__body,
 * instead of with fixed pixel positions.
 */
import { expect, test } from '@playwright/test'
import { AppScreen, HOME } from './app'

/**
 * The colours are written as rgb() with spaces because toHaveCSS compares with the computed style
 * as a string; a hex value here would never match.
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
  // The loop runs while the tests are being collected, so each row becomes a test of its own. The
  // property and value belong in the title: "虚假简历" on qiye_jubao has two rows, and Playwright
  // rejects two tests with the same full title.
  for (const [name, text, property, value] of COLOURS) {
    test(`${name}: "${text}" ${property} ${value}`, async ({ page }) => {
      const app = new AppScreen(page)
      await app.open(`pages/${name}/${name}`)
      // The exact match keeps longer texts that merely contain the label out, and first() settles
      // on one element where the label occurs more than once, since an assertion on several
      // matches fails in strict mode.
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
  // The hash below is read just once, without retrying, so the test has to wait for the home page
  // to be on top first.
  await app.waitTop(HOME)
  expect(await app.hash()).toBe(`#/${HOME}`)
  await expect(app.tabItem(0)).toHaveAttribute('aria-selected', 'true')
})

test('the drawn tab bar of the event list switches nothing', async ({ page }) => {
  const app = new AppScreen(page)
  const route = 'pages/qiye_xiaoxi2/qiye_xiaoxi2'
  await app.open(route)
  // All four labels are tapped before the route is compared, so a tap that led elsewhere shows up
  // either as a label that can't be found or as a different hash at the end.
  for (const label of ['首页', '职位', '我的', '查看详情']) await app.top().getByText(label, { exact: true }).first().click()
  expect(await app.hash()).toBe(`#/${route}`)
})

/** The design screens that close with the home-indicator picture. */
const WITH_INDICATOR = (
  'yindao1 yindao2 yindao3 qiye_zhiweituiguang qiye_zhiweixiangqing qiye_jianliku2 qiye_qiyerenzheng2 qiye_qiehuanshenfen ' +
  'qiye_tongzhixiangqing qiye_baomingtishi qiye_baomingxiangqing2 qiye_xueliyaoqiu qiye_xinzifanwei qiye_qiuzhizhuangtai ' +
  'qiye_tishifufei qiye_zhifutai qiye_sousuo qiye_sousuo_kong qiye_quyu qiye_shaixuan qiye_fabushipin_xuanze qiye_fabushipin2 ' +
  'qiye_fabuchenggong qiye_shipinxiangqing1 qiye_shipinxiangqing2 qiye_jubao qiye_shouye qiye_zhiwei qiye_xiaoxi1 qiye_xiaoxi2 ' +
  'qiye_wode1 qiye_wode2 qiuzhi_yaoqingzhuce2 qiuzhi_yaoqingzhuce3 qiuzhi_yaoqingjilu qiuzhi_banbengengxin qiuzhi_qingchuhuancun ' +
  'qiuzhi_xuanzeshijian qiuzhi_dangqianchengshi qiuzhi_qiwangzhiwei qiuzhi_shezhichakanjiage qiuzhi_zijinmingxi_1 ' +
  'qiuzhi_baomingtishi qiuzhi_baomingxiangqing2 qiuzhi_gangwei qiuzhi_xinzi qiuzhi_zhiweixiangqing2 qiuzhi_gongsixiangqing2 ' +
  'qiuzhi_sousuo_1 qiuzhi_sousuo_kong_1 qiuzhi_fabu1 qiuzhi_fabu_xuanze qiuzhi_fabuchenggong_1 qiuzhi_shipinxiangqing_2 qiuzhi_wode_2'
).split(' ')

/** The bottom edge of the element, and of the page's scroll area, on the screen. */
async function bottoms(app: AppScreen, selector: string): Promise<{ own: number; screen: number }> {
  // boundingBox gives null for an element that isn't visible, and the non-null assertions below
  // would then throw. Callers therefore wait for the element to be visible or in the viewport
  // first.
  const body = app.top().locator('.k-page__body')
  const [own, screen] = await Promise.all([app.top().locator(selector).last().boundingBox(), body.boundingBox()])
  // Box coordinates are relative to the viewport, so the two edges can be compared directly: y 810
  // with height 34 ends at 844.
  return { own: Math.round(own!.y + own!.height), screen: Math.round(screen!.y + screen!.height) }
}

test.describe('the home-indicator picture lies at the foot of the screen', () => {
  for (const name of WITH_INDICATOR) {
    test(name, async ({ page }) => {
      const app = new AppScreen(page)
      await app.open(`pages/${name}/${name}`)
      await expect(app.top().locator('.dk-indicator').last()).toBeVisible()
      // The picture may come after content taller than the screen, so the body is scrolled to its
      // end before measuring. Where nothing overflows, the scroll has no effect.
      await app.top().locator('.k-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const { own, screen } = await bottoms(app, '.dk-indicator')
      // The two edges are rounded separately, so a pixel of difference is allowed: 843.4 and 843.6
      // become 843 and 844 although they nearly coincide.
      expect(Math.abs(own - screen), `indicator ends at ${own}, the screen at ${screen}`).toBeLessThanOrEqual(1)
    })
  }
})

test.describe('bottom bars stay at the foot while the screen scrolls', () => {
  for (const name of ['qiuzhi_zhiweixiangqing2', 'qiuzhi_gongsixiangqing2', 'qiye_zhiweixiangqing']) {
    test(name, async ({ page }) => {
      const app = new AppScreen(page)
      await app.open(`pages/${name}/${name}`)
      const bar = app.top().locator('footer').last()
      // The browser clamps a scroll offset to the largest possible one, so 1e6 means the very end
      // whatever the height. Both ends are needed: a bar that simply follows long content would be
      // at the foot only after scrolling.
      for (const scroll of [0, 1e6]) {
        await app.top().locator('.k-page__body').evaluate((el, y) => el.scrollTo(0, y), scroll)
        // A ratio of 1 asks for the whole bar to be visible. The assertion retries, so the
        // measurement after it finds a bar that has been laid out.
        await expect(bar).toBeInViewport({ ratio: 1 })
        const { own, screen } = await bottoms(app, 'footer')
        expect(Math.abs(own - screen), `bar ends at ${own} after scrolling to ${scroll}`).toBeLessThanOrEqual(1)
      }
    })
  }

  test('the header strip of the seeker position screen stays at the top', async ({ page }) => {
    const app = new AppScreen(page)
    await app.open('pages/qiuzhi_zhiweixiangqing2/qiuzhi_zhiweixiangqing2')
    const body = app.top().locator('.k-page__body')
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Without this check the test would also pass on a page too short to scroll, where any header
    // stays at the top.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    const [head, area] = await Promise.all([app.top().locator('header').first().boundingBox(), body.boundingBox()])
    expect(Math.round(head!.y)).toBe(Math.round(area!.y))
  })
})

test.describe('pictures drawn whole, in their own shape', () => {
  for (const [name, selector] of [
    ['qiye_xiaoxi1', '.legacy-notices__title img'],
    ['qiye_fabushipin2', '.dk-still__frame'],
  ] as const) {
    test(`${name}: ${selector}`, async ({ page }) => {
      const app = new AppScreen(page)
      await app.open(`pages/${name}/${name}`)
      const pics = app.top().locator(selector)
      // all() doesn't wait for elements. Without this wait it could return an empty list, and the
      // loop would pass without having looked at a single picture.
      await expect(pics.first()).toBeVisible()
      for (const pic of await pics.all()) {
        // The natural size comes from the image file and the other from the layout. A picture that
        // failed to load has a natural size of 0 by 0, which gives NaN and fails the comparison.
        const [natural, drawn] = await pic.evaluate((i: HTMLImageElement) => [i.naturalWidth / i.naturalHeight, i.width / i.height])
        // With one digit of precision the quotient may be off by less than 0.05. A 1.78:1 picture
        // drawn at 1.70:1 gives about 0.96 and passes; drawn at 1.60:1 it gives about 0.90 and
        // fails.
        expect(drawn / natural!, `drawn ${drawn!.toFixed(2)}:1, the picture is ${natural!.toFixed(2)}:1`).toBeCloseTo(1, 1)
      }
    })
  }
})

test('"查看更多" of the company screen stays on one line', async ({ page }) => {
  const app = new AppScreen(page)
  await app.open('pages/qiuzhi_gongsixiangqing2/qiuzhi_gongsixiangqing2')
  const more = app.top().getByText('查看更多', { exact: true })
  await expect(more).toBeVisible()
  // the text before it is made 0 to 60 characters long, so that it meets the line end at every position
  const broken = await more.evaluate((el) => {
    // This relies on the text standing directly before the link as its sibling node; markup placed
    // between them would make the loop change the wrong node.
    const lead = el.previousSibling!
    const text = lead.textContent
    const split: number[] = []
    for (let n = 0; n <= 60; n++) {
      lead.textContent = `${'招'.repeat(n)}...`
      // An inline element has one client rectangle for each line it occupies, so two different
      // tops mean it has wrapped. Reading the rectangles forces a fresh layout, which is why each
      // length can be measured straight after the text is set.
      if (new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size > 1) split.push(n)
    }
    lead.textContent = text
    return split
  })
  // Comparing with an empty list, not just a count, makes a failure print the lengths at which the
  // link broke.
  expect(broken).toEqual([])
})
