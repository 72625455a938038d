/*
 * Covers who may see a resume's contact, how seekers edit their own resume, and the entries
 * hanging on it. The helpers insert accounts, companies, positions and resumes directly into the
 * database, and the tests then act through the endpoints with the tokens of those accounts. A
 * seeker is usually paired with a stranger or an employer, to show that rights follow the token
 * and not the IDs in a request. The server starts without demo data, because the last test fills
 * that in itself and counts the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ListReply, ResumeView } from '@kelvaro/shared'
import type { Db } from '../src/db/db'
import { credit } from '../src/modules/ledger/service'
import { DEMO_ACCOUNTS } from '../src/db/seed'
import { seedResumeDemo } from '../src/db/seed-resumes'
import { contactOf } from '../src/rules/contact'
import { startServer, type TestServer } from './helpers'
import { account, company, position, resume } from './video-fixtures'

let s: TestServer
let db: Db

beforeAll(async () => {
  s = await startServer({ seedDemo: false })
  db = s.app.db
})
afterAll(() => s.close())

/**
 * The resume starts with one job expectation, which the counts further down rely on. A jiage of 0
 * makes the contact free for everybody, also when signed out; a higher one hides it from
 * strangers.
 */
async function seeker(jiage = 0) {
  const a = await account(db, { realname: '求职者', headimg: '/oss/202501/00000000000000000000000000000002.jpg' })
  const id = await resume(db, a.id, {}, [{ gzxz: '全职', address: '浙江省-杭州市' }])
  await db.run('UPDATE resumes SET jiage = ? WHERE id = ?', [jiage, id])
  // The phone is read back from the database, so a test can compare a reply with the real number.
  const { phone } = (await db.get<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [a.id]))!
  return { ...a, resume: id, phone }
}
async function employer() {
  const a = await account(db)
  const c = await company(db, a.id)
  return { ...a, company: c, position: await position(db, a.id) }
}

/** The employer pays from the balance to see the resume's contact. */
async function payContact(e: { id: number; token: string }, resumeId: number) {
  // A fresh account has to be given a balance first, or there would be nothing to pay from. The
  // credit runs in a transaction of its own that is finished before the request starts.
  await db.transaction((tx) => credit(tx, e.id, 100_000, '微信充值', 4, 'wxpay', new Date().toISOString()))
  const r = await s.call('POST', '/appLiushui/balanceTrans', { token: e.token, body: { ordertype: 2, jianliid: resumeId } })
  expect(r.status).toBe(200)
}

const find = (id: number, token?: string) => s.call<ResumeView>('GET', '/appJianli/findAppJianli', { token, query: { ID: id } })
/**
 * Takes no ID: the server finds the resume by the token, and creates it if the user has none yet.
 */
const own = (token: string) => s.call<ResumeView>('GET', '/appJianli/getJianliById', { token })

describe('findAppJianli: the contact only for those who may call', () => {
  // Each case gives the price, a function that sets up the viewer's right and returns the token,
  // and whether the contact shows. An undefined token means signed out.
  it.each<[string, number, (e: Awaited<ReturnType<typeof employer>>, p: Awaited<ReturnType<typeof seeker>>) => Promise<string | undefined>, boolean]>([
    ['a stranger, priced resume', 30, async (e) => e.token, false],
    ['signed out, priced resume', 30, async () => undefined, false],
    ['signed out, free resume', 0, async () => undefined, true],
    ['an employer, free resume', 0, async (e) => e.token, true],
    ['the owner, priced resume', 30, async (_e, p) => p.token, true],
    [
      'a company that paid',
      30,
      async (e, p) => {
        await payContact(e, p.resume)
        return e.token
      },
      true,
    ],
    [
      'a company the resume was delivered to',
      30,
      async (e, p) => {
        // The seeker delivers the resume to the employer's position, and this alone opens the
        // contact without a payment.
        expect((await s.call('POST', '/appJianliku/createAppJianliku', { token: p.token, body: { zhiweiId: e.position, type: 1, companyId: 1 } })).status).toBe(200)
        return e.token
      },
      true,
    ],
  ])('%s', async (_name, jiage, viewer, visible) => {
    // A new employer and seeker for each case, so that a payment or delivery made in one cannot
    // open the contact in another.
    const e = await employer()
    const p = await seeker(jiage)
    const r = await find(p.resume, await viewer(e, p))
    expect(r.status).toBe(200)
    const d = r.body.data
    // The phone stands in two places of the reply, and both must be blanked. Hidden values come as
    // empty strings, so the request still answers 200 and the fields still exist.
    expect([d.phone, d.user.phone]).toEqual(visible ? [p.phone, p.phone] : ['', ''])
    expect(d.mayCall).toBe(visible)
    expect(d.headimg === '').toBe(!visible)
    // The job expectation shows in each case, so a hidden contact does not hide the resume itself.
    expect(d.qzqw).toHaveLength(1)
    expect([d.gzjl, d.xmjl, d.jyjl]).toEqual([[], [], []])
  })

  it('liushui and shoucang are the viewer’s, zero-valued when none', async () => {
    const e = await employer()
    const other = await employer()
    const p = await seeker(30)
    // With no payment or favourite the reply holds objects with ID 0 instead of null, so a client
    // can read the ID without a check.
    expect((await find(p.resume, e.token)).body.data).toMatchObject({ liushui: { ID: 0 }, shoucang: { ID: 0 } })
    const fav = await s.call<number>('POST', '/appShoucang/createAppShoucang', { token: e.token, body: { postid: p.resume, type: 1 } })
    await payContact(e, p.resume)
    const paid = (await contactOf(db, e.id, p.resume))!.payment
    expect(paid?.ID).toBeGreaterThan(0)
    expect((await find(p.resume, e.token)).body.data).toMatchObject({ liushui: { ID: paid!.ID }, shoucang: { ID: fav.body.data } })
    // another company's payment is not this viewer's
    expect((await find(p.resume, other.token)).body.data).toMatchObject({ liushui: { ID: 0 }, shoucang: { ID: 0 }, phone: '' })
    // Inside the server a missing payment is null; the object with ID 0 exists in the reply alone.
    expect((await contactOf(db, other.id, p.resume))!.payment).toBeNull()
  })

  it('answers 404 for a resume that does not exist and 400 for a bad ID', async () => {
    expect((await find(987654)).status).toBe(404)
    expect((await s.call('GET', '/appJianli/findAppJianli', { query: { ID: 'x' } })).status).toBe(400)
  })

  it('list replies carry no phone, birthday or invitation code', async () => {
    // A free resume is the strict case: its phone is open in the single view, and the lists must
    // leave it out all the same.
    const p = await seeker(0)
    const lists = await Promise.all([
      s.call<ListReply<unknown>>('GET', '/appJianli/getAppJianliList', { query: { page: 1, pageSize: 50 } }),
      s.call('GET', '/appJianli/getAppJianliListTuiguang'),
    ])
    // Searching the raw text of the replies finds a field at any depth, also inside a nested user
    // object.
    const text = lists.map((r) => r.text).join('')
    // Without this, an empty list would pass the checks below.
    expect(lists[0].body.data.total).toBeGreaterThan(0)
    expect(text).not.toContain(p.phone)
    for (const key of ['"phone"', '"birthday"', '"yaoqingma"']) expect(text).not.toContain(key)
  })
})

describe('the own resume', () => {
  it('is made on first use, once, also for parallel requests', async () => {
    const a = await account(db, { realname: '新人' })
    // Five requests at once for a user without a resume. Looking first and inserting afterwards
    // could create several, so a single distinct ID shows that the creation holds under a race.
    const replies = await Promise.all(Array.from({ length: 5 }, () => own(a.token)))
    expect(new Set(replies.map((r) => r.body.data.ID)).size).toBe(1)
    expect(replies[0].body.data).toMatchObject({ userId: a.id, name: '新人', qzqw: [], gzjl: [], xmjl: [], jyjl: [] })
    const id = await s.call<{ jianliid: number }>('GET', '/appJianli/getMyJianliId', { token: a.token })
    expect(id.body.data.jianliid).toBe(replies[0].body.data.ID)
  })

  it('updateAppJianli stores name and summary of the own resume only', async () => {
    const p = await seeker(7)
    const other = await seeker(0)
    const loaded = (await own(p.token)).body.data
    // Sends back the whole loaded record with another resume's ID, another user and a price of 0.
    // None of the three may take effect: the own resume changes, the price stays 7 and the other
    // name stays as it was. The name loses its space and line break, while the summary keeps the
    // break between its two lines.
    const r = await s.call('PUT', '/appJianli/updateAppJianli', {
      token: p.token,
      body: { ...loaded, ID: other.resume, userId: other.id, jiage: 0, name: ' 新名字\n', zwms: '第一行\n第二行' },
    })
    expect(r.status).toBe(200)
    const after = (await own(p.token)).body.data
    expect(after).toMatchObject({ ID: p.resume, name: '新名字', zwms: '第一行\n第二行', jiage: 7 })
    expect((await own(other.token)).body.data.name).toBe('简历')
    const long = await s.call('PUT', '/appJianli/updateAppJianli', { token: p.token, body: { name: '', zwms: 'x'.repeat(101) } })
    expect(long.status).toBe(400)
  })

  // Whole numbers from 0 to 999999 are accepted. The text and null must be refused and not
  // converted, since null would turn into 0 and make the contact free.
  it.each<[unknown, number]>([
    [0, 200],
    [999999, 200],
    [1000000, 400],
    [-1, 400],
    [12.5, 400],
    ['abc', 400],
    [null, 400],
  ])('updatejiage %j answers %i', async (jiage, status) => {
    const p = await seeker(3)
    const r = await s.call('PUT', '/appJianli/updatejiage', { token: p.token, body: { jiage } })
    expect(r.status).toBe(status)
    // After a refusal the price must still be the 3 it started with.
    expect((await own(p.token)).body.data.jiage).toBe(status === 200 ? jiage : 3)
  })

  it.each([
    ['GET', '/appJianli/getJianliById'],
    ['PUT', '/appJianli/updateAppJianli'],
    ['PUT', '/appJianli/updatejiage'],
    ['POST', '/appGzjl/createAppGzjl'],
    ['GET', '/appXmjl/findAppXmjl'],
  ])('%s %s needs a session', async (method, url) => {
    // The bodies are empty and the ID is arbitrary, so the session has to be checked before the
    // input for the answer to be 401.
    expect((await s.call(method, url, { body: method === 'GET' ? undefined : {}, query: { ID: 1 } })).status).toBe(401)
  })
})

/**
 * What differs between the four kinds of entry. The delete route of qzqw ends in ById, and jyjl
 * takes its key as a lower-case id. The first field of each form must be a required one, because a
 * test below blanks it. The xmjl form starts and ends on the same day, which is allowed.
 */
const FORMS = {
  qzqw: { path: 'Qzqw', del: 'deleteAppQzqwById', key: 'ID', form: { qwzhiwei: '互联网/IT-技术开发-前端开发工程师', gzxz: '全职', address: '北京市-市辖区', xzyq: '10-15k' } },
  gzjl: { path: 'Gzjl', del: 'deleteAppGzjl', key: 'ID', form: { gsqc: '云岭科技', zwmc: '互联网/IT-技术开发-前端开发工程师', rzsj: '2019-07-01', lzsj: '2021-03-15', gznr: '负责前端' } },
  xmjl: { path: 'Xmjl', del: 'deleteAppXmjl', key: 'ID', form: { xmmc: '数据大屏', xmzz: '前端负责人', kssj: '2020-01-01', jssj: '2020-01-01', szgs: '云岭科技', xmms: '可视化' } },
  jyjl: { path: 'Jyjl', del: 'deleteAppJyjl', key: 'id', form: { xxmc: '浙江大学', xueli: '本科', zhuanye: '软件工程', kssj: '2014-09-01', jssj: '2018-06-30' } },
} as const

describe.each(Object.entries(FORMS))('%s entries', (kind, k) => {
  // For example, url('create') of the gzjl kind gives /appGzjl/createAppGzjl.
  const url = (op: string) => `/app${k.path}/${op}App${k.path}`

  it('are created on the caller’s own resume whatever jianliid says, and changed and deleted by the owner only', async () => {
    const p = await seeker()
    const other = await seeker()
    // Once without a resume ID and once with somebody else's: both entries must land on the
    // caller's own resume.
    for (const jianliid of [null, other.resume]) {
      const made = await s.call<{ ID: number; jianliid: number }>('POST', url('create'), { token: p.token, body: { ...k.form, jianliid } })
      expect(made.status).toBe(200)
      expect(made.body.data.jianliid).toBe(p.resume)
    }
    const mine = (await own(p.token)).body.data[kind as keyof typeof FORMS] as unknown as { ID: number }[]
    // Two were just created; qzqw has a third from the seeker helper. The other seeker must still
    // have just that one expectation, or none of the other kinds.
    expect(mine).toHaveLength(kind === 'qzqw' ? 3 : 2)
    expect(((await own(other.token)).body.data[kind as keyof typeof FORMS] as unknown[]).length).toBe(kind === 'qzqw' ? 1 : 0)
    // The last entry is taken because it has to match the form further down. For qzqw the first
    // one comes from the helper and has a different address.
    const id = mine[mine.length - 1].ID

    // another seeker can neither read, change nor delete it
    expect((await s.call('GET', url('find'), { token: other.token, query: { ID: id } })).status).toBe(403)
    // The body is valid and names the caller's own resume, so the refusal can rest on nothing but
    // who owns the entry.
    expect((await s.call('PUT', url('update'), { token: other.token, body: { ...k.form, ID: id, jianliid: other.resume } })).status).toBe(403)
    expect((await s.call('DELETE', `/app${k.path}/${k.del}`, { token: other.token, body: { [k.key]: id } })).status).toBe(403)

    const found = await s.call<Record<string, unknown>>('GET', url('find'), { token: p.token, query: { ID: String(id) } })
    expect(found.body.data).toMatchObject(k.form)
    const deleted = await s.call('DELETE', `/app${k.path}/${k.del}`, { token: p.token, body: { [k.key]: id } })
    expect(deleted.status).toBe(200)
    // The owner now gets 404, as the entry is gone, whereas a stranger got 403 while it existed.
    expect((await s.call('GET', url('find'), { token: p.token, query: { ID: id } })).status).toBe(404)
  })

  it('are refused when a required field is empty or too long', async () => {
    const p = await seeker()
    const first = Object.keys(k.form)[0]
    // A single space counts as empty, so the field is trimmed before the check.
    const empty = await s.call('POST', url('create'), { token: p.token, body: { ...k.form, [first]: ' ' } })
    expect(empty.status).toBe(400)
    const long = await s.call('POST', url('create'), { token: p.token, body: { ...k.form, [first]: 'x'.repeat(501) } })
    expect(long.status).toBe(400)
  })
})

describe('entry rules the server keeps', () => {
  // Each change is laid over a valid form. In the third case the start still sorts before the end,
  // so the dates are refused because February 2021 has 28 days, not because of their order.
  it.each<[string, Record<string, string>, string]>([
    ['no dates', { kssj: '', jssj: '' }, '请选择时间'],
    ['an end before the start', { kssj: '2021-01-02', jssj: '2021-01-01' }, '请选择合适的开始结束时间'],
    ['a day that does not exist', { kssj: '2021-02-30', jssj: '2021-03-01' }, '请选择合适的开始结束时间'],
    ['a degree not offered', { xueli: '不限' }, '请选择学历'],
  ])('education with %s: %s', async (_n, change, msg) => {
    const p = await seeker()
    const r = await s.call('POST', '/appJyjl/createAppJyjl', { token: p.token, body: { ...FORMS.jyjl.form, ...change } })
    expect([r.status, r.body.msg]).toEqual([400, msg])
  })

  it('a project role takes 20 characters at most', async () => {
    const p = await seeker()
    // Tries both sides of the limit: 20 characters are stored and 21 are refused.
    const at = (n: number) => s.call('POST', '/appXmjl/createAppXmjl', { token: p.token, body: { ...FORMS.xmjl.form, xmzz: '职'.repeat(n) } })
    expect([(await at(20)).status, (await at(21)).status]).toEqual([200, 400])
  })
})

describe('demo resume entries', () => {
  it('are put in once, on the demo seekers’ resumes, and pass the entry rules', async () => {
    // The demo entries are meant for the demo seeker, so an account with that phone and a resume
    // must exist before they are put in.
    const a = await account(db, { phone: DEMO_ACCOUNTS.seeker.phone, realname: DEMO_ACCOUNTS.seeker.realname })
    await resume(db, a.id)
    expect(await seedResumeDemo(db)).toBe(true)
    // The second call reports that it did nothing, and the counts below confirm it: a repeat would
    // have doubled 2, 1 and 1.
    expect(await seedResumeDemo(db)).toBe(false)
    const mine = (await own(a.token)).body.data
    expect([mine.gzjl.length, mine.xmjl.length, mine.jyjl.length]).toEqual([2, 1, 1])
    // each one saves again unchanged through the form's endpoint
    for (const [kind, list] of [['Gzjl', mine.gzjl], ['Xmjl', mine.xmjl], ['Jyjl', mine.jyjl]] as const) {
      for (const e of list as { ID: number }[]) {
        // The entry goes back just as it was loaded, so the demo data has to satisfy the same
        // rules as typed input. The reply body is given as the message to show which rule failed.
        const r = await s.call('PUT', `/app${kind}/updateApp${kind}`, { token: a.token, body: e })
        expect(r.status, JSON.stringify(r.body)).toBe(200)
      }
    }
  })
})
