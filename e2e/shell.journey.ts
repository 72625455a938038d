/*
 * Browser journeys over the app's shell: launch, tab bar, page stack, address handling and a kept
 * session. Each test drives its own page through AppScreen, whose open, tapTab and waitTop move
 * the app while hash and top give what is then checked. Tests that care about traffic collect
 * matching request addresses or tokens in a local array and compare it once the screen has
 * settled. The listeners have to be attached before the step that triggers the traffic, since
 * Playwright reports only events that happen after that.
 */
import { expect, test } from '@playwright/test'
import { AppScreen, HOME, TABS } from './app'
import { HomeScreen } from './home.po'

// The route table, read from the app's own source so the journey opens every registered page.
import { routes } from '../app/src/app/routes'

/**
 * In bar order: the index of a text is the index given to tabItem and tapTab, so 2 is '消息'.
 */
const TAB_TEXTS = ['首页', '职位', '消息', '我的']

test('a fresh launch opens the home tab signed out, with the drawn four-item bar', async ({ page }) => {
  const app = new AppScreen(page)
  // signed out: no signed-in start-up, and the feed is asked for without a token
  const startUps: string[] = []
  const feeds: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/appUsers/findAppUsersme')) startUps.push(r.url())
    if (r.url().includes('/appZhaoshipin/getAppZhaoshipinList')) feeds.push(r.url())
  })
  // Waiting starts before open(), because the feed request goes out during start-up and would be
  // missed by a wait begun afterwards.
  const feed = page.waitForRequest((r) => r.url().includes('/appZhaoshipin/getAppZhaoshipinList'))
  await app.open()
  expect((await feed).headers()['x-token'] ?? '').toBe('')
  expect(await app.hash()).toBe(`#/${HOME}`)
  await expect(app.top().locator('[data-test=navbar]')).toHaveCount(0)
  for (const [i, text] of TAB_TEXTS.entries()) await expect(app.tabItem(i)).toHaveText(text)
  await expect(app.tabItem(0)).toHaveAttribute('aria-selected', 'true')
  // the request started at start-up is the one the page shows; signed out, no account is asked for
  await expect(new HomeScreen(page).cards().first()).toBeVisible()
  // Counted only once a card is visible, so the list on screen came from this single request and
  // no second one was made to draw it.
  expect(feeds).toHaveLength(1)
  expect(startUps).toEqual([])
})

test('each tab item switches to its tab, which shows its own item selected', async ({ page }) => {
  const app = new AppScreen(page)
  await app.open()
  // Visits the three other tabs, returns to the first, then jumps over one (0 to 2), so both
  // neighbouring and distant switches are covered.
  for (const i of [1, 2, 3, 0, 2]) {
    await app.tapTab(i)
    expect(await app.hash()).toBe(`#/${TABS[i]}`)
    // Checks the whole bar after each tap: the tapped item must say 'true' and the other three
    // 'false', so a selection left behind on the old tab fails here.
    for (const j of [0, 1, 2, 3]) await expect(app.tabItem(j)).toHaveAttribute('aria-selected', String(i === j))
    // The icon files count from 1 while tabs count from 0: tab 2 shows tab_green_03.png.
    await expect(app.tabItem(i).locator('img')).toHaveAttribute('src', `/static/tab/tab_green_0${i + 1}.png`)
  }
})

test('back on a pushed page pops it; back on a tab page leaves the app', async ({ page }) => {
  // Puts a known entry into the history before the app, so that leaving the app has somewhere to
  // land and can be asserted.
  await page.goto('about:blank')
  const app = new AppScreen(page)
  await app.open('pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
  await expect(app.top().locator('[data-test=navbar]')).toContainText('系统设置')
  await page.goBack()
  await app.waitTop(HOME)
  expect(await app.hash()).toBe(`#/${HOME}`)
  await app.tapTab(3)
  // A single back must reach about:blank, so the tap on tab 3 may not leave a history entry of its
  // own in between.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a page opened by its address comes without the home feed under it; back draws the home tab then', async ({ page }) => {
  const feeds: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/appZhaoshipin/getAppZhaoshipinList')) feeds.push(r.url())
  })
  const app = new AppScreen(page)
  await app.open('pages/denglu1/denglu1')
  await expect(app.top().getByRole('button', { name: '登录', exact: true })).toBeVisible()
  // The visible sign-in button shows that the page has been drawn, so an empty list here means the
  // launch went by without asking for the home feed.
  expect(feeds).toEqual([])
  await expect(page.locator(`section.k-page[data-route="${HOME}"]`)).toHaveCount(0)
  await page.goBack()
  await app.waitTop(HOME)
  expect(await app.hash()).toBe(`#/${HOME}`)
  await expect(new HomeScreen(page).cards().first()).toBeVisible()
  // Exactly one: the feed is fetched when back first draws the home tab, and not twice.
  expect(feeds).toHaveLength(1)
})

test('the drawn back arrow pops a page and the address follows the stack', async ({ page }) => {
  const app = new AppScreen(page)
  await app.open('pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro')
  expect(await app.hash()).toBe('#/pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro')
  await app.top().getByRole('button', { name: '返回' }).click()
  await app.waitTop(HOME)
  expect(await app.hash()).toBe(`#/${HOME}`)
})

test('a stored session survives a reload and the signed-in start-up runs once per launch', async ({ page, request }) => {
  const login = await request.post('/appUsers/login', { data: { phone: '13800000001', password: 'demo1234' } })
  const session = (await login.json()).data
  expect(session.token).toBeTruthy()

  const app = new AppScreen(page)
  await app.open()
  // localStorage belongs to an origin, so the app has to be open before the session can be stored.
  // The running app started signed out; the reload below makes it start with the stored session.
  await page.evaluate((s) => localStorage.setItem('userInfo', JSON.stringify(s)), session)

  // the start-up and the app's later requests carry the session kept over the reload
  const startUpTokens: string[] = []
  // Attached after the signed-out launch, so the list holds only what the reload and the tab taps
  // cause.
  page.on('request', (r) => {
    if (r.url().includes('/appUsers/findAppUsersme')) startUpTokens.push(r.headers()['x-token'] ?? '')
  })
  await page.reload()
  await app.waitTop(HOME)
  await app.tapTab(3)
  await app.tapTab(0)
  // the start-up once, and the "我的" tab's account refresh of its one show
  await expect.poll(() => startUpTokens).toEqual([session.token, session.token])
  const later = page.waitForRequest((r) => r.url().includes('/appZhaoshipin/getAppZhaoshipinList'))
  // Changing the feed's tab forces a new list request, which shows that ordinary requests carry
  // the token as well as the start-up ones.
  await new HomeScreen(page).tab('热门').click()
  expect((await later).headers()['x-token']).toBe(session.token)
})

test('every route of the table opens, with its bar and pull-down as the table gives them', async ({ page }) => {
  test.setTimeout(120_000)
  const app = new AppScreen(page)
  // the tabs this suite taps are the table's tab routes
  expect(routes.filter((r) => r.isTabBar).map((r) => r.path.slice(1))).toEqual([...TABS])
  for (const r of routes) {
    const route = r.path.slice(1)
    // Addresses that differ only after the # keep the same document, so going through about:blank
    // makes each route start the app anew instead of navigating inside the previous one.
    await page.goto('about:blank')
    await app.open(route)
    // A missing navBar still means a drawn bar; only an explicit false or the custom style removes
    // it. A route with a bar but no title must show an empty one.
    if (r.style.navigationStyle === 'custom' || r.style.navBar === false) {
      await expect(app.top().locator('[data-test=navbar]')).toHaveCount(0)
    } else {
      await expect(app.top().locator('[data-test=navbar]')).toHaveText(r.style.navigationBarTitleText ?? '')
    }
    // pull-down refresh only where the route enables it
    await expect(app.top().locator('[data-test=pull-indicator]')).toHaveCount(r.style.enablePullDownRefresh ? 1 : 0)
  }
})

test('an address followed inside the running app opens that page on top, and back returns', async ({ page }) => {
  const app = new AppScreen(page)
  await app.open()
  // Setting location.hash changes the address without reloading, as a followed link would. After
  // three such steps, one back must show the second address again.
  await page.evaluate(() => (location.hash = '#/pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro'))
  await app.waitTop('pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro')
  await page.evaluate(() => (location.hash = '#/pages/qiuzhi_wode_1/qiuzhi_wode_1'))
  await app.waitTop('pages/qiuzhi_wode_1/qiuzhi_wode_1')
  await page.evaluate(() => (location.hash = '#/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'))
  await app.waitTop('pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
  await page.goBack()
  await app.waitTop('pages/qiuzhi_wode_1/qiuzhi_wode_1')
  expect(await app.hash()).toBe('#/pages/qiuzhi_wode_1/qiuzhi_wode_1')
})
