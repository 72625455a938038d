import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AccountMe, AppCompany, AppUser, CompanyMe } from '@kelvaro/shared'
import fs from 'node:fs'
import path from 'node:path'
import { DEMO_ACCOUNTS } from '../src/db/seed'
import { demoPhotos } from '../src/db/seed-photos'
import { MEDIA_DIR } from '../src/db/seed-videos'
import { sweepUnusedUploads } from '../src/modules/uploads/records'
import { runReview } from '../src/review'
import { COMPANY_FORM, registerAccount, smsSettings, startServer, storedPicture, type TestServer } from './helpers'

let s: TestServer

beforeAll(async () => {
  // With autoApprove off, a submitted company stays at rzstatus 1 until a test runs the review
  // itself.
  s = await startServer({ seedDemo: true, autoApprove: false, sms: smsSettings({ resendSeconds: 0 }) })
})
afterAll(() => s.close())

const form = COMPANY_FORM

const create = (token: string | undefined, body: Record<string, unknown>) =>
  s.call<AppCompany>('POST', '/appCompany/createAppCompany', { body, token })
/**
 * The token is optional because the route also answers anonymous callers; ID may be a string so
 * that a malformed one can be sent.
 */
const find = (ID: number | string, token?: string) =>
  s.call<AppCompany>('GET', '/appCompany/findAppCompany', { query: { ID }, token })
const update = (token: string, body: Record<string, unknown>) =>
  s.call<AppCompany>('PUT', '/appCompany/updateAppCompany', { body, token })
const me = (token: string) => s.call<AppUser>('GET', '/appUsers/getUserInfo', { token })

/**
 * Gives each caller a fresh account with a company at rzstatus 0, so changes to one company cannot
 * disturb another test. The returned company is the reply to the create call, taken before later
 * edits.
 */
async function employer() {
  const a = await registerAccount(s)
  const r = await create(a.token, { ...form, token: a.token })
  expect(r.status).toBe(200)
  return { ...a, company: r.body.data }
}

describe('POST /appCompany/createAppCompany', () => {
  it("creates the caller's company from the completion form; the session's user then carries it", async () => {
    const a = await employer()
    expect(a.company).toMatchObject({
      userId: a.user.ID,
      realName: '陈经理',
      zhiwei: '人事主管',
      gongsijc: '星河科技',
      gongsiqc: '杭州星河科技有限公司',
      gongsitype: '私营企业',
      gongsigm: '20-99人',
      rzstatus: 0,
    })
    expect(a.company.ID).toBeGreaterThan(0)
    // The user record must carry exactly what the create call answered, not a shortened copy.
    expect((await me(a.token)).body.data.company).toEqual(a.company)
  })

  it('a repeated create fills in the same company, never a second one', async () => {
    const a = await employer()
    const again = await create(a.token, { ...form, gongsiqc: '杭州星河网络有限公司', gongsigm: '100-499人' })
    expect(again.status).toBe(200)
    expect(again.body.data.ID).toBe(a.company.ID)
    expect(again.body.data).toMatchObject({ gongsiqc: '杭州星河网络有限公司', gongsigm: '100-499人' })
    // Five creates at once may all look for an existing company before one of them writes. Each
    // must still succeed, and the account must end up with a single row.
    const racing = await Promise.all(Array.from({ length: 5 }, () => create(a.token, form)))
    expect(racing.map((r) => r.status)).toEqual(Array(5).fill(200))
    expect(await s.app.db.all('SELECT id FROM companies WHERE user_id = ?', [a.user.ID])).toHaveLength(1)
  })

  it('takes no server fields from the body', async () => {
    const a = await registerAccount(s)
    const other = await registerAccount(s)
    // The extra fields try to set the owner, the ID and the certification result. The reply must
    // keep the caller as owner and rzstatus at 0, and no row may appear for the other account.
    const r = await create(a.token, { ...form, userId: other.user.ID, ID: 1, rzstatus: 2, rzremark: 'ok', zhizhao: 'x' })
    expect(r.body.data).toMatchObject({ userId: a.user.ID, rzstatus: 0, rzremark: '', zhizhao: '' })
    expect(r.body.data.ID).not.toBe(1)
    expect(await s.app.db.get('SELECT id FROM companies WHERE user_id = ?', [other.user.ID])).toBeUndefined()
  })

  // The second column is just a switch: a non-empty string sends the new account's token,
  // undefined sends none.
  it.each([
    ['no user', undefined, form, 401],
    ['an unknown company nature', 'token', { ...form, gongsitype: '外企' }, 400],
    ['an unknown size', 'token', { ...form, gongsigm: '很多人' }, 400],
    ['a blank full name', 'token', { ...form, gongsiqc: '   ' }, 400],
    ['a missing row', 'token', { ...form, realname: undefined }, 400],
  ])('refuses %s', async (_name, withToken, body, status) => {
    // Registered even for the case without a user, so the lookup at the end has an account to
    // check.
    const a = await registerAccount(s)
    const r = await create(withToken ? a.token : undefined, body)
    expect(r.status).toBe(status)
    expect(await s.app.db.get('SELECT id FROM companies WHERE user_id = ?', [a.user.ID])).toBeUndefined()
  })
})

describe('GET /appCompany/findAppCompany', () => {
  it('answers the company record by its ID to anyone, the reviewer\'s remark to its owner only; 404 for an unknown or empty ID', async () => {
    const a = await employer()
    // Written straight to the database to get a rejected company with a remark, without going
    // through submission and review.
    await s.app.db.run("UPDATE companies SET rzstatus = 3, rzremark = '营业执照不清晰' WHERE id = ?", [a.company.ID])
    // `zhi`: the company's open positions, none yet
    const checked = { ...a.company, rzstatus: 3, rzremark: '营业执照不清晰', zhi: [] }
    const own = await find(a.company.ID, a.token)
    expect(own.body.data).toEqual(checked)
    // Other callers must get the same record minus the remark. Everything else, rzstatus included,
    // stays visible to them.
    const { rzremark: _remark, ...seen } = checked
    const stranger = await registerAccount(s)
    // Covers both an anonymous caller and a logged-in account that does not own the company.
    for (const token of [undefined, stranger.token]) {
      const r = await find(a.company.ID, token)
      expect(r.status).toBe(200)
      expect(r.body.data).toEqual(seen)
    }
    const r = await find(a.company.ID)
    // Searches the raw response text, so a leaked field is found at whatever depth it sits.
    expect(r.text).not.toMatch(/password|scrypt/)
    // Both IDs are well-formed numbers that match no company, hence 404; 'abc' is not a number at
    // all and gets 400.
    for (const id of [0, 999999]) {
      const miss = await find(id)
      expect(miss.status).toBe(404)
      expect(miss.body.msg).toBe('企业不存在')
    }
    expect((await find('abc')).status).toBe(400)
  })
})

describe('demo company photos', () => {
  it('every demo company shows its three photos, served from the file store', async () => {
    const photos = demoPhotos()
    // The photo list has one entry per picture, so a phone repeats; the Set visits each company
    // once.
    for (const phone of new Set(photos.map((p) => p.phone))) {
      const row = await s.app.db.get<{ id: number }>('SELECT c.id FROM companies c JOIN users u ON u.id = c.user_id WHERE u.phone = ?', [phone])
      const urls = (await find(row!.id)).body.data.banner.split(',')
      // Filtering keeps the list order, and the comparison below goes by index, so the banner must
      // hold the photos in that same order.
      const files = photos.filter((p) => p.phone === phone).map((p) => p.file)
      expect(urls, phone).toHaveLength(files.length)
      for (const [i, url] of urls.entries()) {
        // Takes just the path of the stored URL and puts it on the test server's base, so the
        // request reaches this server whatever host the URL names.
        const res = await fetch(`${s.base}${new URL(url).pathname}`)
        expect(res.headers.get('content-type')).toBe('image/jpeg')
        // Compares the bytes with the source file, so a picture served under the wrong address
        // fails even though its type is right.
        expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(path.join(MEDIA_DIR, files[i]!)))).toBe(true)
      }
    }
  })
})

describe('PUT /appCompany/updateAppCompany', () => {
  it('writes the contact editor fields of the own company; `realname` is the contact name', async () => {
    const a = await employer()
    const loaded = (await find(a.company.ID)).body.data
    const picture = await storedPicture(s, a.user.ID)
    const body = {
      ...loaded,
      realname: '陈总',
      headimg: picture,
      zhiwei: '总经理',
      qianming: '诚聘英才',
      gongsijc: '星河',
      gongsiqc: '杭州星河集团有限公司',
      // not the editor's
      realName: loaded.realName,
      userId: 1,
      rzstatus: 2,
      rzremark: '通过',
      CreatedAt: '2000-01-01',
    }
    const r = await update(a.token, body)
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({
      ID: a.company.ID,
      userId: a.user.ID,
      realName: '陈总',
      headimg: picture,
      zhiwei: '总经理',
      qianming: '诚聘英才',
      gongsijc: '星河',
      gongsiqc: '杭州星河集团有限公司',
      rzstatus: 0,
      rzremark: '',
      gongsitype: '私营企业',
      CreatedAt: a.company.CreatedAt,
    })
  })

  it("never touches another account's company", async () => {
    const a = await employer()
    const b = await employer()
    // The body carries b's ID under a's token. The answer must be 403 rather than a write to a's
    // own company, so both names are checked afterwards.
    const r = await update(a.token, { ...b.company, realname: '入侵者' })
    expect(r.status).toBe(403)
    expect((await find(b.company.ID)).body.data.realName).toBe('陈经理')
    expect((await find(a.company.ID)).body.data.realName).toBe('陈经理')
  })

  it.each([
    ['an empty contact name', { realname: '' }, 400, '请输入姓名'],
    ['an empty full name', { gongsiqc: ' ' }, 400, '请输入公司全称'],
    ['a script address as avatar', { headimg: 'javascript:x' }, 400, '头像格式不正确'],
  ])('refuses %s', async (_name, change, status, msg) => {
    const a = await employer()
    const r = await update(a.token, { ...a.company, realname: '新名字', ...change })
    expect(r.status).toBe(status)
    expect(r.body.msg).toBe(msg)
    expect((await find(a.company.ID)).body.data.realName).toBe('陈经理')
  })

  it('an account without a company gets 404; no user gets 401', async () => {
    const a = await registerAccount(s)
    expect((await update(a.token, { realname: 'x' })).status).toBe(404)
    expect((await s.call('PUT', '/appCompany/updateAppCompany', { body: { realname: 'x' } })).status).toBe(401)
  })
})

describe('GET /appCompany/getAppCompanyme', () => {
  it("answers the caller's own account and counters whatever ID the path carries", async () => {
    const token = await s.login(DEMO_ACCOUNTS.employer.phone)
    const other = await employer()
    // The path without an ID, with another company's ID and with an empty ID must all answer for
    // the token's account.
    for (const path of ['/appCompany/getAppCompanyme', `/appCompany/getAppCompanyme?ID=${other.company.ID}`, '/appCompany/getAppCompanyme?ID=']) {
      const r = await s.call<CompanyMe>('GET', path, { token })
      expect(r.status).toBe(200)
      expect(r.body.data.user.phone).toBe(DEMO_ACCOUNTS.employer.phone)
      expect(r.body.data.user.company.gongsiqc).toBe(DEMO_ACCOUNTS.employer.gongsiqc)
      // Status 2 marks an open position. The expected count comes from the database, so it follows
      // the demo data.
      const open = await s.app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM positions WHERE user_id = ? AND status = 2', [r.body.data.user.ID])
      const all = await s.app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM positions WHERE user_id = ?', [r.body.data.user.ID])
      // the demo employer has positions in other states too: only the open ones count
      expect(Number(open!.n)).toBeGreaterThan(0)
      // A strict difference is needed here: if every demo position were open, counting all of them
      // would pass unnoticed.
      expect(Number(all!.n)).toBeGreaterThan(Number(open!.n))
      // the demo library: three resumes delivered (one of them twice), two favourite resumes
      expect(r.body.data).toMatchObject({ zhiwei: Number(open!.n), jianliku: 3, shoucang: 2, toudi: 3 })
    }
    expect((await s.call('GET', '/appCompany/getAppCompanyme')).status).toBe(401)
  })

  it("findAppUsersme answers the job seeker's account with the counters of its own lists", async () => {
    const token = await s.login(DEMO_ACCOUNTS.seeker.phone)
    const r = await s.call<AccountMe>('GET', '/appUsers/findAppUsersme', { token })
    expect(r.status).toBe(200)
    expect(r.body.data.user.phone).toBe(DEMO_ACCOUNTS.seeker.phone)
    // two demo deliveries and two favourite positions; no company, so no library and no positions
    expect(r.body.data).toMatchObject({ zhiwei: 0, jianliku: 0, shoucang: 2, toudi: 2 })
    // a fresh account counts nothing, whoever else has lists
    const fresh = await employer()
    // This account has a company but no positions or deliveries, so having a company alone must
    // not raise a counter.
    const other = await s.call<AccountMe>('GET', '/appUsers/findAppUsersme', { token: fresh.token })
    expect(other.body.data).toMatchObject({ user: { ID: fresh.user.ID }, zhiwei: 0, jianliku: 0, shoucang: 0, toudi: 0 })
    expect((await s.call('GET', '/appUsers/findAppUsersme')).status).toBe(401)
  })
})

describe('company certification and open positions', () => {
  const review = (args: string[]) => runReview(s.app.db, args, () => {})
  // Reads the row directly, so the remark is visible here whatever the route shows or hides.
  const state = async (id: number) =>
    (await s.app.db.get<{ rzstatus: number; rzremark: string }>('SELECT rzstatus, rzremark FROM companies WHERE id = ?', [id]))!

  async function certificationForm(a: Awaited<ReturnType<typeof employer>>) {
    const loaded = (await find(a.company.ID, a.token)).body.data
    const [zhizhao, logo, p1, p2] = await Promise.all([1, 2, 3, 4].map(() => storedPicture(s, a.user.ID)))
    return {
      ...loaded,
      gongsiqc: '杭州星河科技有限公司',
      zhizhao,
      logo,
      gongsitype: '有限责任公司',
      gongsigm: '100-499人',
      address: '浙江省杭州市西湖区文三路1号',
      gongsijj: '<p>专注企业服务</p>',
      tip: '五险一金,弹性工作',
      banner: `${p1},${p2}`,
      rzstatus: 1,
      rzremark: '自己写的',
    }
  }

  it('submits for review (0 → 1); the review certifies (2) or rejects (3) with its reason, and a rejected company submits again', async () => {
    const a = await employer()
    const form = await certificationForm(a)
    const r = await update(a.token, form)
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ rzstatus: 1, rzremark: '', zhizhao: form.zhizhao, banner: form.banner, tip: '五险一金,弹性工作' })
    // submitting again while under review changes nothing
    expect((await update(a.token, form)).status).toBe(200)
    // A rejection needs a reason: without one the command returns 2 and the company stays under
    // review, so the next call can still reject it and return 0.
    expect(await review(['reject', 'company', String(a.company.ID)])).toBe(2)
    expect(await review(['reject', 'company', String(a.company.ID), '营业执照不清晰'])).toBe(0)
    expect(await state(a.company.ID)).toEqual({ rzstatus: 3, rzremark: '营业执照不清晰' })
    expect((await find(a.company.ID, a.token)).body.data.rzremark).toBe('营业执照不清晰')
    // The same form with rzstatus 1 takes the company from 3 back to 1, which the approval below
    // needs as its starting point.
    expect((await update(a.token, { ...form, rzremark: '' })).body.data.rzstatus).toBe(1)
    expect(await review(['approve', 'company', String(a.company.ID)])).toBe(0)
    expect(await state(a.company.ID)).toEqual({ rzstatus: 2, rzremark: '' })
    // certified: the client cannot take it back to review, nor set any other state
    expect((await update(a.token, form)).status).toBe(400)
    // The reply is not checked here; what matters is that the stored status is still 2 after a
    // body asking for 0.
    await update(a.token, { ...form, rzstatus: 0 })
    expect((await state(a.company.ID)).rzstatus).toBe(2)
  })

  // Each case spoils one field of a complete form, so the expected message can come from that
  // field alone. In the tag case 五险一金 is fine, and the part after the comma has eleven characters,
  // one over the limit.
  it.each<[string, { zhizhao?: string; gongsiqc?: string; banner?: string; tip?: string }, string]>([
    ['without the business licence', { zhizhao: '' }, '请上传营业执照'],
    ['with a full name of two characters', { gongsiqc: '星河' }, '请输入公司全称'],
    ['with a licence picture from elsewhere', { zhizhao: 'http://elsewhere.test/z.png' }, '图片地址无效，请重新上传'],
    ['with ten photos', { banner: 'ten' }, '公司环境照片最多9张'],
    ['with a tag of eleven characters', { tip: '五险一金,一二三四五六七八九十一' }, '每个标签最多10个字'],
  ])('refuses a submission %s', async (_name, change, msg) => {
    const a = await employer()
    const form = await certificationForm(a)
    // The word 'ten' is a marker, not a banner: it is replaced by ten copies of the uploaded logo
    // address, one more than the nine allowed. The addresses themselves are valid, so the count is
    // what gets refused.
    const r = await update(a.token, { ...form, ...change, ...(change.banner ? { banner: Array(10).fill(form.logo).join(',') } : {}) })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
    // A refused submission must leave the company at 0 instead of half way into review.
    expect((await state(a.company.ID)).rzstatus).toBe(0)
  })

  it("never submits another company's certification", async () => {
    const a = await employer()
    const b = await employer()
    // The form is complete and loaded by b itself, so a's token is the one thing wrong with it.
    // Neither company may move to review.
    const r = await update(a.token, { ...(await certificationForm(b)), ID: b.company.ID })
    expect(r.status).toBe(403)
    expect((await state(b.company.ID)).rzstatus).toBe(0)
    expect((await state(a.company.ID)).rzstatus).toBe(0)
  })

  it("the photos of a company's banner are in use and outlive the upload sweep", async () => {
    const a = await employer()
    const form = await certificationForm(a)
    await update(a.token, form)
    const keys = form.banner.split(',').map((u) => new URL(u).pathname.replace('/oss/', ''))
    const t = new Date().toISOString()
    // uploads long past the grace period
    for (const key of keys) {
      await s.app.db.run('UPDATE uploads SET created_at = ?, checked_at = ? WHERE file_key = ? AND user_id = ?', [
        '2000-01-01T00:00:00.000Z', '2000-01-01T00:00:00.000Z', key, a.user.ID,
      ])
    }
    const removed = await sweepUnusedUploads(s.app.db, s.app.files, 24, new Date(t))
    expect(removed.filter((k) => keys.includes(k))).toEqual([])
  })

  it('lists the open positions of the company under `zhi`', async () => {
    const a = await employer()
    const t = new Date().toISOString()
    // One position in each of three states; status 2 is the open one, so 开放 is the single name
    // expected in the list.
    for (const [name, status] of [['开放', 2], ['待审', 1], ['下架', 3]] as const) {
      await s.app.db.run(
        `INSERT INTO positions (created_at, updated_at, user_id, company_id, name, status) VALUES (?, ?, ?, ?, ?, ?)`,
        [t, t, a.user.ID, a.company.ID, name, status],
      )
    }
    // The owner gets the same list as an anonymous caller: positions waiting or taken down are not
    // shown to the owner here either.
    for (const token of [undefined, a.token]) {
      const r = await s.call<{ zhi: { name: string; company: unknown }[] }>('GET', '/appCompany/findAppCompany', { query: { ID: a.company.ID }, token })
      expect(r.body.data.zhi.map((p) => p.name)).toEqual(['开放'])
    }
  })
})
