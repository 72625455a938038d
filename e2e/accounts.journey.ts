/*
 * Drives registration, sign-in, password reset and phone binding through the browser against a
 * running server. Each journey works the pages through AccountScreens, reads SMS codes from the
 * development outbox, and confirms the result outside the page: canSignIn asks the server about a
 * password, and relaunchedAs restarts the app to see which session and role it kept in storage.
 * Journeys that change an account use a fresh phone, while the two demo accounts only sign in.
 * Because relaunchedAs leaves the current page, it comes after the checks on that page.
 */
import { expect, test } from '@playwright/test'
import { HOME } from './app'
import { QZ_WANSHAN } from './profile.po'
import {
  AccountScreens,
  BIND_PHONE,
  canSignIn,
  DENGLU1,
  DENGLU2,
  FORGET,
  freshPhone,
  MINE,
  outboxCode,
  registerByApi,
  SANDBOX_WECHAT_KEY,
  XIUGAIMIMA,
  ZHUCE1,
  ZHUCE2,
  type Session,
} from './accounts.po'

test('a new phone registers with its SMS code and reaches the success page signed in', async ({ page, request }) => {
  const app = new AccountScreens(page)
  const phone = freshPhone()
  await app.open(DENGLU1)
  await app.tap('注册')
  await app.waitTop(ZHUCE1)
  await app.fill({ 请输入手机号码: phone })
  const code = await app.getCode(request, phone, 'register')
  await expect(app.toast('验证码已发送')).toBeVisible()
  await expect(app.getCodeButton()).toHaveText(/重新获取/)
  // The passwords differ and the consent is still unticked, yet the toast names the mismatch: the
  // form checks the fields before the consent. Both refusals leave the code usable, for the last
  // tap registers with it.
  await app.fill({ 请输入手机验证码: code, 请设置登录密码: 'abc123', 请再输入登录密码: 'abc124' })
  await app.tap('注册')
  await expect(app.toast('两次密码不一致')).toBeVisible()
  await app.fill({ 请再输入登录密码: 'abc123' })
  await app.tap('注册')
  await expect(app.toast('您需要阅读并同意用户协议和隐私协议才可注册')).toBeVisible()
  await app.tick()
  await app.tap('注册')
  await app.waitTop(ZHUCE2)
  await expect(app.toast('注册成功')).toBeVisible()
  await expect(app.top()).toContainText('您已注册成功~')
  // The success page's address carries an empty role parameter; the exact comparison also fails if
  // anything is added to the query.
  expect(await app.hash()).toBe(`#/${ZHUCE2}?role=`)
  await app.tap('去完善信息')
  await app.waitTop('pages/qz_wanshan/qz_wanshan')
  expect(await canSignIn(request, phone, 'abc123')).toBe(true)
  // the app goes on signed in as the new account
  expect((await app.relaunchedAs(request)).phone).toBe(phone)
})

test('a wrong SMS code is refused with the server message; the code control refuses while it counts down', async ({ page }) => {
  const app = new AccountScreens(page)
  const phone = freshPhone()
  await app.open(ZHUCE1)
  await app.fill({ 请输入手机号码: phone })
  await app.getCodeButton().click()
  await expect(app.toast('验证码已发送')).toBeVisible()
  // The second click falls into the running countdown, so the page must answer with its own toast.
  await app.getCodeButton().click()
  await expect(app.toast('倒计时结束后再发送')).toBeVisible()
  await app.fill({ 请输入手机验证码: '0000', 请设置登录密码: 'abc123', 请再输入登录密码: 'abc123' })
  await app.tick()
  await app.tap('注册')
  // the request client shows the server's words; the page stays
  await expect(page.locator('.van-toast:visible')).toHaveText(/验证码/)
  await expect(app.top()).toHaveAttribute('data-route', ZHUCE1)
})

// Each row yields two tests, one by password and one by SMS code. Both start from a sign-in page,
// which sets the role to person, so 'company' can only come from the sign-in itself.
for (const [who, phone, role] of [
  ['the job seeker', '13800000001', 'person'],
  ['the employer', '13800000002', 'company'],
] as const) {
  test(`${who} signs in by password as ${role} and lands on "我的" after 1500 ms`, async ({ page, request }) => {
    const app = new AccountScreens(page)
    await app.open(DENGLU1)
    await app.fill({ 请输入手机号码: phone, 请输入登录密码: 'demo1234' })
    await app.tick()
    // The clock starts before the tap, so the measured time includes the request as well as the
    // app's pause. A reply after 200 ms would give about 1700, and the upper limit of 4000 leaves
    // 2500 ms for the server and the page change.
    const started = Date.now()
    await app.tap('登录')
    await expect(app.toast('登录成功')).toBeVisible()
    const ms = await app.msUntil(MINE, started)
    expect(ms).toBeGreaterThanOrEqual(1500)
    expect(ms).toBeLessThan(4000)
    expect(await app.relaunchedAs(request)).toMatchObject({ phone, role })
  })

  test(`${who} signs in by SMS code as ${role}`, async ({ page, request }) => {
    const app = new AccountScreens(page)
    await app.open(DENGLU1)
    await app.button('验证码登录').click()
    await app.waitTop(DENGLU2)
    await expect(app.getCodeButton()).toHaveText('验证码')
    await app.fill({ 请输入手机号码: phone })
    const code = await app.getCode(request, phone, 'login')
    await app.fill({ 请输入手机验证码: code })
    await app.tick()
    const started = Date.now()
    await app.tap('登录')
    expect(await app.msUntil(MINE, started)).toBeGreaterThanOrEqual(1500)
    expect(await app.relaunchedAs(request)).toMatchObject({ phone, role })
  })
}

test('showing a sign-in page signs the user out and sets the role to person, even when left at once', async ({ page, request }) => {
  const session = (await (await request.post('/appUsers/login', { data: { phone: '13800000002', password: 'demo1234' } })).json()).data
  const app = new AccountScreens(page)
  // The app is opened first because localStorage belongs to an origin; a blank page could not take
  // the session.
  await app.open()
  await app.store('userInfo', session)
  await app.store('userRole', 'company')
  await page.goto(`/#/${DENGLU2}`)
  // Going to an address that differs only in its hash does not load the document again. The reload
  // restarts the app, which then reads the stored session and role.
  await page.reload()
  await app.waitTop(DENGLU2)
  await app.top().getByRole('button', { name: '返回' }).click()
  await app.waitTop(HOME)
  // A null token means that the restarted app sent no account request with a token, and 'person'
  // means that it asked for the feed with type 1, although 'company' had been stored.
  expect(await app.relaunchedAs(request)).toEqual({ phone: null, token: null, role: 'person' })
})

test('the sign-in forms toast the first failing row', async ({ page }) => {
  const app = new AccountScreens(page)
  await app.open(DENGLU1)
  await app.tap('登录')
  await expect(app.toast('请输入手机号码')).toBeVisible()
  // The short number '138' draws no complaint here; the password is refused although its six
  // digits meet the length, because it has no letter. 'abc123' passes next without a capital,
  // which leaves the consent as the failing row.
  await app.fill({ 请输入手机号码: '138', 请输入登录密码: '123456' })
  await app.tap('登录')
  await expect(app.toast('请使用大小写字母和数字组合的密码，位数6-12位')).toBeVisible()
  await app.fill({ 请输入登录密码: 'abc123' })
  await app.tap('登录')
  await expect(app.toast('您需要阅读并同意用户协议和隐私协议')).toBeVisible()
})

test('a forgotten password is reset with an SMS code, then the new one signs in', async ({ page, request }) => {
  const { phone } = await registerByApi(request, 'old123')
  const app = new AccountScreens(page)
  await app.open(DENGLU1)
  await app.tap('忘记密码？')
  await app.waitTop(FORGET)
  // a phone with no account: the server's refusal stays readable after the loading indicator closes
  await app.fill({ 请输入手机号码: freshPhone() })
  await app.getCodeButton().click()
  const refusal = app.toast('该手机号未注册，请先注册')
  await expect(refusal).toBeVisible()
  // The pause gives a closing loading indicator time to take the refusal with it. The checks after
  // it require the same toast to be still there and to be the only visible one.
  await page.waitForTimeout(700)
  await expect(refusal).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
  // The label is unchanged, so a refused request has not started the countdown and the real phone
  // can ask for a code at once.
  await expect(app.getCodeButton()).toHaveText('验证码')

  await app.fill({ 请输入手机号码: phone })
  const code = await app.getCode(request, phone, 'forget')
  await app.fill({ 请输入手机验证码: code, 请设置新的登录密码: 'new456' })
  await app.tick()
  await app.tap('设置新密码')
  await app.waitTop(DENGLU1)
  await expect(app.toast('设置成功')).toBeVisible()
  expect(await app.hash()).toBe(`#/${DENGLU1}`)
  await expect(app.top().getByRole('button', { name: '返回' })).toHaveCount(0)

  await app.fill({ 请输入手机号码: phone, 请输入登录密码: 'old123' })
  await app.tick()
  await app.tap('登录')
  await expect(page.locator('.van-toast:visible')).toHaveText('手机号或密码错误')
  // Only the password is typed again: the phone and the ticked consent survive the refused
  // attempt.
  await app.fill({ 请输入登录密码: 'new456' })
  await app.tap('登录')
  // signed in: "我的", whose profile check then opens the completion form of this bare account
  await app.waitTop(QZ_WANSHAN)
})

test('the signed-in user changes the password from the change page and stays signed in', async ({ page, request }) => {
  // The password is changed for good, so the journey registers its own account instead of spoiling
  // a demo one.
  const { phone, session } = await registerByApi(request, 'old123')
  const app = new AccountScreens(page)
  await app.open()
  await app.store('userInfo', session)
  await page.goto(`/#/${XIUGAIMIMA}`)
  await page.reload()
  await app.waitTop(XIUGAIMIMA)
  await expect(app.field('输入手机号码')).toHaveValue(phone)
  await expect(app.getCodeButton()).toHaveText('获取验证码')
  // The change page asks for its code under the same purpose as the forgotten-password page, so
  // the outbox is searched for 'forget'.
  const code = await app.getCode(request, phone, 'forget')
  await app.fill({ 输入验证码: code, 设置新密码: 'new789', 再次确认新密码: 'new780' })
  await app.tap('确定')
  await expect(app.toast('两次密码不一致')).toBeVisible()
  await app.fill({ 再次确认新密码: 'new789' })
  await app.tap('确定')
  await expect(app.toast('修改成功')).toBeVisible()
  // back on home, whose profile gate sends this fresh account on to complete its profile
  await expect(page.locator(`section.k-page:visible`)).toHaveAttribute('data-route', new RegExp(`${HOME}|pages/qz_wanshan/qz_wanshan`))
  // The token equals the one from registration: changing the password neither ends nor replaces
  // the session.
  expect(await app.relaunchedAs(request)).toMatchObject({ phone, token: session.token })
  expect(await canSignIn(request, phone, 'new789')).toBe(true)
  expect(await canSignIn(request, phone, 'old123')).toBe(false)
})

test('a new WeChat user binds a phone, and the session carries it after a reload', async ({ page, request }) => {
  // The time and a random tail make the openid and unionid new on each run; a repeated identity
  // could already have a phone, and the binding dialog would not appear.
  const id = `${Date.now()}${Math.random().toString(36).slice(2, 8)}`
  const app = new AccountScreens(page)
  await app.open(DENGLU1)
  await app.store(SANDBOX_WECHAT_KEY, { openid: `e2e-o-${id}`, unionid: `e2e-u-${id}`, nickName: '微信测试', avatarUrl: '' })
  await app.tick()
  // The wait is set up before the click that causes the request, otherwise a quick reply could
  // pass unnoticed. The same holds for the binding request further down.
  const wxReply = page.waitForResponse((r) => r.url().includes('/appUsers/wxlogin'))
  await app.top().locator('[data-test=wechat-login]').click()
  await app.dialogButton('允许').click()
  await expect(page.locator('.van-dialog')).toContainText('您还未绑定手机号，请先绑定~')
  const signedIn = (await (await wxReply).json()).data as Session
  expect(signedIn.token).toBeTruthy()
  await app.dialogButton('去绑定').click()
  await app.waitTop(BIND_PHONE)
  // the binding goes out under the WeChat session
  const bindSent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/appUsers/') && !r.url().includes('wxlogin') && !r.url().includes('Sms'))

  const phone = freshPhone()
  // The inputs are addressed by position: phone, code, then password. Reordering the form breaks
  // these steps.
  const inputs = app.top().locator('.bind-phone__form input')
  await inputs.nth(0).fill(phone)
  // The click and the outbox are used separately here, since getCode would poll the outbox first
  // and the label could have moved on from 60 by then.
  await app.getCodeButton().click()
  await expect(app.getCodeButton()).toHaveText('60S后重新获取')
  const code = await outboxCode(request, phone, 'bindphone')
  await inputs.nth(1).fill(code)
  await inputs.nth(2).fill('bind123')
  const started = Date.now()
  await app.tap('绑定手机号')
  expect((await bindSent).headers()['x-token']).toBe(signedIn.token)
  await expect(app.toast('绑定成功~')).toBeVisible()
  // home, whose profile gate may go on to the seeker's profile form
  await expect(page.locator(`section.k-page:visible`)).toHaveAttribute('data-route', new RegExp(`${HOME}|pages/qz_wanshan/qz_wanshan`))
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000)

  // The phone now belongs to the session that WeChat sign-in created: the token is the same before
  // and after binding.
  expect(await app.relaunchedAs(request)).toMatchObject({ phone, token: signedIn.token })
  expect(await canSignIn(request, phone, 'bind123')).toBe(true)

  // the same WeChat identity now has a phone: home 2000 ms after the toast
  await page.goto(`/#/${DENGLU1}`)
  await page.reload()
  await app.waitTop(DENGLU1)
  await app.tick()
  await app.top().locator('[data-test=wechat-login]').click()
  await app.dialogButton('允许').click()
  const again = Date.now()
  await expect(app.toast('微信登录成功')).toBeVisible()
  await expect(page.locator(`section.k-page:visible`)).toHaveAttribute('data-route', new RegExp(`${HOME}|pages/qz_wanshan/qz_wanshan`))
  // The limit is 1900 and not 2000 because the clock is read only after the click has returned,
  // when the reply may already have arrived and the pause begun.
  expect(Date.now() - again).toBeGreaterThanOrEqual(1900)
  expect((await app.relaunchedAs(request)).phone).toBe(phone)
})
