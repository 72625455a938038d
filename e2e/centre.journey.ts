/*
 * Opens the account tab, the wallets, the reward notices and the invitation page in a browser and
 * compares what they show with what the API answers for the same session. A test typically gets
 * its session first, reads the expected figures through the API, opens the page with that session
 * and a role, and then asserts on the screen. The demo accounts are shared with journeys running
 * at the same time, so figures that may move are bracketed by two reads or polled. The tests that
 * publish, delete or complete a profile work on freshly made accounts instead.
 */
import { expect, test } from '@playwright/test'
import { ok } from './api'
import { Accounts } from './profile.po'
import { Api, SEEKER_FORM, SINGLE, unique } from './publish.po'
import { CentreScreens, DEMO, EMPLOYER_WALLET, INVITE, LEDGER, MINE, REWARDS, SEEKER_WALLET, type CentreSession } from './centre.po'

test.describe('我的', () => {
  test('the employer sees the company header and the three counters the server counts', async ({ page, request }) => {
    const screens = new CentreScreens(page, request)
    const session = await screens.signIn(DEMO.employer)
    // Read before the page opens; together with the second read below it brackets the moment at
    // which the page fetched its own figures.
    const before = await screens.counters(session, 'company')
    await screens.open(MINE, session, 'company')
    await expect(screens.shown('mine-name')).toHaveText(String(session.user.company.realName))
    await expect(screens.shown('count-zhiwei')).toContainText('职位管理')
    const after = await screens.counters(session, 'company')
    // Each number sits in a `strong` beside its label. A missing text becomes '' and then 0, so
    // the later check that `zhiwei` is above 0 also rules out an unfilled counter.
    const shown = {
      zhiwei: Number((await screens.shown('count-zhiwei').locator('strong').textContent()) ?? ''),
      jianliku: Number((await screens.shown('count-jianliku').locator('strong').textContent()) ?? ''),
      shoucang: Number((await screens.shown('count-shoucang').locator('strong').textContent()) ?? ''),
    }
    // other journeys may deliver to the demo employer meanwhile
    const pick = ({ zhiwei, jianliku, shoucang }: typeof before) => ({ zhiwei, jianliku, shoucang })
    // The whole triple must equal one of the two reads. With `jianliku` at 4 before and 5 after, a
    // page showing 4 or 5 passes and 6 fails. `pick` drops the other counters, which would
    // otherwise make the objects unequal.
    expect([pick(before), pick(after)]).toContainEqual(shown)
    expect(shown.zhiwei).toBeGreaterThan(0)
    // An absence check passes at once on a page that is not drawn yet, so it has to come after the
    // header and counters were seen.
    await expect(screens.shown('count-toudi')).toHaveCount(0)
    await expect(screens.top().getByText('主要功能')).toBeVisible()
    await expect(screens.shown('menu-我的企业')).toBeVisible()
  })

  test('the job seeker sees the deliveries and favourites counters', async ({ page, request }) => {
    const screens = new CentreScreens(page, request)
    const session = await screens.signIn(DEMO.seeker)
    const counts = await screens.counters(session, 'person')
    // Without a delivery on the account, a page that merely shows a default 0 would pass the text
    // check below.
    expect(counts.toudi).toBeGreaterThan(0)
    await screens.open(MINE, session, 'person')
    await expect(screens.shown('count-toudi')).toHaveText(`${counts.toudi}我的投递`)
    await expect(screens.shown('count-shoucang')).toHaveText(`${counts.shoucang}我的收藏`)
    await expect(screens.shown('count-zhiwei')).toHaveCount(0)
    await expect(screens.shown('menu-我的简历')).toBeVisible()
  })

  test("after the employer's profile completion the tab's account refresh fills the company's ID", async ({ page, request }) => {
    const screens = new CentreScreens(page, request)
    const accounts = new Accounts(request)
    const done = await accounts.completeEmployer(await accounts.register())
    const realId = done.user.company.ID
    // Were the real ID 0, the session altered below would equal the original and the test would
    // prove nothing about the refresh.
    expect(realId).toBeGreaterThan(0)
    // what the completion form leaves in the session: the company's fields, its ID still 0
    const session = { ...done, user: { ...done.user, company: { ...done.user.company, ID: 0 } } }
    await screens.open(MINE, session, 'company')
    await expect(screens.shown('count-zhiwei')).toHaveText('0职位管理')
    // the refreshed session carries the company's ID: "我的企业" shows the company
    await screens.top().locator('[data-test="menu-我的企业"]').click()
    await expect(page.locator('section.k-page:visible .my-company__full')).toHaveText(done.user.company.gongsiqc)
  })

  test('the own videos come 6 a page; a tile plays, binds and deletes', async ({ page, request }) => {
    // Seven publications run before the page even opens, and the paging, deletion and navigation
    // steps follow in the same test.
    test.setTimeout(60_000)
    const screens = new CentreScreens(page, request)
    const api = new Api(request)
    const session = await api.freshSeeker()
    const titles: string[] = []
    // Published one after another, since the order is relied on below: `titles[0]` is the oldest
    // and `titles[6]` the newest. Seven is one more than a page holds, which leaves a single video
    // for the second page.
    for (let n = 0; n < 7; n++) titles.push((await api.publish(session, 'person', { title: unique(`我的${n}`) })).title)
    await screens.open(MINE, session, 'person')
    const tiles = screens.shown('mine-tile')
    await expect(tiles).toHaveCount(6)
    await expect(screens.shown('mine-more')).toHaveText('轻轻上拉')
    // Bringing the footer into view is what makes the list load its next page; the count then goes
    // from 6 to 7.
    await screens.shown('mine-more').scrollIntoViewIfNeeded()
    await expect(tiles).toHaveCount(7)
    await expect(screens.shown('mine-more')).toHaveText('实在没有了')
    // none is bound yet: every tile offers the binding
    await expect(screens.shown('tile-bind')).toHaveCount(7)

    // Index 1 is the second newest video, `titles[5]`.
    await tiles.nth(1).locator('[data-test=tile-delete]').click()
    await expect(page.locator('.van-dialog')).toContainText('是否确定删除本条视频？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible()
    // Waits for the tile to go before the server is asked, so both the screen and the stored list
    // are shown to have lost the video.
    await expect(tiles).toHaveCount(6)
    const mine = await ok<{ list: { ID: number; title: string }[]; total: number }>(
      await request.get(`/appZhaoshipin/getAppZhaoshipinListme?type=2&userId=${session.user.ID}&page=1&pageSize=10`, {
        headers: { 'x-token': session.token },
      }),
    )
    // newest first: the second tile was the sixth published
    expect(mine.list.map((v) => v.title)).toEqual([titles[6], ...titles.slice(0, 5).reverse()])

    await tiles.first().locator('[data-test=tile-play]').click()
    await screens.app.waitTop(SINGLE)
    expect(await screens.app.hash()).toContain(`id=${mine.list[0]!.ID}&from=user`)
    await page.goBack()
    await screens.app.waitTop(MINE)
    await tiles.first().locator('[data-test=tile-bind]').click()
    await screens.app.waitTop(SEEKER_FORM)
    expect(await screens.app.hash()).toContain('videoinfo=')
  })

  test('signed out the tab shows no header and asks for nothing of a user', async ({ page }) => {
    const screens = new CentreScreens(page, page.request)
    const asked: string[] = []
    // Both listeners are attached before the page opens; attached later they would miss what
    // start-up sends or throws, and the empty lists would mean little.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (/findAppUsersme|getAppCompanyme|getAppZhaoshipinListme/.test(path)) asked.push(path)
    })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await screens.open(MINE, null, 'company')
    await expect(screens.top().getByText('主要功能')).toBeVisible()
    await expect(screens.shown('mine-header')).toHaveCount(0)
    expect(asked).toEqual([])
    expect(errors).toEqual([])
  })
})

test('the employer wallet shows the balance the ledger sums to, and the ledger its rows', async ({ page, request }) => {
  const screens = new CentreScreens(page, request)
  const session = await screens.signIn(DEMO.employer)
  const balance = await screens.balance(session)
  const ledger = await screens.ledger(session)
  // Entries of type 2 are subtracted and the others added: 500 in and a type 2 entry of 20 give
  // 480.
  const sum = ledger.list.reduce((s, e) => s + (e.type === 2 ? -e.feiyong : e.feiyong), 0)
  expect(balance).toBeGreaterThan(0)
  // Compared as whole hundredths, because adding fractions in floating point drifts: 0.1 + 0.2
  // gives 0.30000000000000004, which rounds to 30 here.
  expect(Math.round(sum * 100)).toBe(Math.round(balance * 100))
  await screens.open(EMPLOYER_WALLET, session, 'company')
  await expect(screens.shown('wallet-balance')).toHaveText(String(balance))
  await expect(screens.top().getByText('充值金额', { exact: true })).toBeVisible()
  await screens.shown('wallet-detail').click()
  await screens.app.waitTop(LEDGER)
  const rows = screens.shown('ledger-row')
  // The page first shows at most ten rows: a total of 7 gives 7 rows, a total of 23 gives 10.
  await expect(rows).toHaveCount(Math.min(ledger.total, 10))
  await expect(screens.top().getByText('微信充值到余额')).toBeVisible()
  await expect(screens.top().getByText('+500', { exact: true })).toBeVisible()
})

test('the job seeker reads the income from paid contacts in the reward notices', async ({ page, request }) => {
  const screens = new CentreScreens(page, request)
  const session = await screens.signIn(DEMO.seeker)
  const income = await screens.ledger(session, 3)
  expect(income.total).toBeGreaterThan(0)
  await screens.open(REWARDS, session, 'person')
  await expect(screens.shown('ledger-row')).toHaveCount(Math.min(income.total, 10))
  await expect(screens.shown('ledger-link').first()).toHaveText('查看简历联系方式')
  await expect(screens.shown('ledger-amount').first()).toHaveText(`+${income.list[0]!.feiyong}`)

  // the seeker's wallet: the balance the ledger sums to; withdrawing is not open yet
  // (other journeys may pay for the demo seeker's resume meanwhile: read until both agree)
  const fen = (yuan: number) => Math.round(yuan * 100)
  // Balance and ledger come from separate requests, so a payment landing between them makes the
  // difference non-zero for one round; the next round reads both again.
  await expect
    .poll(async () => {
      const balance = await screens.balance(session)
      const all = await screens.ledger(session)
      return fen(all.list.reduce((s, e) => s + (e.type === 2 ? -e.feiyong : e.feiyong), 0)) - fen(balance)
    })
    .toBe(0)
  const before = await screens.balance(session)
  await screens.open(SEEKER_WALLET, session, 'person')
  // The page loads its balance somewhere between `before` and the fresh read, so either value is
  // accepted: if a payment lifts 80 to 85, both 80 and 85 pass.
  await expect
    .poll(async () => [before, await screens.balance(session)].includes(Number(await screens.shown('wallet-balance').textContent())))
    .toBe(true)
  await screens.top().getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '等待开放中...' })).toBeVisible()
})

test('the invitation poster carries the QR code of the own invitation link', async ({ page, request }) => {
  const screens = new CentreScreens(page, request)
  const session: CentreSession = await screens.signIn(DEMO.seeker)
  const code = session.user.yaoqingma
  // Also guarantees that the code is not empty and needs no escaping, as it goes unencoded into
  // the link and the file name below.
  expect(code).toMatch(/^[A-Z0-9]+$/)
  await screens.open(INVITE, session, 'person')
  await expect(screens.shown('invite-code')).toHaveText(code)
  // Taken after the page has opened; a new tab's about:blank has no usable origin.
  const origin = new URL(page.url()).origin
  const own = `${origin}/index.html?inviteCode=${code}`
  const qr = screens.shown('invite-qr')
  await expect(qr).toBeVisible()
  // Decodes the drawn picture, so a code that looks right but carries another link fails.
  expect(await screens.decodeQr(qr)).toBe(own)

  await screens.shown('invite-poster').click()
  const poster = page.locator('[data-test=invite-poster-img]')
  await expect(poster).toBeVisible()
  expect(await screens.decodeQr(poster)).toBe(own)
  // Waiting starts before the tap, otherwise the download event could fire with nobody listening.
  const download = page.waitForEvent('download')
  await page.locator('[data-test=invite-save]').click()
  expect((await download).suggestedFilename()).toBe(`invite-${code}.png`)

  // the share sheet: without the system's share the browser copies the same link
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.locator('.invite__close:visible').click()
  await screens.shown('invite-share').click()
  const sheet = page.locator('.van-share-sheet')
  // An array here checks the number and order of the entries as well as their texts.
  await expect(sheet.locator('.van-share-sheet__name')).toHaveText(['微信好友', '微信朋友圈'])
  await expect(sheet.locator('.van-share-sheet__cancel')).toHaveText('取消分享')
  await sheet.getByText('微信好友').click()
  await expect(page.locator('.van-toast').filter({ hasText: '邀请链接已复制' })).toBeVisible()
  // Reads the clipboard itself, which the permissions granted above allow; the toast alone would
  // not show which link was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(own)
})

test('a poster whose background picture is missing says "海报制作失败"; the next tap makes it', async ({ page, request }) => {
  const screens = new CentreScreens(page, request)
  const session: CentreSession = await screens.signIn(DEMO.seeker)
  let missing = true
  // Registered before the page opens. The handler looks at `missing` on each request, so clearing
  // the flag later lets the picture through without a new route.
  await page.route('**/file/app/img_yaoqing_bg.png', (route) => (missing ? route.fulfill({ status: 404, body: '' }) : route.fallback()))
  await screens.open(INVITE, session, 'person')
  await expect(screens.shown('invite-qr')).toBeVisible()
  await screens.shown('invite-poster').click()
  await expect(page.locator('.van-toast').filter({ hasText: '海报制作失败' })).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '生成中...' })).toBeHidden()
  await expect(page.locator('[data-test=invite-poster-img]')).toHaveCount(0)

  // Cleared before the second tap. That tap succeeds only if the page requests the picture again,
  // so a failure remembered from the first attempt would show up here.
  missing = false
  await page.locator('.invite__close:visible').click()
  await screens.shown('invite-poster').click()
  const poster = page.locator('[data-test=invite-poster-img]')
  await expect(poster).toBeVisible()
  expect(await screens.decodeQr(poster)).toBe(`${new URL(page.url()).origin}/index.html?inviteCode=${session.user.yaoqingma}`)
})
