/*
 * Checks sign-in, the reply envelope, token checks, password hashing and the count of whole years.
 * The HTTP tests share one server `s`, seeded with demo accounts, while the password and year
 * tests call their functions directly. Replies are compared in full where their shape matters:
 * each carries `code`, `msg` and `data`, and an error repeats its HTTP status as `code` with
 * `data` null. Session states that no route would produce quickly, such as an expired token, are
 * made through the token functions and the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AccountMe, AppUser, Session } from '@kelvaro/shared'
import { DEMO_ACCOUNTS } from '../src/db/seed'
import { hashToken, issueToken, revokeToken } from '../src/auth/tokens'
import { hashesOf, hashPassword, verifyPassword } from '../src/auth/passwords'
import { wholeYearsSince } from '../src/modules/users/record'
import { startServer, type TestServer } from './helpers'

let s: TestServer

beforeAll(async () => {
  // The callback adds a route that throws on purpose, giving the envelope tests an unexpected
  // error to answer.
  s = await startServer({ seedDemo: true }, (app) => {
    app.get('/test/boom', { schema: { querystring: { type: 'object' } } }, async () => {
      throw new Error('secret detail')
    })
  })
})
afterAll(() => s.close())

/**
 * Compared sorted with the keys of the reply, so a field added to it fails the test just as a
 * missing one does. Change these lists together with the record.
 */
const COMPANY_KEYS = [
  'ID', 'CreatedAt', 'UpdatedAt', 'userId', 'realName', 'zhiwei', 'qianming', 'headimg', 'gongsijc', 'gongsiqc',
  'gongsitype', 'gongsigm', 'zhizhao', 'logo', 'address', 'gongsijj', 'tip', 'banner', 'rzstatus', 'rzremark', 'zhi',
]
const USER_KEYS = [
  'ID', 'CreatedAt', 'UpdatedAt', 'phone', 'realname', 'gender', 'birthday', 'zhiwei', 'xueli', 'workstart',
  'workstate', 'headimg', 'city', 'citycode', 'gzyear', 'year', 'yaoqingma', 'company',
]

describe('POST /appUsers/login', () => {
  it('answers the session: a token and the seeker record with an empty company', async () => {
    const r = await s.call<Session>('POST', '/appUsers/login', {
      body: { phone: DEMO_ACCOUNTS.seeker.phone, password: s.config.demoPassword },
    })
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(0)
    expect(Object.keys(r.body.data).sort()).toEqual(['token', 'user'])
    // 64 lowercase hex digits, which is 32 bytes.
    expect(r.body.data.token).toMatch(/^[0-9a-f]{64}$/)
    const user = r.body.data.user!
    expect(Object.keys(user).sort()).toEqual([...USER_KEYS].sort())
    expect(user).toMatchObject({ phone: DEMO_ACCOUNTS.seeker.phone, realname: '李明', gender: '男', xueli: '本科' })
    expect(user.yaoqingma).toMatch(/^[A-Z2-9]{8}$/)
    expect(typeof user.gzyear).toBe('number')
    expect(typeof user.year).toBe('number')
    expect(Object.keys(user.company).sort()).toEqual([...COMPANY_KEYS].sort())
    // A seeker has no company, yet the reply carries one with all its keys, ID 0 and empty text,
    // so clients can read its fields without a null check.
    expect(user.company.ID).toBe(0)
    expect(user.company.gongsiqc).toBe('')
    expect(user.company.rzstatus).toBe(0)
    // only the hash of the token is stored
    const stored = await s.app.db.get<{ token_hash: string }>('SELECT token_hash FROM sessions WHERE token_hash = ?', [
      hashToken(r.body.data.token!),
    ])
    expect(stored).toBeDefined()
    // Looking the session up by the token as sent finds nothing, while the lookup by its hash just
    // above succeeds.
    expect(await s.app.db.get('SELECT id FROM sessions WHERE token_hash = ?', [r.body.data.token!])).toBeUndefined()
  })

  it('answers the employer with its company and never carries the password hash', async () => {
    const r = await s.call<Session>('POST', '/appUsers/login', {
      body: { phone: DEMO_ACCOUNTS.employer.phone, password: s.config.demoPassword },
    })
    expect(r.status).toBe(200)
    const company = r.body.data.user!.company
    expect(company).toMatchObject({
      gongsiqc: '杭州云岭科技有限公司',
      gongsijc: '云岭科技',
      gongsitype: '有限责任公司',
      gongsigm: '100-499人',
      rzstatus: 2,
      userId: r.body.data.user!.ID,
    })
    expect(company.ID).toBeGreaterThan(0)
    expect(company.realName).not.toBe('')
    // Searches the raw text of the whole reply, nested records and key names included, so a hash
    // can't slip in under a new field.
    expect(r.text).not.toMatch(/scrypt|password|hash/i)
  })

  it('a phone sent as a number is taken as text', async () => {
    const r = await s.call('POST', '/appUsers/login', {
      body: { phone: Number(DEMO_ACCOUNTS.seeker.phone), password: s.config.demoPassword },
    })
    expect(r.status).toBe(200)
  })

  // A wrong password and an unknown phone get the same answer, so the reply doesn't tell whether a
  // number is registered.
  it.each([
    ['wrong password', DEMO_ACCOUNTS.seeker.phone, 'wrong1234'],
    ['unknown phone', '13999999999', 'demo1234'],
    ['a password differing in case', DEMO_ACCOUNTS.seeker.phone, 'DEMO1234'],
  ])('%s: 400 with the same message', async (_name, phone, password) => {
    const r = await s.call('POST', '/appUsers/login', { body: { phone, password } })
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ code: 400, msg: '手机号或密码错误', data: null })
  })

  // `rawBody` goes out as written, for input that an object can't express. The `__proto__` case
  // needs it: in an object literal that key sets the prototype, and JSON.stringify would leave it
  // out.
  it.each([
    ['no phone', { body: { password: 'demo1234' } }, '请填写手机号'],
    ['no password', { body: { phone: '13800000001' } }, '请填写密码'],
    ['empty phone', { body: { phone: '', password: 'demo1234' } }, '手机号不能为空'],
    ['phone as an object', { body: { phone: { $ne: '' }, password: 'demo1234' } }, '手机号格式不正确'],
    ['a list as body', { body: [1, 2] }, '参数错误：请求体必须是 JSON 对象'],
    ['broken JSON', { rawBody: '{"phone": ' }, '参数错误：请求体不是有效的 JSON'],
    ['empty JSON body', { rawBody: '' }, '参数错误：请求体不能为空'],
    ['a prototype key', { rawBody: '{"phone":"1","password":"2","__proto__":{"x":1}}' }, '参数错误'],
  ])('bad input (%s) answers 400 with a Chinese message', async (_name, opts, msg) => {
    const r = await s.call('POST', '/appUsers/login', opts)
    expect(r.status).toBe(400)
    expect(r.body.code).toBe(400)
    // Compares the start of the message, since some cases give just its fixed beginning and
    // details may follow.
    expect(r.body.msg.startsWith(msg)).toBe(true)
    expect(r.body.data).toBeNull()
  })
})

describe('envelope for unknown routes and faults', () => {
  // `/appBanben/findAppBanben` does exist for GET, so the second case shows that a wrong method is
  // answered like an unknown path, with 404 and not 405.
  it.each([
    ['GET', '/appUsers/nothing'],
    ['POST', '/appBanben/findAppBanben'],
    ['GET', '/'],
  ])('%s %s: 404 接口不存在', async (method, url) => {
    const r = await s.call(method, url)
    expect(r.status).toBe(404)
    expect(r.body).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('an unexpected error answers 500 服务器错误 without its details', async () => {
    const r = await s.call('GET', '/test/boom')
    expect(r.status).toBe(500)
    // `toEqual` on the whole body proves that the text of the thrown error, 'secret detail',
    // reaches none of its fields.
    expect(r.body).toEqual({ code: 500, msg: '服务器错误', data: null })
  })
})

describe('auth hook', () => {
  const EXPIRED = '登录已过期，请重新登录'

  async function seekerId(): Promise<number> {
    return (await s.app.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [DEMO_ACCOUNTS.seeker.phone]))!.id
  }

  it('GET /appUsers/findAppUsersme answers the signed-in record itself', async () => {
    const token = await s.login(DEMO_ACCOUNTS.employer.phone)
    const r = await s.call<AccountMe>('GET', '/appUsers/findAppUsersme', { token })
    expect(r.status).toBe(200)
    expect(r.body.data.user.phone).toBe(DEMO_ACCOUNTS.employer.phone)
    expect(r.body.data.user.company.gongsiqc).toBe(DEMO_ACCOUNTS.employer.gongsiqc)
    expect(r.text).not.toMatch(/scrypt|password_hash|token/i)
  })

  // Each row holds a function instead of a token because the table is built while tests are
  // collected, before `beforeAll` has set `s`. The function runs inside the test.
  it.each([
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ['a malformed token', async () => 'not-a-token'],
    ['an unknown token', async () => 'a'.repeat(64)],
    [
      'an expired token',
      async () => {
        // Issues a live session, then moves its expiry one second into the past, so time is the
        // one thing that makes it invalid. The row is found by the token's hash.
        const token = await issueToken(s.app.db, await seekerId(), 30)
        await s.app.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
          new Date(Date.now() - 1000).toISOString(),
          hashToken(token),
        ])
        return token
      },
    ],
    [
      'a revoked token',
      async () => {
        const token = await issueToken(s.app.db, await seekerId(), 30)
        // `revokeToken` must report that it ended a session; otherwise the 401 below might have
        // another cause.
        expect(await revokeToken(s.app.db, token)).toBe(true)
        return token
      },
    ],
  ])('%s: 401 on a route that needs a user, signed out on a public one', async (_name, make) => {
    const token = await make()
    const r = await s.call('GET', '/appUsers/findAppUsersme', { token })
    expect(r.status).toBe(401)
    expect(r.body).toEqual({ code: 401, msg: EXPIRED, data: null })
    // The same dead token must not turn a public route into a 401: the caller is simply treated as
    // signed out.
    const pub = await s.call('GET', '/appBanben/findAppBanben', { token, query: { versionCode: 1, type: 1 } })
    expect(pub.status).toBe(200)
  })

  it('each sign-in gets its own token; revoking one leaves the others', async () => {
    const a = await s.login(DEMO_ACCOUNTS.seeker.phone)
    const b = await s.login(DEMO_ACCOUNTS.seeker.phone)
    expect(a).not.toBe(b)
    await revokeToken(s.app.db, a)
    expect((await s.call('GET', '/appUsers/findAppUsersme', { token: a })).status).toBe(401)
    // The second token still works, so revoking goes by token and not by user.
    expect((await s.call('GET', '/appUsers/findAppUsersme', { token: b })).status).toBe(200)
  })
})

describe('passwords', () => {
  it('hash with a random salt and check only the right password', async () => {
    const a = await hashPassword('abc123')
    const b = await hashPassword('abc123')
    // Equal passwords give different hashes, so hashes can't be compared with each other; a check
    // has to go through `verifyPassword`.
    expect(a).not.toBe(b)
    expect(await verifyPassword('abc123', a)).toBe(true)
    expect(await verifyPassword('abc124', a)).toBe(false)
    // A stored value that is empty, of another form or cut short counts as no match. The promise
    // resolves to false and must not reject.
    for (const bad of ['', 'plain', 'scrypt$1$2$3$x$y', a.slice(0, -4)]) expect(await verifyPassword('abc123', bad)).toBe(false)
  })

  it('hand out hashes made together, and more past them, each with its own salt', async () => {
    // Asks for two hashes in advance and then takes three, so the third call has to make a new one
    // when the prepared ones have run out.
    const next = hashesOf('abc123', 2)
    const hashes = [await next(), await next(), await next()]
    expect(new Set(hashes).size).toBe(3)
    for (const h of hashes) expect(await verifyPassword('abc123', h)).toBe(true)
    // Given a supplier instead of a password, `hashesOf` returns that same function, so callers
    // may pass either.
    expect(hashesOf(next)).toBe(next)
  })
})

describe('wholeYearsSince', () => {
  // Date counts months from 0, so 5 is June.
  const today = new Date(2025, 5, 15) // 2025-06-15
  // The year counts on the anniversary itself: 25 for June 15, 24 for June 16. May 31 and July 1
  // show that the month is weighed before the day. A date without a day works too: 2018-07 gives
  // 6, as July 2025 isn't reached yet. Future dates give 0, not a negative number, and unreadable
  // ones, month 13 included, an empty string.
  it.each([
    ['2000-06-15', 25],
    ['2000-06-16', 24],
    ['2000-05-31', 25],
    ['2000-07-01', 24],
    ['2025-06-15', 0],
    ['2030-01-01', 0],
    ['2018-07', 6],
    ['', ''],
    ['unknown', ''],
    ['2000-13-01', ''],
  ])('%s -> %s', (date, years) => {
    expect(wholeYearsSince(date, today)).toBe(years)
  })
})
