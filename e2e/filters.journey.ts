/*
 * Drives the drop-down filter bar on two screens and checks when a choice takes effect. On the
 * employer's resume list the evidence is the query of the requests it sends; on the demonstration
 * screen it is the objects logged to the console. Both tests start listening before the screen
 * opens and then work the bar through FilterBar, polling because requests and logs arrive after
 * the tap.
 */
import { expect, test, type Request } from '@playwright/test'
import { FILTER_DEMO, FilterBar } from './filters.po'
import { POSITIONS_TAB, PositionScreens } from './positions.po'

const RESUMES = '/appJianli/getAppJianliList'

test('the employer resume list asks again after a list choice and a chip confirm, not after "重置"', async ({ page, request }) => {
  const screens = new PositionScreens(page, request)
  const session = await screens.signIn('13800000002')
  const asked: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes(RESUMES)) asked.push(new URL(r.url()).searchParams)
  })
  await screens.open(POSITIONS_TAB, session, 'company')
  const bar = new FilterBar(page)
  await expect.poll(() => bar.titles()).toEqual(['工作经验', '学历要求', '薪资范围', '求职状态'])
  // The first load has to be seen before any counting starts, or it could be mistaken for the
  // answer to the first filter choice.
  await expect.poll(() => asked.length).toBeGreaterThan(0)

  await bar.open('求职状态')
  // The count is taken just before the choice and only has to grow, so the test doesn't depend on
  // how many requests the opening of the screen caused.
  let before = asked.length
  await bar.tap('离职')
  await expect.poll(() => asked.length).toBeGreaterThan(before)
  expect(asked.at(-1)!.get('workstate')).toBe('离职')
  await expect.poll(() => bar.titles()).toEqual(['工作经验', '学历要求', '薪资范围', '离职'])

  await bar.open('学历要求')
  before = asked.length
  await bar.tap('本科')
  await bar.tap('确定')
  await expect(bar.panel()).toBeHidden()
  await expect.poll(() => asked.length).toBeGreaterThan(before)
  // The earlier "离职" must still be in the query, which shows that filters add up, and the page
  // must be 1. toMatchObject lets the query carry other parameters too.
  expect(Object.fromEntries(asked.at(-1)!)).toMatchObject({ xueli: '本科', workstate: '离职', page: '1' })

  await bar.open('工作经验')
  before = asked.length
  await bar.tap('1-3年')
  await bar.tap('重置')
  await expect(bar.panel()).toBeHidden()
  // That no request comes can't be polled for, since the count is already right at the start; the
  // pause gives a late request time to appear.
  await page.waitForTimeout(300)
  expect(asked.length).toBe(before)
})

test('the filter demonstration logs its hand-backs: chip lists on "确定", a list row at once, nothing on "重置"', async ({ page }) => {
  const logged: unknown[] = []
  page.on('console', async (m) => {
    // The logged object lives in the browser and is fetched asynchronously, so entries reach the
    // array a little after the log call. Hence the polling below.
    if (m.type() === 'log') logged.push(await m.args()[0]?.jsonValue())
  })
  // the screen sends no request; the start-up's update check is not the screen's
  const requests: string[] = []
  page.on('request', (r) => {
    if ((r.resourceType() === 'fetch' || r.resourceType() === 'xhr') && !r.url().includes('/appBanben/findAppBanben')) requests.push(r.url())
  })
  const bar = new FilterBar(page)
  await bar.app.open(FILTER_DEMO)

  await bar.open('工作经验')
  await bar.tap('不限')
  await bar.tap('3-5年')
  await bar.tap('确定')
  await expect.poll(() => logged).toEqual([{ gzjy: ['不限', '3-5年'], xlyq: [], xzfw: '', qzzt: '' }])

  await bar.open('学历要求')
  await bar.tap('大专')
  await bar.tap('重置')
  await expect(bar.panel()).toBeHidden()

  await bar.open('薪资范围')
  await bar.tap('不限')
  await expect.poll(() => logged.length).toBe(2)
  // "不限" differs by kind of column: as a chip it is handed back as its own text in gzjy, as a list
  // row it becomes an empty string in xzfw. The "大专" that was reset is absent from xlyq.
  expect(logged[1]).toEqual({ gzjy: ['不限', '3-5年'], xlyq: [], xzfw: '', qzzt: '' })
  await expect.poll(() => bar.titles()).toEqual(['工作经验', '学历要求', '不限', '求职状态'])
  await expect(bar.app.top().locator('.dk-resume')).toHaveCount(5)
  expect(requests).toEqual([])
})
