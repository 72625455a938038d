/*
 * Signs in over HTTP against test servers and checks when a wrong or right password is answered,
 * held back or refused, both for registered phones and unknown ones. Suites that need exact waits
 * pass a manual clock into the server and advance it by the seconds the refusal announced. Limits
 * outside a test's subject are raised or left at their defaults, so the reply can be traced to one
 * throttle. Status 400 marks a try that was really checked, and 429 one that was turned away, with
 * the message telling which limit did it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Slots } from '../src/auth/slots'
import { loadConfig } from '../src/config'
import { manualClock, registerAccount, smsCode, smsSettings, startServer, type TestServer } from './helpers'

const login = (s: TestServer, phone: string, password: string) => s.call('POST', '/appUsers/login', { body: { phone, password } })
/**
 * The defaults come from loadConfig({}), and settings named in o win over them, so a test states
 * just the limits it depends on.
 */
const loginSettings = (o: Partial<ReturnType<typeof loadConfig>['login']> = {}) => ({ ...loadConfig({}).login, ...o })

describe('password sign-in throttles', () => {
  const clock = manualClock()
  let s: TestServer
  beforeAll(async () => {
    // The client cap of 1000 stays out of the way, since the tests send hundreds of tries from one
    // address. The server and its clock are shared by this suite, so each test uses a phone of its
    // own to start with no failures.
    s = await startServer(
      { login: loginSettings({ maxPerClient: 1000, freeFailures: 3, delaySeconds: 10, windowSeconds: 600 }) },
      undefined,
      { clock },
    )
  })
  afterAll(() => s.close())

  it.each([
    ['a registered phone', true],
    ['an unknown phone', false],
  ])('should make %s wait after repeated wrong passwords, doubling the wait', async (_name, registered) => {
    // The unknown phone ends in the last four digits of the current time, so 4821 gives
    // 13700004821. Its password fits no account and only fills the request.
    const a = registered ? await registerAccount(s) : { phone: `1370000${String(Date.now()).slice(-4)}`, password: 'abc123' }
    for (let i = 0; i < 3; i++) expect((await login(s, a.phone, 'wrong1')).status).toBe(400)
    // the right password waits too, so guessing cannot test it either
    const held = await login(s, a.phone, a.password)
    expect(held.status).toBe(429)
    expect(held.body).toEqual({ code: 429, msg: '密码错误次数过多，请10秒后再试', data: null })
    // The wait ends exactly at ten seconds, which lets one more try through. That try is the
    // fourth failure and doubles the wait, so the following one is told 20 seconds.
    clock.advance(10_000)
    expect((await login(s, a.phone, 'wrong1')).status).toBe(400)
    expect((await login(s, a.phone, 'wrong1')).body.msg).toBe('密码错误次数过多，请20秒后再试')
    clock.advance(20_000)
    // Only a registered phone has a right password to go on with. After it succeeds, one wrong try
    // is followed at once by a successful one; had the old failures still counted, that last
    // sign-in would meet a wait.
    if (registered) {
      expect((await login(s, a.phone, a.password)).status).toBe(200)
      // a success starts the count again
      expect((await login(s, a.phone, 'wrong1')).status).toBe(400)
      expect((await login(s, a.phone, a.password)).status).toBe(200)
    }
  })

  it('should stop a flood of guesses on one account within a handful of hashes', async () => {
    const a = await registerAccount(s)
    const statuses: number[] = []
    // The tries run one after another and the clock stands still, so the wait opened by the third
    // failure never runs out: 3 are checked and the other 297 are refused.
    for (let i = 0; i < 300; i++) statuses.push((await login(s, a.phone, `wrong${i}`)).status)
    expect(statuses.filter((st) => st === 400).length).toBe(3)
    expect(statuses.filter((st) => st === 429).length).toBe(297)
  })
})

describe('password sign-in throttles under bursts and from other addresses', () => {
  const from = (s: TestServer, client: string, phone: string, password: string) =>
    s.call('POST', '/appUsers/login', { body: { phone, password }, headers: { 'x-forwarded-for': client } }).then((r) => ({ status: r.status, body: r.body }))

  it('should let no more wrong passwords through than the free ones when they come all at once', async () => {
    const s = await startServer({ login: loginSettings({ maxPerClient: 1000 }) })
    try {
      const a = await registerAccount(s)
      // All 30 requests are under way before the first password check ends. A throttle that
      // counted a failure only after its hash was done would let more than freeFailures through
      // here.
      const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => login(s, a.phone, `wrong${i}`)))
      expect(replies.filter((r) => r.status === 400)).toHaveLength(s.config.login.freeFailures)
      expect(replies.filter((r) => r.status === 429).every((r) => r.body.msg.startsWith('密码错误次数过多'))).toBe(true)
    } finally {
      await s.close()
    }
  })

  it("should hold the guessing addresses while the owner's own address signs in, until the phone's allowance is used", async () => {
    const clock = manualClock()
    // Two allowances apply: freeFailures counts 2 wrong tries for a phone from one address, and
    // phoneFreeFailures counts 5 for the phone over all addresses.
    const s = await startServer(
      { trustProxy: ['127.0.0.1'], login: loginSettings({ maxPerClient: 1000, freeFailures: 2, phoneFreeFailures: 5, delaySeconds: 10 }) },
      undefined,
      { clock },
    )
    try {
      const a = await registerAccount(s)
      for (let i = 0; i < 2; i++) expect((await from(s, '203.0.113.1', a.phone, 'wrong1')).status).toBe(400)
      expect((await from(s, '203.0.113.1', a.phone, a.password)).status).toBe(429)
      // the owner elsewhere, with a wrong try of its own first
      expect((await from(s, '198.51.100.7', a.phone, 'wrong1')).status).toBe(400)
      expect((await from(s, '198.51.100.7', a.phone, a.password)).status).toBe(200)
      // the owner's success does not free the guessing address
      expect((await from(s, '203.0.113.1', a.phone, a.password)).status).toBe(429)
      // guesses from more addresses use up the phone's allowance (2 + 2 + 1 of 5), then every address waits
      for (let i = 0; i < 2; i++) expect((await from(s, '203.0.113.2', a.phone, 'wrong1')).status).toBe(400)
      // This is the fifth counted failure. The owner's earlier wrong try was taken back by its
      // success; if it still counted, the phone would have reached five one guess sooner and this
      // try would get 429.
      expect((await from(s, '203.0.113.3', a.phone, 'wrong1')).status).toBe(400)
      const held = await from(s, '198.51.100.7', a.phone, a.password)
      expect(held).toEqual({ status: 429, body: { code: 429, msg: '密码错误次数过多，请10秒后再试', data: null } })
      // The phone-wide wait also starts at delaySeconds, so ten seconds are enough for the owner
      // to get in.
      clock.advance(10_000)
      expect((await from(s, '198.51.100.7', a.phone, a.password)).status).toBe(200)
    } finally {
      await s.close()
    }
  })

  it('should keep SMS sign-in open while password sign-in waits', async () => {
    const s = await startServer({ sms: smsSettings({ resendSeconds: 0 }), login: loginSettings({ maxPerClient: 1000, freeFailures: 2 }) })
    try {
      const a = await registerAccount(s)
      for (let i = 0; i < 2; i++) expect((await login(s, a.phone, 'wrong1')).status).toBe(400)
      expect((await login(s, a.phone, a.password)).status).toBe(429)
      const code = await smsCode(s, a.phone, 'login')
      const r = await s.call<{ token: string }>('POST', '/appUsers/smslogin', { body: { phone: a.phone, code } })
      expect(r.status).toBe(200)
      // The token is 64 lowercase hex digits, which is 32 bytes.
      expect(r.body.data.token).toMatch(/^[0-9a-f]{64}$/)
    } finally {
      await s.close()
    }
  })
})

describe('password sign-ins per client', () => {
  it('should refuse a client past its cap across phones until the window moves on', async () => {
    const clock = manualClock()
    const s = await startServer({ login: loginSettings({ maxPerClient: 3, windowSeconds: 60 }) }, undefined, { clock })
    try {
      const a = await registerAccount(s)
      // Each phone gets a single wrong try, so together they use up the client's cap of 3. The
      // fourth request is refused even with the right password, and its message differs from the
      // one for repeated wrong passwords.
      for (const phone of ['13700000001', '13700000002', a.phone]) expect((await login(s, phone, 'wrong1')).status).toBe(400)
      const refused = await login(s, a.phone, a.password)
      expect(refused.status).toBe(429)
      expect(refused.body.msg).toBe('登录过于频繁，请60秒后再试')
      clock.advance(60_000)
      expect((await login(s, a.phone, a.password)).status).toBe(200)
    } finally {
      await s.close()
    }
  })
})

describe('password hashing slots', () => {
  it('should never run more jobs at once than its slots, and refuse past its queue', async () => {
    // Two jobs run and three wait, so of the eight started together five finish and three are
    // refused.
    const slots = new Slots(2, 3)
    let running = 0
    let most = 0
    const job = async () => {
      // Nothing can interleave between the awaits, so plain counters are exact. The short timer
      // keeps a slot taken while the other jobs arrive.
      running++
      most = Math.max(most, running)
      await new Promise((r) => setTimeout(r, 5))
      running--
    }
    // A refused job rejects its promise, so allSettled is needed to see all eight outcomes.
    const results = await Promise.allSettled(Array.from({ length: 8 }, () => slots.run(job)))
    expect(most).toBe(2)
    expect(results.filter((r) => r.status === 'fulfilled').length).toBe(5)
    expect(results.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason.status)).toEqual([429, 429, 429])
    // later jobs run again
    await slots.run(job)
  })

  it('should answer 429 to sign-ins beyond the hashing queue instead of queueing them all', async () => {
    const s = await startServer({ hashing: { concurrency: 1, queueMax: 2 } })
    try {
      // Twelve different phones keep the per-phone throttle out of it. One job running and two
      // queued guarantee at least three checked sign-ins; how many more get in depends on timing,
      // hence the loose bounds.
      const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login(s, `1370000${String(i).padStart(4, '0')}`, 'wrong1')))
      const busy = replies.filter((r) => r.status === 429)
      expect(busy.length).toBeGreaterThan(0)
      expect(busy[0].body).toEqual({ code: 429, msg: '服务繁忙，请稍后再试', data: null })
      expect(replies.filter((r) => r.status === 400).length).toBeGreaterThanOrEqual(3)
    } finally {
      await s.close()
    }
  })
})

describe('SMS sign-in and password reset do not tell registered phones apart', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startServer({ sms: smsSettings() })
  })
  afterAll(() => s.close())

  it.each([
    ['/appUsers/smslogin', {}],
    ['/appUsers/forgetpasswd', { passWord: 'abc123' }],
  ])('%s answers an unknown phone like a registered one without a live code', async (url, extra) => {
    const a = await registerAccount(s)
    const known = await s.call('POST', url, { body: { phone: a.phone, code: '1234', ...extra } })
    const unknown = await s.call('POST', url, { body: { phone: '13700009999', code: '1234', ...extra } })
    // Pins the shared reply to a 400, since two equal replies of another kind would also pass the
    // comparison below.
    expect(known.status).toBe(400)
    expect({ status: unknown.status, body: unknown.body }).toEqual({ status: known.status, body: known.body })
  })
})

describe('SMS sign-in and password reset share the per-client cap of sending', () => {
  it.each([
    ['/appUsers/smslogin', {}],
    ['/appUsers/forgetpasswd', { passWord: 'abc123' }],
  ])('%s is refused once the client used its budget', async (url, extra) => {
    const s = await startServer({ sms: smsSettings({ hourlyMaxPerClient: 3, resendSeconds: 0 }) })
    try {
      // The send takes one of the client's three, and the two tries below take the rest. They name
      // another phone, which shows that the budget belongs to the client and not to the phone.
      await smsCode(s, '13700000001', 'register')
      for (let i = 0; i < 2; i++) expect((await s.call('POST', url, { body: { phone: '13700000002', code: '1234', ...extra } })).status).toBe(400)
      const r = await s.call('POST', url, { body: { phone: '13700000002', code: '1234', ...extra } })
      expect(r.status).toBe(429)
      expect(r.body.msg).toBe('请求过于频繁，请稍后再试')
    } finally {
      await s.close()
    }
  })
})
