import { expect, test } from '@playwright/test'
import { AppScreen, HOME, TABS } from './app'

// The route table, read from the app's own source so the journey opens every registered page.
import { routes } from '../app/src/app/routes'

const TAB_TEXTS = ['首页', '职位', '消息', '我的']

test('a fresh launch opens the home tab signed out, with the drawn four-item bar', async ({ page }) => {
  const app = new AppScreen(page)
  await app.open()
  expect(await app.hash()).toBe(`#/${HOME}`)
  await expect(app.top().locator('[data-test=navbar]')).toHaveCount(0)
  for (const [i, text] of TAB_TEXTS.entries()) await expect(app.tabItem(i)).toHaveText(text)
  await expect(app.tabItem(0)).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})

test('each tab item switches to its tab, which shows its own item selected', async ({ page }) => {
  const app = new AppScreen(page)
  await app.open()
  for (const i of [1, 2, 3, 0, 2]) {
    await app.tapTab(i)
    expect(await app.hash()).toBe(`#/${TABS[i]}`)
    for (const j of [0, 1, 2, 3]) await expect(app.tabItem(j)).toHaveAttribute('aria-selected', String(i === j))
    await expect(app.tabItem(i).locator('img')).toHaveAttribute('src', `/static/tab/tab_green_0${i + 1}.png`)
  }
})

test('back on a pushed page pops it; back on a tab page leaves the app', async ({ page }) => {
  await page.goto('about:blank')
  const app = new AppScreen(page)
  await app.open('pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
  await expect(app.top().locator('[data-test=navbar]')).toContainText('系统设置')
  await page.goBack()
  await app.waitTop(HOME)
  expect(await app.hash()).toBe(`#/${HOME}`)
  await app.tapTab(3)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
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
  await page.evaluate((s) => localStorage.setItem('userInfo', JSON.stringify(s)), session)

  let inits = 0
  page.on('request', (r) => {
    if (r.url().includes('/appUsers/findAppUsersme')) inits++
  })
  await page.reload()
  await app.waitTop(HOME)
  await app.tapTab(3)
  await app.tapTab(0)
  await page.waitForLoadState('networkidle')
  expect(inits).toBe(1)
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
  expect(kept.token).toBe(session.token)
  expect(kept.user.phone).toBe('13800000001')
})

test('every route of the table opens', async ({ page }) => {
  test.setTimeout(120_000)
  const app = new AppScreen(page)
  expect(routes).toHaveLength(124)
  for (const r of routes) {
    const route = r.path.slice(1)
    await page.goto('about:blank')
    await app.open(route)
    if (r.style.navigationStyle === 'custom' || r.style.titleNView === false) {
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
