/*
 * Drives the account routes on a started server: registration, SMS and WeChat sign-in, password
 * reset, phone binding and profile edits. The usual path is to get an SMS code for a phone and a
 * purpose, call the route that spends it, then read the account, sign in or query the database to
 * see what changed. Most groups share one server and its data, so tests make their own accounts
 * from fresh phones or distinct WeChat IDs, besides a few that sign in demo accounts. The last
 * group runs a second server whose session revocation can be made to fail, to show that reset and
 * binding undo everything together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppUser, Session } from '@kelvaro/shared'
import { openDatabase, type Db } from '../src/db'
import { DEMO_ACCOUNTS } from '../src/db/seed'
import { createUser } from '../src/modules/users/accounts'
import {
  freshPhone,
  registerAccount,
  removeTestData,
  smsCode,
  smsSettings,
  startServer,
  storedPicture,
  testConfig,
  type TestServer,
} from './helpers'

/**
 * Assigned in `beforeAll`, so the helpers below may read it only from inside a running test or
 * hook.
 */
let s: TestServer

// one send per phone per minute would hold back flows that use a phone twice
beforeAll(async () => {
  // The demo seed supplies the employer and seeker accounts that the SMS sign-in, session and
  // getUserInfo tests rely on.
  s = await startServer({ seedDemo: true, sms: smsSettings({ resendSeconds: 0 }) })
})
afterAll(() => s.close())

/**
 * Builds a code in the form the sandbox verifier decodes. Without a unionid the JSON holds an
 * empty string, which the verifier accepts as absent; an empty openid still makes well-formed
 * JSON, but the verifier refuses it.
 */
const sandboxCode = (openid: string, unionid = '') =>
  `sandbox.${Buffer.from(JSON.stringify({ openid, unionid })).toString('base64url')}`

/**
 * Returns the whole reply, so it serves both to read the account and to probe a session: 200 while
 * the token is live, 401 once it has ended.
 */
const me = (token: string) => s.call<AppUser>('GET', '/appUsers/getUserInfo', { token })
/**
 * Signing in is how the tests learn which password is in force, 200 for the right one and 400 for
 * a wrong one. A success also opens one more session.
 */
const loginStatus = async (phone: string, password: string) =>
  (await s.call('POST', '/appUsers/login', { body: { phone, password } })).status

/**
 * Reads the raw row, for columns that are checked in storage rather than in a reply, such as
 * `password_hash` and `inviter_id`.
 */
async function userRow(id: number) {
  return s.app.db.get<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', [id])
}

describe('POST /appUsers/register', () => {
  it('creates the account, signs it in, stores a hash and gives it its own invitation code', async () => {
    const a = await registerAccount(s, freshPhone(), 'pass1234')
    const b = await registerAccount(s)
    // 64 hex digits are 32 bytes of token.
    expect(a.token).toMatch(/^[0-9a-f]{64}$/)
    expect(a.user).toMatchObject({ phone: a.phone, realname: '', company: { ID: 0, gongsiqc: '' } })
    // The invitation code's alphabet has no 0 and no 1, and a second account must get a different
    // code.
    expect(a.user.yaoqingma).toMatch(/^[A-Z2-9]{8}$/)
    expect(a.user.yaoqingma).not.toBe(b.user.yaoqingma)
    expect((await me(a.token)).body.data.ID).toBe(a.user.ID)
    const row = await userRow(a.user.ID)
    // The stored value must carry the scrypt prefix and must not contain the plain password. The
    // sign-in that follows shows the hash still matches what was typed.
    expect(String(row!.password_hash)).toMatch(/^scrypt\$/)
    expect(String(row!.password_hash)).not.toContain('pass1234')
    expect(await loginStatus(a.phone, 'pass1234')).toBe(200)
  })

  it('resolves yaoqing to the inviter (any case); an unknown code registers without inviter', async () => {
    const inviter = await registerAccount(s)
    // The code is sent in lower case with a space on both sides, so this passes only if the server
    // trims it and ignores case before looking up the inviter.
    const invited = await registerAccount(s, freshPhone(), 'abc123', { yaoqing: ` ${inviter.user.yaoqingma.toLowerCase()} ` })
    expect((await userRow(invited.user.ID))!.inviter_id).toBe(inviter.user.ID)
    const stray = await registerAccount(s, freshPhone(), 'abc123', { yaoqing: 'NOSUCH99' })
    expect((await userRow(stray.user.ID))!.inviter_id).toBeNull()
  })

  it('ignores client keys for server fields', async () => {
    const phone = freshPhone()
    const code = await smsCode(s, phone, 'register')
    // The extra keys are dropped, not refused: the request must succeed while the account keeps
    // its own ID, invitation code and creation time.
    const r = await s.call<Session>('POST', '/appUsers/register', {
      body: { phone, passWord: 'abc123', code, ID: 1, yaoqingma: 'MINE0000', rzstatus: 2, inviter_id: 1, CreatedAt: '2000-01-01' },
    })
    expect(r.status).toBe(200)
    expect(r.body.data.user!.ID).not.toBe(1)
    expect(r.body.data.user!.yaoqingma).not.toBe('MINE0000')
    expect(r.body.data.user!.CreatedAt).not.toBe('2000-01-01')
  })

  // Each row replaces one field of an otherwise valid body, so the expected message shows which
  // check refused it. 123456 has an allowed length and lacks only letters; "abc 123" has letters,
  // digits and an allowed length, so only the space breaks the rule. One wrong code leaves four
  // tries.
  it.each([
    ['a phone that is no mobile number', { phone: '1234' }, '请输入正确的手机号码'],
    ['no password', { passWord: '' }, '请输入密码'],
    ['a password of digits only', { passWord: '123456' }, '请使用大小写字母和数字组合的密码，位数6-12位'],
    ['a password with a space', { passWord: 'abc 123' }, '请使用大小写字母和数字组合的密码，位数6-12位'],
    ['a wrong code', { code: 'x' }, '验证码错误，还可尝试4次'],
  ])('refuses %s and creates nothing', async (_name, change, msg) => {
    const phone = freshPhone()
    const code = await smsCode(s, phone, 'register')
    const r = await s.call('POST', '/appUsers/register', { body: { phone, passWord: 'abc123', code, ...change } })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
    expect(await s.app.db.get('SELECT id FROM users WHERE phone = ?', [phone])).toBeUndefined()
  })

  it('a phone registered after the code was sent: 409, and the code is not used up', async () => {
    const phone = freshPhone()
    const code = await smsCode(s, phone, 'register')
    // Inserting the user directly takes the phone after its code was sent, a state the register
    // route must meet with a conflict. Once that row is deleted, the same code has to work, which
    // shows the 409 did not spend it.
    const other = await createUser(s.app.db, { phone })
    const r = await s.call('POST', '/appUsers/register', { body: { phone, passWord: 'abc123', code } })
    expect(r.status).toBe(409)
    expect(r.body).toEqual({ code: 409, msg: '该手机号已注册', data: null })
    await s.app.db.run('DELETE FROM users WHERE id = ?', [other])
    expect((await s.call('POST', '/appUsers/register', { body: { phone, passWord: 'abc123', code } })).status).toBe(200)
  })

  it('concurrent registrations of one phone make one account, and none answers 500', async () => {
    const phone = freshPhone()
    const code = await smsCode(s, phone, 'register')
    // All twelve requests carry the same valid code. `i % 10` keeps every password at six
    // characters, so requests 0 and 10 both send abc120 and none fails the password rule.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        s.call('POST', '/appUsers/register', { body: { phone, passWord: `abc12${i % 10}`, code } }),
      ),
    )
    const statuses = replies.map((r) => r.status)
    expect(statuses.filter((x) => x === 200)).toHaveLength(1)
    // A loser may find the code no longer usable or the phone already taken; which of the two
    // depends on timing, so both 400 and 409 pass and anything else fails.
    expect(statuses.every((x) => x === 200 || x === 400 || x === 409)).toBe(true)
    expect(await s.app.db.all('SELECT id FROM users WHERE phone = ?', [phone])).toHaveLength(1)
  })

  it('accounts made in parallel for one phone: the unique index lets one through', async () => {
    const phone = freshPhone()
    // This goes beneath the route, with no SMS code to hold anyone back, so the database alone
    // decides. `allSettled` keeps the losers' rejections as results, where `Promise.all` would
    // fail the test at the first one.
    const results = await Promise.allSettled(Array.from({ length: 5 }, () => createUser(s.app.db, { phone })))
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
  })
})

describe('POST /appUsers/smslogin', () => {
  it('answers the session like the password sign-in, the employer with its company', async () => {
    const code = await smsCode(s, DEMO_ACCOUNTS.employer.phone, 'login')
    const r = await s.call<Session>('POST', '/appUsers/smslogin', { body: { phone: DEMO_ACCOUNTS.employer.phone, code } })
    expect(r.status).toBe(200)
    // Sorting makes the comparison independent of key order, yet any extra key in the session
    // still fails it.
    expect(Object.keys(r.body.data).sort()).toEqual(['token', 'user'])
    expect(r.body.data.user!.company.gongsiqc).toBe(DEMO_ACCOUNTS.employer.gongsiqc)
    expect((await me(r.body.data.token!)).status).toBe(200)
  })

  it('an account removed after the code was sent is refused', async () => {
    const a = await registerAccount(s)
    const code = await smsCode(s, a.phone, 'login')
    // The code was sent while the account existed, so the missing account is the only thing wrong
    // with this sign-in.
    await s.app.db.run('DELETE FROM users WHERE id = ?', [a.user.ID])
    const r = await s.call('POST', '/appUsers/smslogin', { body: { phone: a.phone, code } })
    expect(r.status).toBe(400)
    // read like a phone without a live code, so the route tells no registered phones apart
    expect(r.body.msg).toBe('验证码已失效，请重新获取')
  })
})

describe('POST /appUsers/forgetpasswd', () => {
  // Each row is a function from the new password to the body keys that carry it, since the two
  // pages spell the key differently. Sending both is fine as long as they are equal.
  it.each([
    ['passWord (reset page)', (p: string) => ({ passWord: p })],
    ['password (change page)', (p: string) => ({ password: p })],
    ['both, equal', (p: string) => ({ passWord: p, password: p })],
  ])('takes the new password from %s', async (_name, keys) => {
    const a = await registerAccount(s, freshPhone(), 'old123')
    const code = await smsCode(s, a.phone, 'forget')
    const r = await s.call('POST', '/appUsers/forgetpasswd', { body: { phone: a.phone, code, ...keys('new456') } })
    expect(r.status).toBe(200)
    expect(await loginStatus(a.phone, 'new456')).toBe(200)
    // The old password must stop working too; checking only the new one would miss a reset that
    // left both valid.
    expect(await loginStatus(a.phone, 'old123')).toBe(400)
  })

  // In the last row both passwords satisfy the rule on their own, so only their difference can be
  // the cause of the refusal.
  it.each([
    ['neither key', {}, '请输入密码'],
    ['empty keys', { passWord: '', password: '' }, '请输入密码'],
    ['a password breaking the rule', { password: 'abcdef' }, '请使用大小写字母和数字组合的密码，位数6-12位'],
    ['two different passwords', { passWord: 'new456', password: 'new789' }, '两次输入的密码不一致'],
  ])('refuses %s and keeps the password and the code', async (_name, keys, msg) => {
    const a = await registerAccount(s, freshPhone(), 'old123')
    const code = await smsCode(s, a.phone, 'forget')
    const r = await s.call('POST', '/appUsers/forgetpasswd', { body: { phone: a.phone, code, ...keys } })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
    expect(await loginStatus(a.phone, 'old123')).toBe(200)
    // The code sent before the refusal is used again here with a good password. It works only if
    // the body is checked without spending the code.
    expect((await s.call('POST', '/appUsers/forgetpasswd', { body: { phone: a.phone, code, password: 'ok1234' } })).status).toBe(200)
  })

  it('works only for the phone the code was sent to', async () => {
    const a = await registerAccount(s, freshPhone(), 'old123')
    const b = await registerAccount(s, freshPhone(), 'old123')
    const code = await smsCode(s, a.phone, 'forget')
    // The code is live but belongs to the first phone. Were it accepted for the second, anyone
    // with a phone of their own could reset another account's password.
    const r = await s.call('POST', '/appUsers/forgetpasswd', { body: { phone: b.phone, code, password: 'new456' } })
    expect(r.status).toBe(400)
    expect(await loginStatus(b.phone, 'old123')).toBe(200)
  })

  it('ends the other sessions of the account; a signed-in caller keeps its own', async () => {
    const a = await registerAccount(s, freshPhone(), 'old123')
    const other = await s.login(a.phone, 'old123')
    // A session of a different account, there to catch a revocation that reaches beyond the
    // account being changed.
    const bystander = await s.login(DEMO_ACCOUNTS.seeker.phone)
    // change page: signed in
    const code = await smsCode(s, a.phone, 'forget', a.token)
    expect((await s.call('POST', '/appUsers/forgetpasswd', { body: { phone: a.phone, code, password: 'new456' }, token: a.token })).status).toBe(200)
    expect((await me(a.token)).status).toBe(200)
    expect((await me(other)).status).toBe(401)
    expect((await me(bystander)).status).toBe(200)
    // reset page: signed out, every session ends
    const code2 = await smsCode(s, a.phone, 'forget')
    expect((await s.call('POST', '/appUsers/forgetpasswd', { body: { phone: a.phone, code: code2, passWord: 'new789' } })).status).toBe(200)
    // Without a token in the request there is no caller's session to spare, so even the one that
    // survived the first change ends.
    expect((await me(a.token)).status).toBe(401)
  })
})

describe('POST /appUsers/wxlogin', () => {
  const wx = (body: Record<string, unknown>) => s.call<Session>('POST', '/appUsers/wxlogin', { body })

  it('a new WeChat identity gets an account without phone; the next sign-in finds it', async () => {
    // The nickname does not become `realname`, which stays empty, while `headImg` is taken over as
    // the avatar.
    const body = { wxAppOpenId: 'wx-open-a', unionid: 'wx-union-a', nickname: '小王', headImg: 'https://wx.test/a.png' }
    const first = await wx({ ...body, code: sandboxCode('wx-open-a', 'wx-union-a') })
    expect(first.status).toBe(200)
    expect(Object.keys(first.body.data).sort()).toEqual(['token', 'user'])
    expect(first.body.data.user).toMatchObject({ phone: '', realname: '', headimg: 'https://wx.test/a.png' })
    expect(first.body.data.user!.yaoqingma).toMatch(/^[A-Z2-9]{8}$/)
    // A second code for the same openid and unionid must lead to the account made above, not to a
    // new one.
    const again = await wx({ ...body, code: sandboxCode('wx-open-a', 'wx-union-a') })
    expect(again.body.data.user!.ID).toBe(first.body.data.user!.ID)
    // the record never carries the WeChat IDs
    expect(first.text).not.toContain('wx-union-a')
  })

  it('the identity comes from the code alone', async () => {
    const victim = await wx({ code: sandboxCode('wx-open-victim', 'wx-union-victim') })
    const forged = { wxAppOpenId: 'wx-open-victim', unionid: 'wx-union-victim', nickname: 'x', headImg: '' }
    // Each of these fails to prove an identity. `undefined` leaves the key out and "not-a-code"
    // lacks the prefix. "sandbox." and "sandbox.!!!" both decode to an empty text, as Buffer skips
    // characters outside the alphabet, and `JSON.parse` throws on it. The last is sound JSON whose
    // empty openid fails the ID pattern. The body names the victim throughout, and that must not
    // help.
    for (const code of [undefined, '', 'not-a-code', 'sandbox.', 'sandbox.!!!', sandboxCode('')]) {
      const r = await wx({ ...forged, ...(code === undefined ? {} : { code }) })
      expect(r.status).toBe(400)
      expect(r.body.msg).toBe('微信授权无效，请重新授权')
    }
    // a valid code of another identity signs in that identity, whatever the body claims
    const mine = await wx({ ...forged, code: sandboxCode('wx-open-mine') })
    expect(mine.status).toBe(200)
    expect(mine.body.data.user!.ID).not.toBe(victim.body.data.user!.ID)
  })

  it('concurrent first sign-ins of one identity make one account', async () => {
    // All six may find no account and try to create one. The losers must still answer 200 with the
    // winner's account, hence six equal statuses but a single distinct ID.
    const replies = await Promise.all(Array.from({ length: 6 }, () => wx({ code: sandboxCode('wx-open-race', 'wx-union-race') })))
    expect(replies.map((r) => r.status)).toEqual(Array(6).fill(200))
    expect(new Set(replies.map((r) => r.body.data.user!.ID)).size).toBe(1)
  })
})

describe('POST /appUsers/bindphone', () => {
  // Signs in a WeChat identity derived from `tag`: a new tag gives a new account without a phone,
  // a repeated one another session of the same account.
  async function wechatAccount(tag: string) {
    const r = await s.call<Session>('POST', '/appUsers/wxlogin', { body: { code: sandboxCode(`wx-open-${tag}`, `wx-union-${tag}`) } })
    return { token: r.body.data.token!, id: r.body.data.user!.ID }
  }

  it('gives a WeChat account a phone and a password; its other sessions end', async () => {
    const a = await wechatAccount('bind1')
    // The same identity signs in again, which gives the account a second session that the binding
    // has to end while the caller's own stays.
    const second = (await s.call<Session>('POST', '/appUsers/wxlogin', { body: { code: sandboxCode('wx-open-bind1', 'wx-union-bind1') } })).body.data.token!
    const phone = freshPhone()
    const code = await smsCode(s, phone, 'bindphone', a.token)
    const r = await s.call<AppUser>('POST', '/appUsers/bindphone', { body: { phone, password: 'bind123', code }, token: a.token })
    expect(r.status).toBe(200)
    expect(r.body.data.phone).toBe(phone)
    expect((await me(a.token)).body.data.phone).toBe(phone)
    expect((await me(second)).status).toBe(401)
    expect(await loginStatus(phone, 'bind123')).toBe(200)
  })

  it('needs a user', async () => {
    const r = await s.call('POST', '/appUsers/bindphone', { body: { phone: freshPhone(), password: 'bind123', code: '1234' } })
    expect(r.status).toBe(401)
  })

  it('refuses an account that has a phone already', async () => {
    const a = await registerAccount(s)
    const phone = freshPhone()
    // The new phone and its code are valid, so the refusal can only come from the phone the
    // account already has.
    const code = await smsCode(s, phone, 'bindphone', a.token)
    const r = await s.call('POST', '/appUsers/bindphone', { body: { phone, password: 'bind123', code }, token: a.token })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('当前账号已绑定手机号')
    expect((await me(a.token)).body.data.phone).toBe(a.phone)
  })

  it('a phone taken by another account after the code was sent: 409, nothing changes', async () => {
    const a = await wechatAccount('bind2')
    const phone = freshPhone()
    const code = await smsCode(s, phone, 'bindphone', a.token)
    // Takes the phone between sending the code and binding, so the binding itself has to notice
    // the conflict.
    await createUser(s.app.db, { phone })
    const r = await s.call('POST', '/appUsers/bindphone', { body: { phone, password: 'bind123', code }, token: a.token })
    expect(r.status).toBe(409)
    expect(r.body.msg).toBe('该手机号已绑定其他账号')
    expect((await me(a.token)).body.data.phone).toBe('')
  })

  it.each([
    ['a bad phone', { phone: '999' }, '请输入正确的手机号码'],
    ['a password breaking the rule', { password: 'abc' }, '请使用大小写字母和数字组合的密码，位数6-12位'],
    ['a wrong code', { code: 'zz' }, '验证码错误，还可尝试4次'],
  ])('refuses %s', async (_name, change, msg) => {
    // Messages of equal length would give equal tags, and the random part keeps the identities
    // apart. Its decimal point is allowed by the verifier's ID pattern.
    const a = await wechatAccount(`bind-${msg.length}-${Math.random()}`)
    const phone = freshPhone()
    const code = await smsCode(s, phone, 'bindphone', a.token)
    const r = await s.call('POST', '/appUsers/bindphone', { body: { phone, password: 'bind123', code, ...change }, token: a.token })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
  })
})

describe('POST /appUsers/buchongAppUsers', () => {
  // A complete, valid form. The tests below override one field at a time, so every refusal has a
  // single cause.
  const form = { realname: '张三', gender: '女', birthday: '1998-03-09', zhiwei: '销售-销售人员-电话销售', xueli: '大专', workstart: '2020-07-01' }

  it("fills in the seeker's profile and ignores keys that are not its own", async () => {
    const a = await registerAccount(s)
    const other = await registerAccount(s)
    // The body also names another account's ID, a foreign phone, an invitation code and a company.
    // The reply must show the caller's own values for these, and the other account must stay
    // blank.
    const r = await s.call<AppUser>('POST', '/appUsers/buchongAppUsers', {
      body: { ...form, token: a.token, phone: '13000000000', ID: other.user.ID, yaoqingma: 'X', company: { gongsiqc: 'x' } },
      token: a.token,
    })
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ ...form, phone: a.phone, yaoqingma: a.user.yaoqingma, company: { ID: 0 } })
    expect(typeof r.body.data.year).toBe('number')
    expect((await me(other.token)).body.data.realname).toBe('')
  })

  // 2020-02-30 has the right shape but is no calendar day, so a test of the format alone would let
  // it through. The `undefined` in the last row is dropped when the body becomes JSON, so the key
  // is absent.
  it.each([
    ['an empty name', { realname: '' }, '姓名不能为空'],
    ['another gender', { gender: 'x' }, '请选择性别'],
    ['an unknown education', { xueli: '小学' }, '请选择学历'],
    ['a birthday after today', { birthday: '2999-01-01' }, '出生日期不正确'],
    ['a day that does not exist', { workstart: '2020-02-30' }, '参加工作时间不正确'],
    ['a missing row', { zhiwei: undefined }, '请填写职位'],
  ])('refuses %s', async (_name, change, msg) => {
    const a = await registerAccount(s)
    const r = await s.call('POST', '/appUsers/buchongAppUsers', { body: { ...form, ...change }, token: a.token })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
    expect((await me(a.token)).body.data.realname).toBe('')
  })

  it('needs a user; a token in the body is not one', async () => {
    const a = await registerAccount(s)
    // The token is a live one, but it travels only in the body, where it must not count as signing
    // in.
    const r = await s.call('POST', '/appUsers/buchongAppUsers', { body: { ...form, token: a.token } })
    expect(r.status).toBe(401)
  })
})

describe('PUT /appUsers/updateAppUsers', () => {
  it('writes only the editor fields of the own record from the whole record sent', async () => {
    const a = await registerAccount(s)
    const other = await registerAccount(s)
    const record = (await me(a.token)).body.data
    const picture = await storedPicture(s, a.user.ID)
    // Starts from the record as the server answered it and overrides both editable and protected
    // fields, as a client returning the whole record could. Keys after the spread win over the
    // record's own.
    const edited = {
      ...record,
      headimg: picture,
      realname: '李四',
      gender: '男',
      birthday: '1990-01-02',
      workstate: '在职',
      xueli: '不限',
      workstart: '2012-09-01',
      city: '杭州市',
      citycode: '330106',
      // not the editor's
      ID: other.user.ID,
      phone: '13000000001',
      yaoqingma: 'HIJACK00',
      zhiwei: 'changed',
      CreatedAt: '2000-01-01T00:00:00.000Z',
      company: { ...record.company, gongsiqc: '假公司', rzstatus: 2 },
      rzstatus: 2,
      gzyear: 99,
    }
    const r = await s.call<AppUser>('PUT', '/appUsers/updateAppUsers', { body: edited, token: a.token })
    expect(r.status).toBe(200)
    const after = (await me(a.token)).body.data
    // Protected fields are compared with the values read before the update, editable ones with
    // those sent.
    expect(after).toMatchObject({
      ID: a.user.ID,
      phone: a.phone,
      yaoqingma: a.user.yaoqingma,
      zhiwei: record.zhiwei,
      CreatedAt: record.CreatedAt,
      headimg: picture,
      realname: '李四',
      gender: '男',
      birthday: '1990-01-02',
      workstate: '在职',
      xueli: '不限',
      workstart: '2012-09-01',
      city: '杭州市',
      citycode: '330106',
      company: { ID: 0, gongsiqc: '' },
    })
    expect(after.gzyear).not.toBe(99)
    // The forged company must not create a company row either; the reply alone would not rule that
    // out.
    expect(await s.app.db.get('SELECT id FROM companies WHERE user_id = ?', [a.user.ID])).toBeUndefined()
    const untouched = (await me(other.token)).body.data
    expect(untouched).toMatchObject({ realname: '', phone: other.phone, city: '' })
  })

  // A valid name goes along with each bad field, so the name still being empty afterwards shows
  // that nothing was written in part.
  it.each([
    ['a script address as avatar', { headimg: 'javascript:alert(1)' }, '头像格式不正确'],
    ['an unknown work state', { workstate: '退休' }, '请选择工作状态'],
    ['a region code with letters', { citycode: '33a' }, '城市格式不正确'],
    ['a birthday after today', { birthday: '2999-12-31' }, '出生日期不正确'],
  ])('refuses %s', async (_name, change, msg) => {
    const a = await registerAccount(s)
    const r = await s.call('PUT', '/appUsers/updateAppUsers', { body: { realname: '王五', ...change }, token: a.token })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
    expect((await me(a.token)).body.data.realname).toBe('')
  })

  it('needs a user', async () => {
    expect((await s.call('PUT', '/appUsers/updateAppUsers', { body: { realname: 'x' } })).status).toBe(401)
  })
})

describe('GET /appUsers/getUserInfo', () => {
  it('answers the own account, never secrets, 401 without a user', async () => {
    const token = await s.login(DEMO_ACCOUNTS.seeker.phone)
    const r = await me(token)
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ phone: DEMO_ACCOUNTS.seeker.phone, realname: DEMO_ACCOUNTS.seeker.realname })
    // Searches the raw text of the reply, so a leaked key name is caught as well as a leaked
    // value, at any depth and in any case.
    expect(r.text).not.toMatch(/scrypt|password|wx_|openid/i)
    expect((await s.call('GET', '/appUsers/getUserInfo')).status).toBe(401)
  })
})

describe('ending the other sessions', () => {
  // a database whose session revocation fails while `failing` is on
  let failing = false
  // The real database is held apart from the server, which sees it only through the wrapper below.
  let store: Db
  let t: TestServer
  // The fault is matched by the SQL text. If the revoking statement is reworded, it no longer
  // triggers and the tests expecting 500 fail, so the pattern has to change along with the
  // statement.
  const failRevoke = (sql: string) => {
    if (failing && /UPDATE sessions SET revoked/.test(sql)) throw new Error('revocation failed')
  }
  // Passes everything on to the real database, with the check run first in `get`, `all` and `run`.
  // Those are async so that the throw arrives as a rejected promise, as a failing query would.
  const faulty = (db: Db): Db => ({
    dialect: db.dialect,
    get: async (sql, params) => (failRevoke(sql), db.get(sql, params)),
    all: async (sql, params) => (failRevoke(sql), db.all(sql, params)),
    run: async (sql, params) => (failRevoke(sql), db.run(sql, params)),
    exec: (sql) => db.exec(sql),
    // The handle given to the callback is wrapped again; otherwise statements inside a transaction
    // would go straight to the database and never fail.
    transaction: (fn) => db.transaction((tx) => fn(faulty(tx))),
    close: () => db.close(),
  })
  // Kept in a constant because the same settings open the database and later tell the cleanup what
  // to remove.
  const storeConfig = testConfig({ seedDemo: false })

  beforeAll(async () => {
    store = await openDatabase(storeConfig)
    t = await startServer({ sms: smsSettings({ resendSeconds: 0 }) }, undefined, { db: faulty(store) })
  })
  afterAll(async () => {
    // The order matters: the server stops using the store before it is closed, and the data is
    // removed last.
    await t.close()
    await store.close()
    await removeTestData(storeConfig)
  })

  // Asks the second server, since the sessions of this group live in its database and not in the
  // shared one.
  const alive = async (token: string) => (await t.call('GET', '/appUsers/getUserInfo', { token })).status === 200

  it('is part of the password reset: when it fails the password stays and the code can be used again', async () => {
    const a = await registerAccount(t, freshPhone(), 'old123')
    const other = await t.login(a.phone, 'old123')
    const code = await smsCode(t, a.phone, 'forget')
    // The fault is on for this one request only, so the setup before it and the sign-in checks
    // after it run undisturbed.
    failing = true
    const r = await t.call('POST', '/appUsers/forgetpasswd', { body: { phone: a.phone, code, password: 'new456' } })
    failing = false
    // The failure surfaces as a 500, and the old password and the other session must both have
    // survived it: neither half of the reset may stay without the other.
    expect(r.status).toBe(500)
    expect((await t.call('POST', '/appUsers/login', { body: { phone: a.phone, password: 'old123' } })).status).toBe(200)
    expect(await alive(other)).toBe(true)

    // The same code is sent again. It is accepted only if its use was undone along with the
    // password change.
    expect((await t.call('POST', '/appUsers/forgetpasswd', { body: { phone: a.phone, code, password: 'new456' } })).status).toBe(200)
    expect(await alive(other)).toBe(false)
    expect((await t.call('POST', '/appUsers/login', { body: { phone: a.phone, password: 'new456' } })).status).toBe(200)
  })

  it('is part of the phone binding: when it fails the account stays without a phone', async () => {
    const wx = async () =>
      (await t.call<Session>('POST', '/appUsers/wxlogin', { body: { code: sandboxCode('wx-open-atomic', 'wx-union-atomic') } })).body.data.token!
    // Two sign-ins of one identity give one account two sessions: one makes the request, the other
    // shows whether revocation took place.
    const mine = await wx()
    const second = await wx()
    const phone = freshPhone()
    const code = await smsCode(t, phone, 'bindphone', mine)
    failing = true
    const r = await t.call('POST', '/appUsers/bindphone', { body: { phone, password: 'bind123', code }, token: mine })
    failing = false
    expect(r.status).toBe(500)
    // The phone is written and the sessions are revoked as one step, so a failed revocation must
    // leave the phone empty and the second session alive.
    expect((await t.call<AppUser>('GET', '/appUsers/getUserInfo', { token: mine })).body.data.phone).toBe('')
    expect(await alive(second)).toBe(true)

    expect((await t.call('POST', '/appUsers/bindphone', { body: { phone, password: 'bind123', code }, token: mine })).status).toBe(200)
    expect(await alive(second)).toBe(false)
    // Revocation spares the session that asked for the binding, so the user stays signed in.
    expect(await alive(mine)).toBe(true)
  })
})
