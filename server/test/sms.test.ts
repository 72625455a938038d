/*
 * Tests SMS codes from the send request to their use: what a code is good for, how often one may
 * be asked for, and how the server behaves with different senders. With the development providers
 * a sent code is read back from the outbox route; elsewhere an injected sender records it or
 * fails. Manual clocks move through resend gaps, expiry and rolling windows. The first block
 * shares one server and one clock across its tests, so their order matters. The last block makes
 * sure that codes, passwords and tokens stay out of the log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Session, SmsOutboxEntry } from '@kelvaro/shared'
import { DEMO_ACCOUNTS } from '../src/db/seed'
import type { SmsPurpose, SmsSender } from '../src/providers/sms'
import { SmsSendError } from '../src/providers/sms'
import { freshPhone, manualClock, registerAccount, smsCode, smsSettings, startServer, type TestServer } from './helpers'

const MINUTE = 60_000

const send = (s: TestServer, phone: string, c: string, token?: string) =>
  s.call('POST', '/aliSms/sendSms', { body: { phones: phone, c }, token })
/**
 * This route exists with the development providers only; without them the call answers 404.
 */
const outbox = (s: TestServer, phone: string) => s.call<SmsOutboxEntry[]>('GET', '/dev/sms-outbox', { query: { phone } })
const smsLogin = (s: TestServer, phone: string, code: string) =>
  s.call<Session>('POST', '/appUsers/smslogin', { body: { phone, code } })

/** A sender that keeps what it was asked to send (the production path without a provider). */
function recordingSender(): SmsSender & { sent: { phone: string; code: string; purpose: SmsPurpose }[] } {
  // The same array is returned and filled later, so a test reads codes from it as they are sent.
  const sent: { phone: string; code: string; purpose: SmsPurpose }[] = []
  return {
    name: 'test recorder',
    sent,
    async send(phone, code, purpose) {
      sent.push({ phone, code, purpose })
    },
  }
}

describe('POST /aliSms/sendSms with the development outbox', () => {
  // Shared by the whole block and only ever moved forward. Tests that reuse a phone therefore
  // begin by advancing a minute, to get past the gap left by an earlier send.
  const clock = manualClock()
  let s: TestServer
  beforeAll(async () => {
    // The demo data supplies the accounts behind DEMO_ACCOUNTS.
    s = await startServer({ seedDemo: true, sms: smsSettings() }, undefined, { clock })
  })
  afterAll(() => s.close())

  it('sends a 4-digit code that the outbox answers newest first with purpose and time; only a hash is stored', async () => {
    const phone = freshPhone()
    const r = await send(s, phone, 'register')
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 0, msg: '验证码已发送', data: { expiresIn: 300, resendIn: 60 } })
    // Exactly the 60 seconds promised as resendIn, so the second send is allowed.
    clock.advance(MINUTE)
    await send(s, phone, 'register')
    const box = await outbox(s, phone)
    expect(box.status).toBe(200)
    expect(box.body.data).toHaveLength(2)
    const [newest, older] = box.body.data
    // The clock has not moved since the second send, so its time must match to the millisecond.
    expect(newest).toMatchObject({ phone, purpose: 'register', sentAt: clock().toISOString() })
    expect(newest.code).toMatch(/^\d{4}$/)
    expect(Date.parse(older.sentAt)).toBeLessThan(Date.parse(newest.sentAt))
    const rows = await s.app.db.all<Record<string, unknown>>('SELECT * FROM sms_codes WHERE phone = ?', [phone])
    expect(rows).toHaveLength(2)
    // The quotes make the pattern match a whole stored value; four digits that happen to lie
    // inside a hash or the phone do not count.
    expect(JSON.stringify(rows)).not.toMatch(new RegExp(`"${newest.code}"`))
    // A phone that was sent nothing gets an empty list, not an error.
    expect((await outbox(s, freshPhone())).body.data).toEqual([])
  })

  // The answer depends on the purpose: register and bindphone refuse a phone that is taken (409),
  // login and forget one that is unknown (400).
  it.each([
    ['register, a registered phone', DEMO_ACCOUNTS.seeker.phone, 'register', 409, '该手机号已注册'],
    ['login, an unknown phone', '13700000000', 'login', 400, '该手机号未注册，请先注册'],
    ['forget, an unknown phone', '13700000000', 'forget', 400, '该手机号未注册，请先注册'],
    ['bindphone, a phone of another account', DEMO_ACCOUNTS.employer.phone, 'bindphone', 409, '该手机号已绑定其他账号'],
    ['a phone that is no mobile number', '12345', 'login', 400, '请输入正确的手机号码'],
    ['an unknown purpose', '13700000000', 'pay', 400, '参数错误：c 取值无效'],
  ])('refuses %s', async (_name, phone, c, status, msg) => {
    const r = await send(s, phone, c)
    expect(r.status).toBe(status)
    expect(r.body).toEqual({ code: status, msg, data: null })
    // A refused request must leave nothing in the outbox. For the two demo phones this holds only
    // while these rows run before the tests that do send to them.
    expect((await outbox(s, phone)).body.data).toEqual([])
  })

  it.each([
    ['login', DEMO_ACCOUNTS.seeker.phone],
    ['forget', DEMO_ACCOUNTS.employer.phone],
  ])('%s accepts a registered phone', async (c, phone) => {
    clock.advance(MINUTE)
    expect((await send(s, phone, c)).status).toBe(200)
  })

  it('one send per phone per 60 s, across purposes', async () => {
    const phone = DEMO_ACCOUNTS.seeker.phone
    // The seeker's phone may have been sent a code by the test before.
    clock.advance(MINUTE)
    expect((await send(s, phone, 'login')).status).toBe(200)
    clock.advance(45_000)
    // The purpose changes from login to forget, yet the gap applies: 45 of 60 seconds have passed,
    // so 15 remain. At 60 exactly the send goes through.
    const again = await send(s, phone, 'forget')
    expect(again.status).toBe(429)
    expect(again.body.msg).toBe('验证码发送过于频繁，请15秒后再试')
    clock.advance(15_000)
    expect((await send(s, phone, 'forget')).status).toBe(200)
  })

  it('at most 10 sends per phone within 24 hours', async () => {
    const phone = freshPhone()
    // The sends fall on minutes 0 to 9 and the clock ends on minute 10, so the next refusal comes
    // from the daily cap, not from the gap of 60 seconds.
    for (let i = 0; i < 10; i++) {
      expect((await send(s, phone, 'register')).status).toBe(200)
      clock.advance(MINUTE)
    }
    const over = await send(s, phone, 'register')
    expect(over.status).toBe(429)
    expect(over.body.msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    // Moves from minute 10 to minute 1441. The first send, at minute 0, is then more than 24 hours
    // old and frees a place, which shows a rolling window, not a calendar day.
    clock.advance(24 * 60 * MINUTE - 9 * MINUTE)
    expect((await send(s, phone, 'register')).status).toBe(200)
  })

  it('a code lives 5 minutes', async () => {
    const { phone } = await registerAccount(s)
    clock.advance(MINUTE)
    const code = await smsCode(s, phone, 'login')
    // One second before the limit the code still works; below, at exactly 5 minutes, it has
    // expired.
    clock.advance(5 * MINUTE - 1000)
    expect((await smsLogin(s, phone, code)).status).toBe(200)

    clock.advance(MINUTE)
    const late = await smsCode(s, phone, 'login')
    clock.advance(5 * MINUTE)
    const r = await smsLogin(s, phone, late)
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('验证码已失效，请重新获取')
  })

  it('a code works once, only for its phone and purpose, and a newer code replaces it', async () => {
    const a = await registerAccount(s)
    const b = await registerAccount(s)
    clock.advance(MINUTE)
    const code = await smsCode(s, a.phone, 'login')
    // not for another phone, not for another purpose
    expect((await smsLogin(s, b.phone, code)).body.msg).toBe('验证码已失效，请重新获取')
    const forget = await s.call('POST', '/appUsers/forgetpasswd', { body: { phone: a.phone, code, password: 'new123' } })
    expect(forget.body.msg).toBe('验证码已失效，请重新获取')

    expect((await smsLogin(s, a.phone, code)).status).toBe(200)
    // A used code gives the same answer as an expired one.
    const twice = await smsLogin(s, a.phone, code)
    expect(twice.status).toBe(400)
    expect(twice.body.msg).toBe('验证码已失效，请重新获取')

    clock.advance(MINUTE)
    const first = await smsCode(s, a.phone, 'login')
    clock.advance(MINUTE)
    const second = await smsCode(s, a.phone, 'login')
    // Two random 4-digit codes can be equal by chance, and then the first would rightly work; the
    // check is skipped in that case. Otherwise the failed try must not spoil the newer code.
    if (first !== second) expect((await smsLogin(s, a.phone, first)).status).toBe(400)
    expect((await smsLogin(s, a.phone, second)).status).toBe(200)
  })

  it('five wrong entries kill the code', async () => {
    const { phone } = await registerAccount(s)
    clock.advance(MINUTE)
    const code = await smsCode(s, phone, 'login')
    // One higher, wrapped and padded, so it always differs and keeps four digits: 0041 gives 0042,
    // 9999 gives 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    const messages: string[] = []
    // The countdown starts at 4 after the first wrong entry; the fifth ends the code, and then
    // even the right one is refused as expired.
    for (let i = 0; i < 5; i++) messages.push((await smsLogin(s, phone, wrong)).body.msg)
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    const right = await smsLogin(s, phone, code)
    expect(right.status).toBe(400)
    expect(right.body.msg).toBe('验证码已失效，请重新获取')
  })
})

describe('the per-client cap', () => {
  const clock = manualClock()
  let s: TestServer
  beforeAll(async () => {
    s = await startServer({ seedDemo: true, sms: smsSettings({ hourlyMaxPerClient: 3 }) }, undefined, { clock })
  })
  afterAll(() => s.close())

  it('counts every send request of an address, refused ones too, per rolling hour', async () => {
    expect((await send(s, freshPhone(), 'register')).status).toBe(200)
    // This request is refused for its unknown phone but still uses one of the three places.
    expect((await send(s, '13700000000', 'login')).status).toBe(400)
    expect((await send(s, freshPhone(), 'register')).status).toBe(200)
    // A fresh phone, so no limit per phone can explain the 429.
    const capped = await send(s, freshPhone(), 'register')
    expect(capped.status).toBe(429)
    expect(capped.body.msg).toBe('请求过于频繁，请稍后再试')
    // After a full hour the earlier requests no longer count.
    clock.advance(60 * MINUTE)
    expect((await send(s, freshPhone(), 'register')).status).toBe(200)
  })
})

describe('senders', () => {
  // Every test here starts its own server with other providers. The hook closes it even after a
  // failed expectation and clears the variable, so a start that fails next does not close the old
  // one again.
  let s: TestServer | undefined
  afterEach(async () => {
    await s?.close()
    s = undefined
  })

  it('production: no outbox route, and without a configured provider a send answers 503', async () => {
    s = await startServer({ devProviders: false, sms: smsSettings() })
    expect((await outbox(s, '13800000001')).status).toBe(404)
    const r = await send(s, freshPhone(), 'register')
    expect(r.status).toBe(503)
    expect(r.body.msg).toBe('短信服务暂不可用，请稍后再试')
    // the undelivered code neither works nor holds the phone back
    expect(await s.app.db.all('SELECT id FROM sms_codes')).toEqual([])
  })

  it('a failing provider answers 502 and the phone may ask again at once', async () => {
    // Flipping this flag lets the same server and phone go from failure to success.
    let fail = true
    const sender: SmsSender = {
      name: 'flaky',
      async send() {
        if (fail) throw new SmsSendError('provider refused: isv.BUSINESS_LIMIT_CONTROL')
      },
    }
    s = await startServer({ devProviders: false, sms: smsSettings() }, undefined, { sms: sender })
    const phone = freshPhone()
    const r = await send(s, phone, 'register')
    expect(r.status).toBe(502)
    expect(r.body.msg).toBe('短信发送失败，请稍后再试')
    fail = false
    // No time is skipped, so this would get 429 if the failed send counted towards the 60 second
    // gap.
    expect((await send(s, phone, 'register')).status).toBe(200)
  })

  it('the outbox route exists only with the development providers, even when a sender is injected', async () => {
    s = await startServer({ devProviders: false, sms: smsSettings() }, undefined, { sms: recordingSender() })
    expect((await outbox(s, '13800000001')).status).toBe(404)
  })
})

describe('logs', () => {
  it('outside the development outbox no code, password or token is logged', async () => {
    const lines: string[] = []
    const sender = recordingSender()
    // The debug level lets through as many lines as possible, which makes the search for secrets
    // stricter. They are collected in memory through logStream.
    const s = await startServer({ devProviders: false, seedDemo: true, logLevel: 'debug', sms: smsSettings() }, undefined, {
      sms: sender,
      wechat: { name: 'test', verify: async (code) => (code === 'good-code-123' ? { openid: 'o-1', unionid: 'u-1' } : null) },
      logStream: { write: (line) => void lines.push(line) },
    })
    try {
      const phone = freshPhone()
      await send(s, phone, 'register')
      // Without an outbox the recorder is the only place to learn the code from.
      const reg = await s.call<Session>('POST', '/appUsers/register', {
        body: { phone, passWord: 'secret9x', code: sender.sent[0].code },
      })
      expect(reg.status).toBe(200)
      await s.call('GET', '/appUsers/getUserInfo', { token: reg.body.data.token })
      await s.call('POST', '/appUsers/login', { body: { phone, password: 'secret9x' } })
      // A wrong password is a secret too, often a near miss of the right one, so it is searched
      // for below.
      await s.call('POST', '/appUsers/login', { body: { phone, password: 'wrong9x1' } })
      const wx = await s.call<Session>('POST', '/appUsers/wxlogin', { body: { code: 'good-code-123' } })
      expect(wx.status).toBe(200)
      // Closed before the lines are read, so that whatever is logged up to shutdown is searched as
      // well.
      await s.app.close()
      const log = lines.join('')
      // Proves that requests were logged at all; with an empty log the checks below would pass for
      // nothing.
      expect(log).toContain('/appUsers/register')
      // the 4-digit code standing alone (longer numbers such as times may hold its digits)
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${sender.sent[0].code}(?!\\d)`))
      for (const secret of ['secret9x', 'wrong9x1', reg.body.data.token!, wx.body.data.token!, 'good-code-123']) {
        expect(log).not.toContain(secret)
      }
    } finally {
      await s.close()
    }
  })

  it('the development outbox prints the code to the console log', async () => {
    const lines: string[] = []
    // At level warn the line must still appear, so it has to be logged at warn or above.
    const s = await startServer({ logLevel: 'warn', sms: smsSettings() }, undefined, {
      logStream: { write: (line) => void lines.push(line) },
    })
    try {
      const phone = freshPhone()
      const code = await smsCode(s, phone, 'register')
      expect(lines.join('')).toContain(`DEV SMS OUTBOX (nothing sent): ${phone} register code ${code}`)
    } finally {
      await s.close()
    }
  })
})
