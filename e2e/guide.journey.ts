/*
 * Follows the role choice stored under "type" from the guide screens to the legacy employer bar
 * that obeys it. Most tests seed the choice first, then open a screen and act as a user would; the
 * stored value is judged by where "消息" leads, through expectChoice, not by reading storage.
 * LegacyScreen.open notes the number of pages held and expectReplaced compares with it, so a
 * redirect that piled up pages would fail. The carousels are timed by sampling the active dot.
 */
import { expect, test } from '@playwright/test'
import { AppScreen, seedSession, TABS } from './app'
import { signInByApi } from './api'
import { expectClose, GUIDE, GUIDE_CAROUSEL, GuideCarousel, LEGACY, LegacyScreen, seedType, SIGN_IN, expectChoice } from './guide.po'

test.describe('the guide screen records the chosen role before sign-in', () => {
  // The third value is what storage holds beforehand: the opposite role or nothing. A button that
  // stored nothing would thus be noticed in the first two rows.
  for (const [button, type, before] of [
    ['我要招人', 1, 2],
    ['我要应聘', 2, 1],
    ['我要应聘', 2, null],
  ] as const) {
    test(`"${button}" over ${before} stores the number ${type} and the sign-in page replaces the guide`, async ({ page }) => {
      // seedType clears localStorage from a plain picture address of the same origin, so it has to
      // come before the app is opened.
      await seedType(page, before)
      const app = new AppScreen(page)
      await app.open(GUIDE)
      await app.top().getByRole('button', { name: button, exact: true }).click()
      await app.waitTop(SIGN_IN)
      // the guide is gone from the stack
      await expect(page.locator(`section.k-page[data-route="${GUIDE}"]`)).toHaveCount(0)
      await expectChoice(page, type === 1)
    })
  }

  test('the buttons of the carousel screen store nothing and open nothing', async ({ page }) => {
    await seedType(page, null)
    const app = new AppScreen(page)
    await app.open(GUIDE_CAROUSEL)
    // the employer choice last, so that a stored choice would show
    await app.top().getByRole('button', { name: '我要应聘', exact: true }).click()
    await app.top().getByRole('button', { name: '我要招人', exact: true }).click()
    expect(await app.hash()).toBe(`#/${GUIDE_CAROUSEL}`)
    await expectChoice(page, false)
  })
})

for (const route of [GUIDE_CAROUSEL, 'pages/yindao3/yindao']) {
  test(`${route}: the carousel advances every 2000 ms and wraps from the third slide to the first`, async ({ page }) => {
    const carousel = new GuideCarousel(page)
    await carousel.app.open(route)
    await expect(carousel.dots()).toHaveCount(3)
    // Changes are due near 2000, 4000 and 6000 ms and the next only near 8000, so 6900 ms yields
    // the starting index and three changes, with room for delay.
    const seen = await carousel.changes(6900)
    expect(seen.map((s) => s.index)).toEqual([0, 1, 2, 0])
    // The first interval is skipped because sampling begins some time after the first slide
    // appeared. Changes seen at 1700, 3720 and 5750 ms leave 2020 and 2030 to check; the slack of
    // 300 absorbs the 50 ms sampling step and timer delays.
    for (let i = 2; i < seen.length; i++) await expectClose(seen[i]!.at - seen[i - 1]!.at, 2000, 300)
    // every slide of the guide carousel carries the texts of slide 3
    if (route === GUIDE_CAROUSEL) await expect(carousel.app.top().getByText('视频求职快捷高效', { exact: true })).toHaveCount(3)
  })
}

test.describe('the legacy drawn bar', () => {
  test('with type 1 it redirects among the legacy screens, the stack never growing', async ({ page }) => {
    await seedType(page, 1)
    const legacy = new LegacyScreen(page)
    await legacy.open(LEGACY[0])
    await legacy.tapBar('职位')
    await legacy.expectReplaced(LEGACY[1])
    await legacy.tapBar('消息')
    await legacy.expectReplaced(LEGACY[2])
    // the notices screen's bar does nothing
    await legacy.app.top().getByText('首页', { exact: true }).click()
    expect(await legacy.app.hash()).toBe(`#/${LEGACY[2]}`)
    // The notices screen's bar leads nowhere, so the walk resumes by opening the positions screen
    // directly. That also takes a fresh page count for the checks that follow.
    await legacy.open(LEGACY[1])
    await legacy.tapBar('我的')
    await legacy.expectReplaced(LEGACY[3])
    await legacy.tapBar('首页')
    await legacy.expectReplaced(LEGACY[0])
  })

  // Here 1 is seeded as a string, stored with its quotes, while the test above seeds the number;
  // both must lead to the legacy notices.
  for (const type of ['1', 2, null] as const) {
    const legacyWay = type === '1'
    test(`with type ${JSON.stringify(type)} "消息" ${legacyWay ? 'redirects to the legacy notices' : 'switches to the live tab'}`, async ({ page }) => {
      await seedType(page, type)
      await expectChoice(page, legacyWay)
    })
  }

  test("the legacy \"me\" screen shows the employer's account, asked again when it opens afresh", async ({ page, request }) => {
    const session = await signInByApi(request, '13800000002', 'demo1234')
    await seedSession(page, session, 'company')
    // The bare text 1 is the JSON of the number, just as seedType would store it. seedType itself
    // isn't used because it empties localStorage first.
    await page.evaluate(() => localStorage.setItem('type', '1'))
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('/appCompany/getAppCompanyme')) asked++
    })
    const legacy = new LegacyScreen(page)
    await legacy.open(LEGACY[3])
    await expect(legacy.header('me-name')).toHaveText('王芳')
    await expect(legacy.header('me-post')).toHaveText('云岭科技/招聘经理')
    await expect(legacy.header('me-positions')).toContainText(/\d+职位管理/)
    await legacy.tapBar('我的')
    await legacy.expectReplaced(LEGACY[3])
    await expect(legacy.header('me-name')).toHaveText('王芳')
    // "我的" was tapped on the "me" screen itself, so route and page count look the same before and
    // after. Only the second account request proves that the screen was opened afresh.
    await expect.poll(() => asked).toBe(2)
    await legacy.app.top().getByText('我的报名', { exact: true }).click()
    await legacy.app.waitTop('pages/qiye_baominglist/qiye_baominglist')
  })
})
