/*
 * Checks what replies reveal about other people, and how list routes treat page numbers. The first
 * group builds a publisher with a company, position and video and a seeker with a resume and
 * video, all holding recognisable private values. It then reads the public routes signed out and
 * as a stranger, looking for private keys and for the values themselves, and finally reads as the
 * owner to see that nothing needed was cut. The second group sends bad and extreme page numbers to
 * the paged routes of an otherwise empty server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AccountMe, AppUser, CompanyMe } from '@kelvaro/shared'
import { startServer, type TestServer } from './helpers'
import { account, company, position, resume, video, type Account } from './video-fixtures'

/** Keys that only their owner may read, wherever they stand in a public reply. */
const PRIVATE_KEYS = ['rzremark', 'phone', 'birthday', 'yaoqingma', 'wx_openid', 'wx_unionid', 'openid', 'unionid', 'password_hash']

/** Paths of private keys in a reply; a position's own `phone` is the contact it publishes, so it stays. */
function privateKeys(value: unknown, path = ''): string[] {
  // The index becomes part of the path, so a leak in a list is reported like .list[0].user.phone.
  if (Array.isArray(value)) return value.flatMap((v, i) => privateKeys(v, `${path}[${i}]`))
  // The check for falsy values comes first because typeof null is also 'object'.
  if (!value || typeof value !== 'object') return []
  const o = value as Record<string, unknown>
  // A position is recognised by its tgNum key. The exception covers only its own phone: { tgNum:
  // 3, phone: 'x', user: { phone: 'y' } } gives ['.user.phone'], since the nested user is judged
  // on its own.
  const isPosition = 'tgNum' in o
  return Object.entries(o).flatMap(([k, v]) => [
    ...(PRIVATE_KEYS.includes(k) && !(isPosition && k === 'phone') ? [`${path}.${k}`] : []),
    ...privateKeys(v, `${path}.${k}`),
  ])
}

describe('public replies leave out what only the owner may see', () => {
  let s: TestServer
  let stranger: Account
  let boss: Account
  // Values distinctive enough to be searched for in the raw reply. The position's phone is not
  // among those searched, because it is meant to be public.
  const secrets = {
    bossPhone: '13711112222',
    seekerPhone: '13733334444',
    birthday: '1990-04-05',
    remark: '营业执照模糊',
    openid: 'wx-open-secret',
    unionid: 'wx-union-secret',
    positionPhone: '13755556666',
  }
  // Filled in by beforeAll. The route table is built earlier, when tests are collected, which is
  // why its entries are functions that read the IDs only when a test runs.
  const ids: Record<string, number> = {}

  beforeAll(async () => {
    s = await startServer({ seedDemo: false })
    const db = s.app.db
    boss = await account(db, { phone: secrets.bossPhone, birthday: secrets.birthday, wxOpenid: secrets.openid, wxUnionid: secrets.unionid })
    ids.boss = boss.id
    ids.company = await company(db, boss.id)
    // Sets the remark directly in the table, so there is something to leak to strangers and
    // something to show the owner.
    await db.run('UPDATE companies SET rzstatus = 3, rzremark = ? WHERE id = ?', [secrets.remark, ids.company])
    const job = await position(db, boss.id, { name: '店长' })
    await db.run('UPDATE positions SET phone = ?, tg_num = 3 WHERE id = ?', [secrets.positionPhone, job])
    ids.position = job
    // Linking the video to the position makes the video's reply carry the position too, and with
    // it another place where the publisher could slip in.
    ids.companyVideo = await video(db, boss.id, 1, { zhiwei: job })
    const seeker = await account(db, { phone: secrets.seekerPhone, birthday: secrets.birthday, realname: '求职者' })
    await resume(db, seeker.id)
    ids.personVideo = await video(db, seeker.id, 2)
    // comments carry their authors
    await db.run(
      "INSERT INTO video_comments (created_at, updated_at, video_id, user_id, pinglun) VALUES ('2025-01-01', '2025-01-01', ?, ?, '你好')",
      [ids.companyVideo, seeker.id],
    )
    // Has no tie to the publisher or the seeker, so being signed in must not reveal more than
    // being signed out.
    stranger = await account(db)
  })
  afterAll(() => s.close())

  const routes: [string, () => string][] = [
    ['the feed of companies', () => '/appZhaoshipin/getAppZhaoshipinList?type=1'],
    ['the feed of job seekers', () => '/appZhaoshipin/getAppZhaoshipinList?type=2'],
    ['the popular feed', () => '/appZhaoshipin/getAppZhaoshipinListremen?type=1'],
    ['a company video', () => `/appZhaoshipin/findAppZhaoshipin?ID=${ids.companyVideo}`],
    ['a job seeker video', () => `/appZhaoshipin/findAppZhaoshipin?ID=${ids.personVideo}`],
    ['a company', () => `/appCompany/findAppCompany?ID=${ids.company}`],
    ['the positions of a publisher', () => `/appZhiwei/getAppZhiweiList?userId=${ids.boss}&page=1&pageSize=100`],
    ['all open positions', () => '/appZhiwei/getAppZhiweiList'],
    ['promoted positions', () => '/appZhiwei/getAppZhiweiListTuiguang'],
    ['a position', () => `/appZhiwei/findAppZhiwei?ID=${ids.position}`],
    ['a position with the viewer\'s records', () => `/appZhiwei/findAppZhiweime?ID=${ids.position}`],
  ]

  describe.each([
    ['signed out', () => undefined],
    ['signed in as someone else', () => stranger.token],
  ])('%s', (_who, token) => {
    it.each(routes)('%s', async (_name, url) => {
      // twice: the second signed-out feed page comes from the cache
      for (let i = 0; i < 2; i++) {
        const r = await s.call('GET', url(), { token: token() })
        expect(r.status).toBe(200)
        // Two checks complement each other: this one finds private keys whatever their value, and
        // the text search below finds private values under a key of another name.
        expect(privateKeys(r.body.data)).toEqual([])
        for (const secret of [secrets.bossPhone, secrets.seekerPhone, secrets.birthday, secrets.remark, secrets.openid, secrets.unionid]) {
          expect(r.text).not.toContain(secret)
        }
      }
    })
  })

  it.each([
    ['/appUsers/getUserInfo', (d: AppUser) => d],
    ['/appUsers/findAppUsersme', (d: AccountMe) => d.user],
    ['/appCompany/getAppCompanyme?ID=1', (d: CompanyMe) => d.user],
  ])('%s keeps the owner\'s own private fields', async (url, userOf) => {
    const r = await s.call<never>('GET', url, { token: boss.token })
    expect(r.status).toBe(200)
    // The three replies place the user differently, so each row brings a function that picks it
    // out.
    const user = userOf(r.body.data)
    expect(user).toMatchObject({ phone: secrets.bossPhone, birthday: secrets.birthday, company: { rzremark: secrets.remark } })
    expect(user.yaoqingma).toMatch(/^[A-Z0-9]{8}$/)
    // the WeChat identifiers are the server's own, even for the owner
    expect(r.text).not.toContain(secrets.openid)
    expect(r.text).not.toContain(secrets.unionid)
  })

  it('still carries what the app reads of another user and their company', async () => {
    const r = await s.call<{ user: object; gongsi: object; zhiweis: object }>(
      'GET',
      `/appZhaoshipin/findAppZhaoshipin?ID=${ids.companyVideo}`,
    )
    // An exact list, so adding a field to the public user fails here until it is listed on
    // purpose. The default sort puts capitals before small letters, and the expected list follows
    // that order.
    expect(Object.keys(r.body.data.user).sort()).toEqual(
      ['CreatedAt', 'ID', 'UpdatedAt', 'city', 'citycode', 'gender', 'gzyear', 'headimg', 'realname', 'workstart', 'workstate', 'xueli', 'year', 'zhiwei'],
    )
    // the company once, as `gongsi`, not again in the publisher and the position
    expect(r.body.data.gongsi).toMatchObject({ ID: ids.company, gongsiqc: '测试科技有限公司', rzstatus: 3 })
    expect(r.body.data.zhiweis).toMatchObject({ name: '店长', phone: secrets.positionPhone })
    expect(r.body.data.zhiweis).not.toHaveProperty('company')
  })
})

describe('paged lists take whole, bounded page numbers only', () => {
  let s: TestServer
  let token: string

  beforeAll(async () => {
    s = await startServer({ seedDemo: false })
    token = (await account(s.app.db)).token
  })
  afterAll(() => s.close())

  // Each address already contains a question mark, so a test can append its query with &. The
  // number is the largest page size that route accepts.
  const routes = [
    ['/appZhaoshipin/getAppZhaoshipinList?type=1', 50],
    ['/appZhaoshipin/getAppZhaoshipinListremen?type=1', 50],
    ['/appZhaoshipin/getAppZhaoshipinListme?type=1', 50],
    ['/appZhiwei/getAppZhiweiList?userId=1', 100],
    ['/appBaoming/getAppBaomingList?', 50],
    ['/appTongzhi/getAppTongzhiList?title=', 50],
  ] as const

  describe.each(routes)('%s', (url, maxPageSize) => {
    // Infinite values are reported as out of range, NaN and fractions as not whole. 1e400 is too
    // large for a number and overflows to Infinity, so it must get the same answer.
    it.each([
      ['pageSize=Infinity', '参数错误：pageSize 超出范围'],
      ['pageSize=-Infinity', '参数错误：pageSize 超出范围'],
      ['pageSize=1e400', '参数错误：pageSize 超出范围'],
      ['page=Infinity', '参数错误：page 超出范围'],
      ['page=NaN', '参数错误：page 应为整数'],
      ['page=1.5', '参数错误：page 应为整数'],
      ['page=0', '参数错误：page 不能小于 1'],
      ['page=100001', '参数错误：page 不能大于 100000'],
      ['pageSize=0', '参数错误：pageSize 不能小于 1'],
      [`pageSize=${maxPageSize + 1}`, `参数错误：pageSize 不能大于 ${maxPageSize}`],
    ])('%s answers 400', async (query, msg) => {
      const r = await s.call('GET', `${url}&${query}`, { token })
      expect(r.status).toBe(400)
      expect(r.body).toEqual({ code: 400, msg, data: null })
    })

    it('answers the largest page size and the defaults', async () => {
      // Both limits are themselves allowed. With 50 per page, page 100000 skips 4,999,950 rows and
      // still has to answer normally. The empty query leaves both values to their defaults.
      for (const query of [`page=100000&pageSize=${maxPageSize}`, '']) {
        const r = await s.call<{ list: unknown[]; total: number }>('GET', `${url}&${query}`, { token })
        expect(r.status).toBe(200)
        expect(r.body.data).toEqual({ list: [], total: 0 })
      }
    })
  })
})
