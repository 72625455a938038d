/*
 * Drives the wallet endpoints over HTTP against a test server and compares replies, balances and
 * table rows. The tests share one server and database, so each makes its own accounts and counts
 * entries per account. Helper functions create an employer or a seeker, put money in through the
 * ledger's credit function and then pay with the account's token. A payment is checked from
 * several sides: its status, the balance in yuan, the entries listed, and that no account's
 * balance differs from its ledger. The parallel cases send many requests at once to show that
 * duplicates and overdrafts are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppLiushui, ListReply, PromotionPackage } from '@kelvaro/shared'
import type { Db } from '../src/db/db'
import { DEMO_ACCOUNTS } from '../src/db/seed'
import { credit } from '../src/modules/ledger/service'
import { startBeside, startServer, unbalanced, type TestServer } from './helpers'
import { account, company, position, resume, type Account } from './video-fixtures'

let s: TestServer
let db: Db

beforeAll(async () => {
  // Without demo data, the rows counted below come from the tests themselves.
  s = await startServer({ seedDemo: false })
  db = s.app.db
})
afterAll(() => s.close())

interface Employer extends Account {
  company: number
  position: number
}
interface Seeker extends Account {
  resume: number
}

/**
 * With the default of 0 nothing is credited, so the account starts with an empty ledger. A
 * positive amount leaves exactly one entry, the recharge, which later totals have to include.
 */
async function employer(balanceYuan = 0): Promise<Employer> {
  const a = await account(db)
  const c = await company(db, a.id, `付费企业${a.id}`)
  const p = await position(db, a.id)
  // The amount passed to credit is in hundredths of a yuan, while the endpoints answer in yuan:
  // employer(100) credits 10000 and its balance reads 100. Going through credit, not a bare
  // UPDATE, gives the balance its ledger row, without which the unbalanced checks would fail.
  if (balanceYuan > 0) await db.transaction((tx) => credit(tx, a.id, balanceYuan * 100, '微信充值', 4, 'wxpay', new Date().toISOString()))
  return { ...a, company: c, position: p }
}
/**
 * The price is written straight to the resume's row, in yuan. Passing 0 makes the resume free,
 * which suits seekers whose own resume price plays no part in the test.
 */
async function seeker(jiage = 30): Promise<Seeker> {
  const a = await account(db, { realname: '求职者' })
  const r = await resume(db, a.id)
  await db.run('UPDATE resumes SET jiage = ? WHERE id = ?', [jiage, r])
  return { ...a, resume: r }
}

const pay = (token: string, body: Record<string, unknown>) => s.call<AppLiushui>('POST', '/appLiushui/balanceTrans', { token, body })
/**
 * The extra fields are spread last, so a test can replace the resume owner or add a price of its
 * own.
 */
const contact = (token: string, r: Seeker, extra: Record<string, unknown> = {}) =>
  pay(token, { ordertype: 2, jianliid: r.resume, jianliuserid: r.id, ...extra })
const balance = async (token: string) => (await s.call<number>('GET', '/appLiushui/getAppLiushuiListSum', { token })).body.data
/**
 * A page of 50 holds all the entries of an account in these tests, and a query passed in overrides
 * the paging or adds a type filter.
 */
const entries = async (token: string, query: Record<string, string | number> = {}) =>
  (await s.call<ListReply<AppLiushui>>('GET', '/appLiushui/getAppLiushuiList', { token, query: { page: 1, pageSize: 50, ...query } })).body.data

/** Balances that are not the sum of their ledger rows, and any below 0. */
describe('the ledger needs a session', () => {
  // The requests carry no token but are otherwise filled in, so a 401 shows that the session is
  // what was missing.
  it.each<[string, string, Record<string, unknown>]>([
    ['GET', '/appLiushui/getAppLiushuiList', { query: { page: 1, pageSize: 10 } }],
    ['GET', '/appLiushui/getAppLiushuiListSum', {}],
    ['POST', '/appLiushui/balanceTrans', { body: { ordertype: 3, num: 100, zhiweiid: 1 } }],
  ])('%s %s', async (method, url, opts) => {
    expect((await s.call(method, url, opts)).status).toBe(401)
  })
})

describe('promotion packages', () => {
  // The size of the first package is fixed, 100 for positions and 50 for resumes, while prices may
  // change as long as they stay above 0. Since toEqual compares whole objects, a further field in
  // the package would fail.
  it.each([
    ['/appsystem/getZhiweiConfig', 100],
    ['/appsystem/getJianliConfig', 50],
  ])('%s answers a plain array of num and price in yuan', async (url, first) => {
    const r = await s.call<PromotionPackage[]>('GET', url)
    expect(Array.isArray(r.body.data)).toBe(true)
    expect(r.body.data[0]).toEqual({ num: first, price: expect.any(Number) })
    expect(r.body.data.every((p) => p.num > 0 && p.price > 0)).toBe(true)
  })
})

describe('a contact view from the balance', () => {
  it('debits the price of the resume, not the body’s, pays the seeker and lists the resume as paid', async () => {
    const e = await employer(100)
    const p = await seeker(30)
    // Both extras are false on purpose. If the body's price counted, the debit would be 0.01, and
    // if its jianliuserid counted, the 30 yuan would go back to the payer. The balances of 70 and
    // 30 rule out both.
    const r = await contact(e.token, p, { price: 0.01, jianliuserid: e.id })
    expect(r.status).toBe(200)
    // Type 2 is money going out and type 3 is income, while feiyong is positive in both. The
    // payer's entry has companyid 0; the seeker's entry below names the company that paid.
    expect(r.body.data).toMatchObject({ type: 2, feiyong: 30, ordertype: 2, jianliId: p.resume, companyid: 0 })
    expect(await balance(e.token)).toBe(70)
    expect(await balance(p.token)).toBe(30)
    const income = await entries(p.token, { type: 3 })
    expect(income.total).toBe(1)
    expect(income.list![0]).toMatchObject({
      type: 3, feiyong: 30, jianliId: p.resume, companyid: e.company, company: { ID: e.company, gongsiqc: `付费企业${e.id}` },
    })
    const library = await s.call<ListReply<{ ID: number }>>('GET', '/appJianliku/getAppJianlikuListme', {
      token: e.token, query: { type: '2', cid: e.company, page: 1, pageSize: 10 },
    })
    expect(library.body.data.list!.map((x) => x.ID)).toEqual([p.resume])
    // the resume now carries the payer's ledger entry, and its contact
    const seen = await s.call<{ liushui: { ID: number }; phone: string }>('GET', '/appJianli/findAppJianli', { token: e.token, query: { ID: p.resume } })
    expect(seen.body.data.liushui.ID).toBe(r.body.data.ID)
    expect(seen.body.data.phone).not.toBe('')
    // Checks the stored balances against the ledger rows, which the two balance reads above can't
    // do.
    expect(await unbalanced(db)).toEqual([])
  })

  it('50 parallel payments for one resume by one employer book one', async () => {
    // 1000 yuan would pay for 40 views at 25, so the 49 refusals come from the duplicate rule and
    // not from a lack of money.
    const e = await employer(1000)
    const p = await seeker(25)
    const replies = await Promise.all(Array.from({ length: 50 }, () => contact(e.token, p)))
    const statuses = replies.map((r) => r.status).sort()
    expect(statuses.filter((x) => x === 200)).toHaveLength(1)
    expect(statuses.filter((x) => x === 409)).toHaveLength(49)
    expect(await balance(e.token)).toBe(975)
    expect(await balance(p.token)).toBe(25)
    const rows = await db.all('SELECT id FROM ledger WHERE jianli_id = ?', [p.resume])
    // One payment makes two rows: the payer's debit and the seeker's income.
    expect(rows).toHaveLength(2)
    expect(await db.all('SELECT id FROM deliveries WHERE jianli_id = ? AND type = 2', [p.resume])).toHaveLength(1)
    expect(await unbalanced(db)).toEqual([])
  })
})

describe('two servers on one database', () => {
  // The replies alternate between the servers through i % 2, so the rules have to hold in the
  // shared database; a lock in one server's memory would not be enough. From 95 yuan the single
  // view takes 25, and the remaining 70 pay for seven promotions at 10 each.
  it('50 payments for one resume split between them book one; promotions beyond the balance are refused by both', async () => {
    const other = await startBeside(s, { seedDemo: false })
    try {
      const e = await employer(95)
      const p = await seeker(25)
      const servers = [s, other]
      // The contact payments are awaited before the promotions start. Run together, they would
      // compete for the same balance and the count of seven would no longer be certain.
      const contacts = await Promise.all(Array.from({ length: 50 }, (_, i) =>
        servers[i % 2].call('POST', '/appLiushui/balanceTrans', { token: e.token, body: { ordertype: 2, jianliid: p.resume } })))
      expect(contacts.filter((r) => r.status === 200)).toHaveLength(1)
      const promotions = await Promise.all(Array.from({ length: 20 }, (_, i) =>
        servers[i % 2].call('POST', '/appLiushui/balanceTrans', { token: e.token, body: { ordertype: 3, num: 100, zhiweiid: e.position } })))
      expect(promotions.filter((r) => r.status === 200)).toHaveLength(7)
      expect(await balance(e.token)).toBe(0)
      expect(await unbalanced(db)).toEqual([])
    } finally {
      // the data is the first server's: only this server goes
      await other.close()
    }
  })
})

describe('parallel payments a balance covers only in part', () => {
  it('50 promotions of 10 yuan on 105 yuan: ten booked, never below 0, the ledger sums to the balance', async () => {
    const e = await employer(105)
    // The price of 0 in the body has no effect: each promotion costs the package's 10 yuan. A
    // jianliid of 0 stands for no resume, so the request names just the position.
    const replies = await Promise.all(Array.from({ length: 50 }, () => pay(e.token, { ordertype: 3, num: 100, price: 0, zhiweiid: e.position, jianliid: 0 })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(10)
    expect(replies.filter((r) => r.status === 400).every((r) => r.body.msg === '余额不足，请先充值')).toBe(true)
    expect(await balance(e.token)).toBe(5)
    // Ten bookings of 100 exposures make 1000. A refused payment that still added exposures would
    // push the number higher.
    expect((await db.get<{ tg_num: number }>('SELECT tg_num FROM positions WHERE id = ?', [e.position]))!.tg_num).toBe(1000)
    expect(await unbalanced(db)).toEqual([])
  })

  it('50 contact views of different resumes on a balance for 7 of them', async () => {
    // The balance is 7 * 12 + 5 = 89 yuan, so seven views at 12 leave 5. Each request is for
    // another seeker's resume, so the duplicate rule doesn't apply and the balance alone sets the
    // limit.
    const e = await employer(7 * 12 + 5)
    const seekers = await Promise.all(Array.from({ length: 50 }, () => seeker(12)))
    const replies = await Promise.all(seekers.map((p) => contact(e.token, p)))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(7)
    expect(await balance(e.token)).toBe(5)
    expect((await entries(e.token, { type: 2 })).total).toBe(7)
    expect(await unbalanced(db)).toEqual([])
  })
})

/**
 * Makes an event that began 48 hours ago and ends the given number of hours from now, so a
 * negative number gives one that is already over. The fee is stored in yuan, as the resume price
 * is.
 */
async function event(feiyong: number, endsInHours = 24): Promise<number> {
  const at = Date.now()
  const row = await db.get<{ id: number }>(
    `INSERT INTO events (created_at, updated_at, title, shijian, endshijian, feiyong, type) VALUES (?, ?, '招聘会', ?, ?, ?, 1) RETURNING id`,
    [new Date(at).toISOString(), new Date(at).toISOString(), new Date(at - 3_600_000 * 48).toISOString(), new Date(at + 3_600_000 * endsInHours).toISOString(), feiyong],
  )
  return row!.id
}

describe('an event fee from the balance', () => {
  it('debits the event’s fee and signs the payer up, once also for 50 parallel payments', async () => {
    const e = await employer(100)
    const id = await event(15)
    // The event ID goes in as a string and is expected back as a number. After the first payment
    // 85 yuan remain, enough for five more at 15, so the 409 replies are about the signup and not
    // the balance.
    const replies = await Promise.all(Array.from({ length: 50 }, () => pay(e.token, { ordertype: 1, baomingid: String(id), type: 1, price: 0 })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.status === 409)).toHaveLength(49)
    expect(replies.find((r) => r.status === 200)!.body.data).toMatchObject({ type: 2, ordertype: 1, feiyong: 15, baomingid: id, beizhu: '支付招聘会报名费用' })
    expect(await balance(e.token)).toBe(85)
    expect(await db.all('SELECT type FROM event_signups WHERE baoming_id = ? AND user_id = ?', [id, e.id])).toEqual([{ type: 1 }])
    expect(await unbalanced(db)).toEqual([])
  })

  // Both cases have 100 yuan at hand, so the refusal comes from the event itself: one ended an
  // hour ago, the other is still running but has a fee of 0.
  it.each<[string, number, number, number]>([
    ['an ended event', 15, -1, 400],
    ['a free event', 0, 24, 400],
  ])('refuses %s', async (_name, fee, endsInHours, status) => {
    const e = await employer(100)
    expect((await pay(e.token, { ordertype: 1, baomingid: await event(fee, endsInHours) })).status).toBe(status)
    expect(await balance(e.token)).toBe(100)
  })

  it('refuses an event the payer signed up to for free before', async () => {
    const e = await employer(100)
    const id = await event(15)
    // The signup is written directly, with no ledger entry beside it. The 409 therefore has to
    // come from the signup row, as there is no earlier payment to find.
    await db.run(`INSERT INTO event_signups (created_at, updated_at, user_id, baoming_id, type) VALUES ('2025-01-01', '2025-01-01', ?, ?, 1)`, [e.id, id])
    expect((await pay(e.token, { ordertype: 1, baomingid: id })).status).toBe(409)
    expect(await balance(e.token)).toBe(100)
  })
})

describe('promotions', () => {
  it('adds the package’s exposures to the own resume at the package’s price', async () => {
    const p = await seeker(0)
    await db.transaction((tx) => credit(tx, p.id, 10_000, '微信充值', 4, 'wxpay', new Date().toISOString()))
    // Size and price are taken from the configured packages, so the test survives a price change
    // as long as the second package costs no more than the 100 yuan credited here.
    const packs = (await s.call<PromotionPackage[]>('GET', '/appsystem/getJianliConfig')).body.data
    const r = await pay(p.token, { ordertype: 3, num: packs[1].num, price: 0.01, zhiweiid: 0, jianliid: p.resume })
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ type: 2, ordertype: 3, feiyong: packs[1].price, jianliId: p.resume, zhiweiid: 0 })
    expect(await balance(p.token)).toBe(100 - packs[1].price)
    expect((await db.get<{ tg_num: number }>('SELECT tg_num FROM resumes WHERE id = ?', [p.resume]))!.tg_num).toBe(packs[1].num)
  })
})

describe('refusals book nothing', () => {
  // The bodies are functions because the IDs they need exist only after the test has made its
  // accounts. The payer has 20 yuan: enough for a promotion at 10, too little for the resume at
  // 30, where the price of 1 in the body doesn't help.
  it.each<[string, (e: Employer, p: Seeker, other: Employer) => Record<string, unknown>, number]>([
    ['a recharge from the balance', () => ({ ordertype: 4, price: 100 }), 400],
    ['an unknown kind', () => ({ ordertype: 9 }), 400],
    ['a contact view without a resume', () => ({ ordertype: 2 }), 400],
    ['a resume that does not exist', () => ({ ordertype: 2, jianliid: 987654 }), 404],
    ['a free resume', (_e, p) => ({ ordertype: 2, jianliid: p.resume, free: true }), 400],
    ['a balance below the price', (_e, p) => ({ ordertype: 2, jianliid: p.resume, price: 1 }), 400],
    ['another’s position', (_e, _p, other) => ({ ordertype: 3, num: 100, zhiweiid: other.position }), 403],
    ['another’s resume', (_e, p) => ({ ordertype: 3, num: 50, jianliid: p.resume }), 403],
    ['a package that is not on sale', (e) => ({ ordertype: 3, num: 7, price: 0, zhiweiid: e.position }), 400],
    ['a position and a resume at once', (e, p) => ({ ordertype: 3, num: 100, zhiweiid: e.position, jianliid: p.resume }), 400],
    ['an event that does not exist', () => ({ ordertype: 1, baomingid: 987654 }), 404],
  ])('%s', async (_name, body, status) => {
    const e = await employer(20)
    const other = await employer()
    const p = await seeker(30)
    const b = body(e, p, other)
    // The free field is a signal to this test, which then sets the resume's price to 0 before
    // paying.
    if (b.free) await db.run('UPDATE resumes SET jiage = 0 WHERE id = ?', [p.resume])
    const r = await pay(e.token, b)
    expect(r.status).toBe(status)
    expect(await balance(e.token)).toBe(20)
    // The one entry is the payer's opening recharge of 20 yuan; the seeker has no entry, as
    // nothing was credited to that account.
    expect((await entries(e.token)).total).toBe(1)
    expect((await entries(p.token)).total).toBe(0)
  })

  it('paying for the own resume', async () => {
    const p = await seeker(30)
    // 5000 hundredths are 50 yuan, enough for the price of 30, so the refusal is due to the payer
    // owning the resume.
    await db.transaction((tx) => credit(tx, p.id, 5000, '微信充值', 4, 'wxpay', new Date().toISOString()))
    expect((await contact(p.token, p)).status).toBe(400)
    expect(await balance(p.token)).toBe(50)
  })
})

describe('a contact the payer may see already, or a payer without a company', () => {
  // The seeker sends the resume to the employer's position. Checking for 200 here makes a failed
  // delivery show up at once, not as a puzzling result in the test that relies on it.
  const deliver = async (e: Employer, p: Seeker) =>
    expect((await s.call('POST', '/appJianliku/createAppJianliku', { token: p.token, body: { zhiweiId: e.position, type: 1 } })).status).toBe(200)

  // Each function prepares its case and returns the payer's token. The first uses the comma
  // operator to wait for the delivery before giving the token. The other two payers have a balance
  // of 0 yet get the company message, so that rule is applied ahead of the balance check.
  it.each<[string, (e: Employer, p: Seeker) => Promise<string>, number, string]>([
    ['a resume delivered to the payer’s position', async (e, p) => (await deliver(e, p), e.token), 400, '该简历已投递给您，可直接查看联系方式'],
    ['a seeker without a company', async () => (await seeker(0)).token, 403, '只有企业账号可以付费查看求职者电话'],
    ['an account whose company has no full name', async () => {
      const a = await account(db)
      await company(db, a.id, '')
      return a.token
    }, 403, '只有企业账号可以付费查看求职者电话'],
  ])('%s is refused before money moves, from the balance and by an outside order', async (_name, payer, status, msg) => {
    const e = await employer(100)
    const p = await seeker(30)
    const token = await payer(e, p)
    const before = await balance(token)
    const paid = await contact(token, p)
    expect([paid.status, paid.body.msg]).toEqual([status, msg])
    // An order paid from outside has to meet the same rule with the same words; otherwise money
    // could come in for a view that can't be booked.
    const order = await s.call('POST', '/appPay/createOrder', { token, body: { ordertype: 2, type: 'wxpay', jianliid: p.resume } })
    expect([order.status, order.body.msg]).toEqual([status, msg])
    expect(await balance(token)).toBe(before)
    expect((await entries(p.token)).total).toBe(0)
  })

  it('the rule the pricing keeps is the one the resume view shows: a delivered resume’s phone is seen, unpaid', async () => {
    const e = await employer(100)
    const p = await seeker(30)
    await deliver(e, p)
    const seen = await s.call<{ phone: string; mayCall: boolean; liushui: { ID: number } }>('GET', '/appJianli/findAppJianli', { token: e.token, query: { ID: p.resume } })
    // A liushui.ID of 0 means there is no payment behind this view: the delivery alone allows the
    // call. The pricing must agree, so paying for the same resume answers 400.
    expect(seen.body.data).toMatchObject({ mayCall: true, liushui: { ID: 0 } })
    expect(seen.body.data.phone).not.toBe('')
    expect((await contact(e.token, p)).status).toBe(400)
    expect(await balance(e.token)).toBe(100)
  })
})

describe('only open positions are promoted', () => {
  it.each([
    ['pending review', 1],
    ['offline', 3],
    ['rejected', 4],
  ])('a position %s is refused before money moves, from the balance and by an outside order', async (_name, status) => {
    const e = await employer(100)
    // The status is set directly in the table. The position made by the helper can be promoted, as
    // the earlier tests show, so the status is the one thing that changes here.
    await db.run('UPDATE positions SET status = ? WHERE id = ?', [status, e.position])
    const body = { ordertype: 3, num: 100, zhiweiid: e.position, jianliid: 0 }
    const paid = await pay(e.token, body)
    expect([paid.status, paid.body.msg]).toEqual([400, '只有招聘中的职位可以推广'])
    expect((await s.call('POST', '/appPay/createOrder', { token: e.token, body: { ...body, type: 'alipay' } })).status).toBe(400)
    expect(await balance(e.token)).toBe(100)
    expect((await db.get<{ tg_num: number }>('SELECT tg_num FROM positions WHERE id = ?', [e.position]))!.tg_num).toBe(0)
    // Just the opening recharge is listed, so the refusal left no entry behind.
    expect((await entries(e.token)).total).toBe(1)
  })
})

describe('only resumes the lists show are promoted', () => {
  it('an empty resume (no name, no job expectation) is refused before money moves; with a name it is promoted', async () => {
    const p = await seeker(0)
    await db.transaction((tx) => credit(tx, p.id, 1000, '微信充值', 4, 'wxpay', new Date().toISOString()))
    // Clearing the name is enough to make this resume empty, since it has no job expectation
    // either. Restoring the name below makes the identical request succeed.
    await db.run("UPDATE resumes SET name = '' WHERE id = ?", [p.resume])
    const body = { ordertype: 3, num: 50, zhiweiid: 0, jianliid: p.resume }
    const refused = await pay(p.token, body)
    expect([refused.status, refused.body.msg]).toEqual([400, '请先填写姓名或求职期望，再推广简历'])
    expect((await s.call('POST', '/appPay/createOrder', { token: p.token, body: { ...body, type: 'wxpay' } })).status).toBe(400)
    // 1000 hundredths are 10 yuan, still complete after both refusals and then enough for the
    // package of 50 exposures.
    expect(await balance(p.token)).toBe(10)
    await db.run("UPDATE resumes SET name = '王五' WHERE id = ?", [p.resume])
    expect((await pay(p.token, body)).status).toBe(200)
    expect((await db.get<{ tg_num: number }>('SELECT tg_num FROM resumes WHERE id = ?', [p.resume]))!.tg_num).toBe(50)
  })
})

describe('the ledger list', () => {
  it('answers the caller’s own entries newest first, by kind, paged, with the total', async () => {
    const e = await employer(100)
    const a = await seeker(10)
    const b = await seeker(20)
    // The two payments are awaited in turn, which fixes the order expected below: 20, then 10,
    // then the recharge of 100.
    await contact(e.token, a)
    await contact(e.token, b)
    const all = await entries(e.token)
    expect(all.total).toBe(3)
    expect(all.list!.map((x) => [x.type, x.feiyong, x.beizhu])).toEqual([[2, 20, '查看简历的简历'], [2, 10, '查看简历的简历'], [1, 100, '微信充值']])
    // With three entries and two to a page, the second page holds the oldest, the recharge, while
    // the total stays 3.
    const page2 = await entries(e.token, { page: 2, pageSize: 2 })
    expect(page2).toMatchObject({ total: 3, list: [{ type: 1 }] })
    expect((await entries(e.token, { type: 1 })).list!.map((x) => x.type)).toEqual([1])
    expect((await entries(a.token)).list!.map((x) => x.type)).toEqual([3])
  })
})

describe('the demo wallets', () => {
  it('the demo employer has a balance its ledger sums to; the demo seeker has income from paid contacts', async () => {
    // This needs a server of its own, because the shared one was started without demo data.
    const demo = await startServer({ seedDemo: true })
    try {
      const get = <T>(token: string, url: string, query: Record<string, string | number> = {}) => demo.call<T>('GET', url, { token, query })
      const employer = await demo.login(DEMO_ACCOUNTS.employer.phone)
      const seekerToken = await demo.login(DEMO_ACCOUNTS.seeker.phone)
      const rows = (await get<ListReply<AppLiushui>>(employer, '/appLiushui/getAppLiushuiList', { page: 1, pageSize: 50 })).body.data
      // Entries of type 2 are subtracted and the others added, as feiyong carries no sign. The sum
      // can match the balance only if all entries fit on the one page of 50.
      const sum = rows.list!.reduce((n, r) => n + (r.type === 2 ? -r.feiyong : r.feiyong), 0)
      expect((await get<number>(employer, '/appLiushui/getAppLiushuiListSum')).body.data).toBe(sum)
      expect(sum).toBeGreaterThanOrEqual(300)
      const income = (await get<ListReply<AppLiushui>>(seekerToken, '/appLiushui/getAppLiushuiList', { page: 1, pageSize: 10, type: 3 })).body.data
      expect(income.total).toBe(2)
      expect(income.list!.every((r) => r.company.gongsiqc !== '' && r.jianliId > 0)).toBe(true)
    } finally {
      await demo.close()
    }
  })
})
