/*
 * Drives the app's paid features in a browser: promoting a position or a resume, recharging the
 * balance, unlocking a phone number and paying an event fee. A session comes from the API helpers,
 * PaymentScreens opens a page with it, the test pays in the promotion popup or the cashier sheet,
 * and the outcome is read from the page, the API or both. WeChat Pay and Alipay payments also need
 * an answer given outside the sheet, while balance payments finish without one. The first test
 * uses the demo employer and so compares with values read beforehand; the others register a new
 * account, whose balance starts at a known 0.
 */
import { expect, test } from '@playwright/test'
import { ok } from './api'
import { Accounts } from './profile.po'
import { EVENT_DETAILS as SEEKER_EVENT, MY_SIGNUPS } from './events.po'
import { LIBRARY } from './resumes.po'
import { CONTACT_RESULT, DEMO_EMPLOYER, EVENT, LEDGER, MANAGE, PaymentScreens, PREVIEW, RESUME, SIGN_UP_RESULT, WALLET } from './payments.po'

/** An open position of a fresh employer (the development server approves it at once). */
const POSITION = {
  type: '全职', name: '旅程推广职位', zwlx: '互联网/IT-技术开发-前端开发工程师', xinzi: '10-15k', xueli: '本科', gzjy: '1-3年',
  gwzz: '维护页面', rztj: '一年经验', city: '浙江省-杭州市-西湖区', citycode: '330106', xzfl: '五险一金', phone: '13800000009',
}

test('an employer promotes an open position from the balance and sees the new count', async ({ page, request }) => {
  const screens = new PaymentScreens(page, request)
  const session = await screens.signIn(DEMO_EMPLOYER)
  // Read before anything is bought: the demo employer's balance is not known in advance, so the
  // last check can only measure the difference.
  const before = await screens.balance(session)
  await screens.open(MANAGE, session, 'company')
  await screens.top().getByRole('tab', { name: '招聘中' }).click()
  const promote = screens.top().locator('[data-action=promote]').first()
  // textContent on the next line takes the text as it is at that moment, whereas this assertion
  // retries. It holds the test until the label carries a number, so the match there cannot be
  // null.
  await expect(promote).toHaveText(/^推广\(剩余：\d+次\)$/)
  // The first run of digits is the remaining count: "推广(剩余：12次)" gives 12, and the label expected
  // after the purchase is then 312.
  const left = Number((await promote.textContent())!.match(/\d+/)![0])

  await promote.click()
  const popup = screens.promotion()
  await expect(popup).toContainText('曝光台')
  const cells = popup.locator('[data-test=package]')
  // the first package is chosen as soon as the packages are there
  await expect(cells.first()).toHaveAttribute('aria-pressed', 'true')
  // The choice of package is tied to the final count, which adds 300; picking another one here
  // means changing that sum too.
  await cells.filter({ hasText: '300个' }).click()
  await expect(cells.filter({ hasText: '300个' })).toHaveAttribute('aria-pressed', 'true')
  // The price has to be read while the popup is open, since paying hides it. Only the currency
  // sign is removed, so any other non-numeric text would give NaN and fail the balance check at
  // the end.
  const price = Number((await cells.filter({ hasText: '300个' }).locator('.pop-tuiguang__price').textContent())!.replace('￥', ''))
  // Balance payment is expected to be preselected, which is why this test pays without choosing a
  // method.
  await expect(popup.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')
  await popup.locator('[data-test=tuiguang-pay]').click()

  await expect(screens.dialog()).toContainText('是否确定购买曝光量？')
  await screens.dialog().getByRole('button', { name: '确定' }).click()
  await expect(screens.toast('余额扣除成功，已为您增加曝光量')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(screens.top().locator('[data-action=promote]').first()).toHaveText(`推广(剩余：${left + 300}次)`)
  // Compared to two decimals because subtracting prices in floating point can leave a tiny
  // remainder, as 0.3 - 0.1 gives 0.19999999999999998.
  expect(await screens.balance(session)).toBeCloseTo(before - price, 2)
})

test('a new employer recharges by WeChat Pay, then pays a contact view from the balance and sees the number', async ({ page, request }) => {
  const screens = new PaymentScreens(page, request)
  const accounts = new Accounts(request)
  const session = await accounts.completeEmployer(await accounts.register())
  await screens.open(WALLET, session, 'company')
  await expect(screens.top().locator('[data-test=wallet-balance]')).toHaveText('0')
  await screens.top().locator('[data-test=wallet-money]').fill('100')
  await screens.top().locator('[data-test=wallet-charge]').click()
  const sheet = screens.cashier()
  await expect(sheet).toContainText('充值到余额')
  await expect(sheet.getByRole('radio')).toHaveText(['微信支付', '支付宝支付'])
  await expect(screens.method(sheet, '微信支付')).toHaveAttribute('aria-checked', 'true')
  await sheet.locator('[data-test=cashier-pay]').click()
  await screens.devPay('完成支付')
  await expect(sheet).toBeHidden()
  await expect(screens.top().locator('[data-test=wallet-balance]')).toHaveText('100')
  await screens.top().locator('[data-test=wallet-detail]').click()
  await screens.app.waitTop(LEDGER)
  await expect(screens.top().locator('[data-test=ledger-amount]').first()).toHaveText('+100')

  // The resume's price is paid out of the 100 just recharged, so it must not exceed that amount
  // for the balance payment below to go through.
  const resume = await screens.pricedResume(session)
  await screens.open(`${RESUME}?id=${resume.ID}`, session, 'company')
  await screens.top().locator('[data-test=call]').click()
  await expect(page.locator('[data-test=pay-prompt]')).toContainText(`查看求职者电话，需支付￥${resume.jiage}`)
  await page.locator('[data-test=pay-prompt] [data-test=pay]').click()
  // The sheet locator was made on the wallet page, but a locator is looked up anew at each use, so
  // here it finds the sheet of the resume page.
  await expect(sheet).toContainText(`查看${resume.name}的简历`)
  await expect(sheet.locator('[data-test=cashier-price]')).toHaveText(String(resume.jiage))
  await screens.method(sheet, '余额支付').click()
  await sheet.locator('[data-test=cashier-pay]').click()
  await screens.app.waitTop(CONTACT_RESULT)
  await expect(screens.top().locator('[data-test=contact-heading]')).toHaveText('支付成功')
  await expect(screens.top().locator('[data-test=contact-name]')).toHaveText(resume.name)
  await expect(screens.top().locator('[data-test=contact-phone]')).toHaveText(/^\+?\d[\d\s-]+$/)
  const shown = (await screens.top().locator('[data-test=contact-phone]').textContent())!
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request the click had already sent.
  const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'))
  await screens.top().locator('[data-test=contact-call]').click()
  // The page may show the number with spaces or hyphens, but the link must carry only digits and a
  // plus sign: "+12 34-56" is dialled as "tel:+123456".
  expect((await dialled).url()).toBe(`tel:${shown.replace(/[^\d+]/g, '')}`)
  expect(await screens.balance(session)).toBe(100 - resume.jiage)

  // back on the details the reload brings the payment: the button dials without asking again
  await page.goBack()
  await screens.app.waitTop(RESUME)
  // A new wait is needed because the earlier promise is already settled with the first call's
  // request and would prove nothing about this tap.
  const again = page.waitForRequest((r) => r.url().startsWith('tel:'))
  await screens.top().locator('[data-test=call]').click()
  expect((await again).url()).toBe(`tel:${shown.replace(/[^\d+]/g, '')}`)
  // Checked only after the dial request has been seen, because a hidden check also passes when the
  // prompt does not exist yet.
  await expect(page.locator('[data-test=pay-prompt]')).toBeHidden()

  // the library lists it under "我已付费" with the payment's time, and opens it with type 2
  // (in a new tab: the headless browser may drop taps in a tab sent to a tel: address)
  const library = new PaymentScreens(await page.context().newPage(), request)
  await library.open(LIBRARY, session, 'company')
  await library.top().getByRole('tab', { name: '我已付费', exact: true }).click()
  const card = library.top().locator('[data-test=resume-card]', { hasText: resume.name })
  await expect(card.locator('[data-test=library-time]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d 付费$/)
  await card.click()
  await library.app.waitTop(RESUME)
  // The word boundary keeps a value such as type=20 from passing as type=2.
  expect(await library.app.hash()).toMatch(/[?&]type=2\b/)
  const fromLibrary = library.page.waitForRequest((r) => r.url().startsWith('tel:'))
  await library.top().locator('[data-test=call]').click()
  expect((await fromLibrary).url()).toBe(`tel:${shown.replace(/[^\d+]/g, '')}`)
})

test('a promotion by Alipay: a failed payment changes nothing, a completed one adds the exposures', async ({ page, request }) => {
  const screens = new PaymentScreens(page, request)
  const accounts = new Accounts(request)
  const session = await accounts.completeEmployer(await accounts.register())
  // A new employer has no position to promote, so one is created through the API with the
  // account's own token.
  await ok(await request.post('/appZhiwei/createAppZhiwei', { data: POSITION, headers: { 'x-token': session.token } }))
  const before = await screens.balance(session)
  await screens.open(MANAGE, session, 'company')
  const promote = screens.top().locator('[data-action=promote]').first()
  await expect(promote).toHaveText('推广(剩余：0次)')

  const popup = screens.promotion()
  // The failed payment comes first on purpose. The count starts at 0 and is compared after both
  // rounds with a single package, so exposures wrongly added by the failure would show up as a
  // surplus.
  for (const answer of ['支付失败', '完成支付'] as const) {
    await promote.click()
    // The popup is opened afresh in each round, and paying has to wait until its packages have
    // loaded and the first one is chosen.
    await expect(popup.locator('[data-test=package]').first()).toHaveAttribute('aria-pressed', 'true')
    await screens.method(popup, '支付宝支付').click()
    await popup.locator('[data-test=tuiguang-pay]').click()
    await screens.devPay(answer)
    await expect(popup).toBeHidden()
    await expect(screens.toast(answer === '完成支付' ? '支付成功' : '支付失败')).toBeVisible()
  }
  // No package is tapped in the loop, so the preselected first one is bought. Its size comes from
  // the server's configuration rather than a fixed number: with a num of 50 the label must read
  // 50.
  const first = await ok<{ num: number }[]>(await request.get('/appsystem/getZhiweiConfig'))
  await expect(screens.top().locator('[data-action=promote]').first()).toHaveText(`推广(剩余：${first[0]!.num}次)`)
  // paid outside: the balance is untouched
  expect(await screens.balance(session)).toBe(before)
})

test('an employer pays an event fee by WeChat Pay and is signed up', async ({ page, request }) => {
  const screens = new PaymentScreens(page, request)
  const accounts = new Accounts(request)
  const session = await accounts.completeEmployer(await accounts.register())
  const event = await screens.feeEvent()
  await screens.open(`${EVENT}?id=${event.ID}`, session, 'company')
  await screens.payEventFee(EVENT, event)
  // paid outside: the balance is untouched
  expect(await screens.balance(session)).toBe(0)
})

test('a job seeker pays the fee of a running event by WeChat Pay and finds it under 我的报名', async ({ page, request }) => {
  const screens = new PaymentScreens(page, request)
  const accounts = new Accounts(request)
  const session = await accounts.completeSeeker(await accounts.register())
  // Needs an event that is under way, unlike the employer's test, since the state 进行中 is asserted
  // both before paying and on the sign-up card.
  const event = await screens.runningFeeEvent()
  await screens.open(`${SEEKER_EVENT}?id=${event.ID}`, session, 'person')
  await expect(screens.top().locator('[data-test=event-state]')).toHaveText('进行中')
  await expect(screens.top().locator('[data-test=event-fee]')).toHaveText(`${event.feiyong}元/人`)
  await screens.payEventFee(SEEKER_EVENT, event)

  await screens.open(MY_SIGNUPS, session, 'person')
  const card = screens.top().locator('[data-test=signup-card]', { hasText: event.title })
  // Exactly one card: the account is new, so a second card with this title would mean the sign-up
  // was recorded twice.
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-test=event-state]')).toHaveText('进行中')
})

test('a job seeker promotes the own resume by WeChat Pay and it is listed as promoted', async ({ page, request }) => {
  const screens = new PaymentScreens(page, request)
  const accounts = new Accounts(request)
  const session = await accounts.completeSeeker(await accounts.register())
  const headers = { 'x-token': session.token }
  await screens.open(PREVIEW, session, 'person')
  await screens.top().locator('[data-test=promote]').click()
  const popup = screens.promotion()
  await expect(popup).toContainText('推广简历')
  await expect(popup.locator('[data-test=package]').first()).toHaveAttribute('aria-pressed', 'true')
  await screens.method(popup, '微信支付').click()
  await popup.locator('[data-test=tuiguang-pay]').click()
  await screens.devPay('完成支付')
  await expect(screens.toast('支付成功')).toBeVisible()
  await expect(popup).toBeHidden()
  const { jianliid } = await ok<{ jianliid: number }>(await request.get('/appJianli/getMyJianliId', { headers }))
  // The reply may be null instead of a list; the empty array turns that into a plain failed
  // assertion rather than a TypeError in map.
  const promoted = (await ok<{ ID: number }[] | null>(await request.get('/appJianli/getAppJianliListTuiguang'))) ?? []
  // Other resumes may be promoted as well, so the list only has to contain this one.
  expect(promoted.map((r) => r.ID)).toContain(jianliid)
})

test('an employer pays a contact view by Alipay and dials the number on 支付结果; the balance is untouched', async ({ page, request }) => {
  const screens = new PaymentScreens(page, request)
  const accounts = new Accounts(request)
  const session = await accounts.completeEmployer(await accounts.register())
  const resume = await screens.pricedResume(session)
  await screens.open(`${RESUME}?id=${resume.ID}`, session, 'company')
  await screens.top().locator('[data-test=call]').click()
  await page.locator('[data-test=pay-prompt] [data-test=pay]').click()
  const sheet = screens.cashier()
  await expect(sheet.locator('[data-test=cashier-price]')).toHaveText(String(resume.jiage))
  await screens.method(sheet, '支付宝支付').click()
  await sheet.locator('[data-test=cashier-pay]').click()
  await screens.devPay('完成支付')
  await screens.app.waitTop(CONTACT_RESULT)
  await expect(screens.top().locator('[data-test=contact-heading]')).toHaveText('支付成功')
  await expect(screens.top().locator('[data-test=contact-phone]')).toHaveText(/\d{6,}/)
  const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'))
  await screens.top().locator('[data-test=contact-call]').click()
  expect((await dialled).url()).toMatch(/^tel:\+?\d+$/)
  expect(await screens.balance(session)).toBe(0)
  // the seeker's price was paid, no more and no less: the resume now counts as paid
  const after = await ok<{ liushui: { ID: number } | null }>(
    await request.get(`/appJianli/findAppJianli?ID=${resume.ID}`, { headers: { 'x-token': session.token } }),
  )
  // If no payment is attached, liushui is null, the optional chaining yields undefined and the
  // comparison fails.
  expect(after.liushui?.ID).toBeGreaterThan(0)

  // the ledger shows the payment once, as a payment of the contact made by Alipay, and no recharge
  // (in a new tab: the headless browser may drop taps in a tab sent to a tel: address)
  const ledger = new PaymentScreens(await page.context().newPage(), request)
  await ledger.open(LEDGER, session, 'company')
  const rows = ledger.top().locator('[data-test=ledger-row]')
  // The account is new and has made one payment, so one row is the whole ledger. The row checks
  // below rely on it, as their locators must match a single element.
  await expect(rows).toHaveCount(1)
  await expect(rows.locator('[data-test=ledger-title]')).toHaveText(`查看${resume.name}的简历`)
  await expect(rows.locator('[data-test=ledger-amount]')).toHaveText(`-${resume.jiage}`)
  await expect(rows.locator('[data-test=ledger-method]')).toHaveText('支付宝支付')
  await expect(ledger.top().locator('[data-test=ledger-method]')).toHaveCount(1)
})

test('an employer pays an event fee from the balance: the fee is what the sheet showed, and the ledger says so', async ({ page, request }) => {
  const screens = new PaymentScreens(page, request)
  const accounts = new Accounts(request)
  const session = await accounts.completeEmployer(await accounts.register())
  // The recharge is only preparation here, so it goes through a helper instead of the wallet page.
  // The 200 has to cover the event's fee.
  await screens.recharge(session, 200)
  const event = await screens.feeEvent()
  await screens.open(`${EVENT}?id=${event.ID}`, session, 'company')
  await screens.top().locator('[data-test=sign-up]').click()
  await page.locator('[data-test=pay-prompt]').getByRole('button', { name: '立即支付' }).click()
  const sheet = screens.cashier()
  await expect(sheet.locator('[data-test=cashier-price]')).toHaveText(String(event.feiyong))
  await screens.method(sheet, '余额支付').click()
  await sheet.locator('[data-test=cashier-pay]').click()
  await screens.app.waitTop(SIGN_UP_RESULT)
  await expect(screens.top()).toContainText('支付成功')
  expect(await screens.balance(session)).toBe(200 - event.feiyong)
  await screens.open(LEDGER, session, 'company')
  // The newest entry is expected on top: with a fee of 50 the ledger reads -50 first and the
  // earlier +200 below it.
  await expect(screens.top().locator('[data-test=ledger-amount]').first()).toHaveText(`-${event.feiyong}`)
  await expect(screens.top().locator('[data-test=ledger-amount]').nth(1)).toHaveText('+200')
})
