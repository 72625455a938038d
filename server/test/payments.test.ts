/*
 * Drives payment orders from creation to booking through the server's routes, mostly with the
 * development payment provider standing in for a real one. An order is created, completed or
 * notified, and then the balance, the ledger rows and the order's status are compared. Most tests
 * share one server and make fresh accounts, so they do not disturb each other. The tests on expiry
 * use a second server with a manual clock, one test works on a database migrated only part of the
 * way, and the last starts a server with no provider at all. Prices and balances in replies are in
 * yuan, while ledger rows hold fen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppLiushui, CreatedPayment, ListReply, PaymentOrder } from '@kelvaro/shared'
import type { Db } from '../src/db/db'
import { credit } from '../src/modules/ledger/service'
import { closeExpired } from '../src/modules/payment-orders/service'
import { DevPayments } from '../src/providers/payments'
import { migrate, readMigrations } from '../src/db/migrate'
import { freshPhone, manualClock, openTestDb, removeTestData, startBeside, startServer, tempDir, testDatabaseUrl, notify, unbalanced, type TestServer } from './helpers'
import { account, company, position, resume, type Account } from './video-fixtures'

let s: TestServer
let db: Db
let dev: DevPayments

beforeAll(async () => {
  s = await startServer({ seedDemo: false })
  db = s.app.db
  // This server runs with the development providers, so the provider exists; tests use it to sign
  // notifications the server will accept.
  dev = s.app.payments.dev!
})
afterAll(() => s.close())

const order = (token: string, body: Record<string, unknown>) => s.call<CreatedPayment>('POST', '/appPay/createOrder', { token, body })
/**
 * `success` false plays a payment that failed, which closes the order instead of booking it.
 */
const complete = (token: string, orderNo: string, success = true) =>
  s.call<PaymentOrder>('POST', '/dev/pay/complete', { token, body: { orderNo, success } })
const balance = async (token: string) => (await s.call<number>('GET', '/appLiushui/getAppLiushuiListSum', { token })).body.data
/**
 * Rows come in the order they were booked. `amount_fen` is the size of the payment and `delta_fen`
 * what it did to the balance; the two differ when money never passes through the balance.
 */
const rows = (userId: number) => db.all<{ type: number; amount_fen: number; delta_fen: number; beizhu: string; channel: string }>(
  'SELECT type, amount_fen, delta_fen, beizhu, channel FROM ledger WHERE user_id = ? ORDER BY id', [userId],
)

/**
 * The default for `on` is read at each call, not when the function is defined, so `db` has been
 * set by then. Tests with a server of their own pass its database instead.
 */
async function employer(on: Db = db): Promise<Account & { company: number; position: number }> {
  const a = await account(on)
  return { ...a, company: await company(on, a.id), position: await position(on, a.id) }
}
async function seeker(jiage = 30, on: Db = db) {
  const a = await account(on)
  const r = await resume(on, a.id)
  // The price is written straight to the table, so a test decides what a contact view costs: 30
  // here becomes 3000 fen in the ledger.
  await on.run('UPDATE resumes SET jiage = ? WHERE id = ?', [jiage, r])
  return { ...a, resume: r }
}

describe('a recharge through the development stand-in', () => {
  it('credits the balance once the stand-in’s signed notification comes, with a type-1 row', async () => {
    const e = await employer()
    const created = await order(e.token, { ordertype: 4, type: 'wxpay', price: 50, title: '充值到余额' })
    expect(created.status).toBe(200)
    expect(created.body.data).toMatchObject({ ordertype: 4, type: 'wxpay', price: 50, status: 'pending', provider: 'dev' })
    expect(created.body.data.params).toEqual({ orderNo: created.body.data.orderNo })
    // Creating the order moves no money; the balance is still 0 until the payment is completed.
    expect(await balance(e.token)).toBe(0)
    const done = await complete(e.token, created.body.data.orderNo)
    expect(done.body.data.status).toBe('paid')
    expect(await balance(e.token)).toBe(50)
    expect(await rows(e.id)).toEqual([{ type: 1, amount_fen: 5000, delta_fen: 5000, beizhu: '微信充值', channel: 'wxpay' }])
  })

  // Zero, a negative amount, a fraction of a yuan and one above a hundred thousand.
  it.each([0, -5, 12.5, 100_001])('refuses the amount %s', async (price) => {
    const e = await employer()
    expect((await order(e.token, { ordertype: 4, type: 'alipay', price })).status).toBe(400)
  })

  it('a failed payment books nothing and closes the order', async () => {
    const e = await employer()
    const created = await order(e.token, { ordertype: 4, type: 'alipay', price: 8 })
    expect((await complete(e.token, created.body.data.orderNo, false)).body.data.status).toBe('closed')
    expect(await balance(e.token)).toBe(0)
  })

  it('another user cannot see or complete the order', async () => {
    const e = await employer()
    const other = await employer()
    const created = await order(e.token, { ordertype: 4, type: 'wxpay', price: 8 })
    expect((await complete(other.token, created.body.data.orderNo)).status).toBe(404)
    expect((await s.call('GET', '/appPay/findOrder', { token: other.token, query: { orderNo: created.body.data.orderNo } })).status).toBe(404)
    // The owner still finds the order pending, so the other user's attempt to complete it changed
    // nothing.
    expect((await s.call<PaymentOrder>('GET', '/appPay/findOrder', { token: e.token, query: { orderNo: created.body.data.orderNo } })).body.data.status).toBe('pending')
  })
})

describe('provider notifications', () => {
  it('a replayed notification books nothing more; a forged or altered one books nothing', async () => {
    const e = await employer()
    const created = await order(e.token, { ordertype: 4, type: 'wxpay', price: 20 })
    const orderNo = created.body.data.orderNo
    const genuine = dev.notification({ orderNo, transactionId: 'T-replay-1', amountFen: 2000 })
    // 64 hex characters in place of the signature, with the body untouched.
    const forged = { ...genuine, headers: { ...genuine.headers, 'x-dev-pay-signature': 'ab'.repeat(32) } }
    // The amount is changed in the body while the signature stays that of the genuine one.
    const altered = { ...genuine, body: genuine.body.replace('2000', '2000000') }
    // Built correctly, but signed with a key the server does not have.
    const other = new DevPayments('another key').notification({ orderNo, transactionId: 'T-forged', amountFen: 2000 })
    for (const n of [forged, altered, other]) expect((await notify(s, n)).status).toBe(400)
    expect(await balance(e.token)).toBe(0)
    // Sent all at once, not one after another, so that the bookings race. Each sender gets 200,
    // yet a single ledger row of 20 yuan may result.
    const replies = await Promise.all(Array.from({ length: 10 }, () => notify(s, genuine)))
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200))
    expect(await balance(e.token)).toBe(20)
    expect(await rows(e.id)).toHaveLength(1)
  })

  it('a genuine notification of another amount than the order’s books nothing', async () => {
    const e = await employer()
    const created = await order(e.token, { ordertype: 4, type: 'wxpay', price: 20 })
    // The signature is valid here, so the refusal comes from comparing 1 fen with the 2000 fen of
    // the order.
    expect((await notify(s, dev.notification({ orderNo: created.body.data.orderNo, transactionId: 'T-amount', amountFen: 1 }))).status).toBe(400)
    expect(await balance(e.token)).toBe(0)
  })
})

describe('paying an order outside the balance', () => {
  it('a contact view costs the resume’s price, not the body’s, leaves the balance and pays the seeker', async () => {
    const e = await employer()
    const p = await seeker(30)
    // The body claims a price of 1 and names the employer as the resume's owner. Neither counts:
    // the price becomes 30 and the seeker is the one paid.
    const created = await order(e.token, { ordertype: 2, type: 'alipay', jianliid: p.resume, jianliuserid: e.id, price: 1 })
    expect(created.body.data.price).toBe(30)
    await complete(e.token, created.body.data.orderNo)
    // one row of money out through Alipay, which leaves the balance at 0
    expect(await rows(e.id)).toEqual([{ type: 2, amount_fen: 3000, delta_fen: 0, beizhu: '查看简历的简历', channel: 'alipay' }])
    expect(await balance(e.token)).toBe(0)
    expect(await balance(p.token)).toBe(30)
    expect(await db.all('SELECT id FROM deliveries WHERE user_id = ? AND jianli_id = ? AND type = 2', [e.id, p.resume])).toHaveLength(1)
    // paid: a second order is refused
    expect((await order(e.token, { ordertype: 2, type: 'wxpay', jianliid: p.resume })).status).toBe(409)
  })

  it('a promotion adds the package’s exposures', async () => {
    const e = await employer()
    // 300 exposures cost 28 by the package, whatever price the body carries.
    const created = await order(e.token, { ordertype: 3, type: 'wxpay', num: 300, price: 0, zhiweiid: e.position, jianliid: 0 })
    expect(created.body.data.price).toBe(28)
    await complete(e.token, created.body.data.orderNo)
    expect((await db.get<{ tg_num: number }>('SELECT tg_num FROM positions WHERE id = ?', [e.position]))!.tg_num).toBe(300)
  })

  it('when the effect is no longer possible the money goes to the balance', async () => {
    const e = await employer()
    const p = await seeker(30)
    // Gives the employer exactly the 30 yuan that the purchase from the balance needs below.
    await db.transaction((tx) => credit(tx, e.id, 3000, '微信充值', 4, 'wxpay', new Date().toISOString()))
    // Has to be created before the purchase from the balance, since an order for a contact already
    // paid for is refused with 409.
    const created = await order(e.token, { ordertype: 2, type: 'wxpay', jianliid: p.resume })
    // paid from the balance meanwhile
    expect((await s.call('POST', '/appLiushui/balanceTrans', { token: e.token, body: { ordertype: 2, jianliid: p.resume } })).status).toBe(200)
    expect((await complete(e.token, created.body.data.orderNo)).body.data.status).toBe('refunded')
    // 30 credited, 30 spent from the balance, then the 30 paid outside credited back.
    expect(await balance(e.token)).toBe(30)
    expect((await rows(e.id)).map((r) => [r.type, r.delta_fen, r.beizhu])).toEqual([[1, 3000, '微信充值'], [2, -3000, '查看简历的简历'], [1, 3000, '微信支付退回']])
    // The seeker has earned 30 once, although the employer paid twice.
    expect(await balance(p.token)).toBe(30)
  })

  // `own` is a mark for the test itself: it makes the seeker, not the employer, place the order,
  // which turns the resume into the orderer's own.
  it.each<[string, (e: { position: number }, p: { resume: number; token: string }) => Record<string, unknown>, number]>([
    ['the own resume', (_e, p) => ({ ordertype: 2, jianliid: p.resume, own: true }), 400],
    ['a promotion of nothing', () => ({ ordertype: 3, num: 100, zhiweiid: 0, jianliid: 0 }), 400],
    ['an unknown kind', () => ({ ordertype: 5 }), 400],
  ])('refuses an order for %s', async (_name, body, status) => {
    const e = await employer()
    const p = await seeker(30)
    const b = body(e, p)
    expect((await order(b.own ? p.token : e.token, { ...b, type: 'wxpay' })).status).toBe(status)
  })
})

/**
 * Newest entries come first, unlike `rows`, so index 0 is the payment made last.
 */
const ledgerList = async (token: string) =>
  (await s.call<ListReply<AppLiushui>>('GET', '/appLiushui/getAppLiushuiList', { token, query: { page: 1, pageSize: 50 } })).body.data.list!

describe('one ledger row per payment made outside the balance', () => {
  // The body is a function because it needs rows that can only be created once the server is up.
  // The last column lists just the fields to compare.
  it.each<[string, 'wxpay' | 'alipay', (e: Awaited<ReturnType<typeof employer>>) => Promise<Record<string, unknown>>, Partial<AppLiushui>]>([
    ['a contact view', 'wxpay', async () => ({ ordertype: 2, jianliid: (await seeker(12)).resume }), { ordertype: 2, feiyong: 12, beizhu: '查看简历的简历' }],
    ['an event fee', 'alipay', async () => {
      // The event starts in one hour and ends in two, so it still lies ahead when the fee is paid.
      const row = await db.get<{ id: number }>(
        `INSERT INTO events (created_at, updated_at, title, shijian, endshijian, feiyong, type) VALUES ('2025-01-01', '2025-01-01', '春季招聘会', ?, ?, 8, 1) RETURNING id`,
        [new Date(Date.now() + 3_600_000).toISOString(), new Date(Date.now() + 7_200_000).toISOString()],
      )
      return { ordertype: 1, baomingid: row!.id }
    }, { ordertype: 1, feiyong: 8, beizhu: '支付春季招聘会报名费用' }],
    ['a promotion', 'wxpay', async (e) => ({ ordertype: 3, num: 100, zhiweiid: e.position, jianliid: 0 }), { ordertype: 3, feiyong: 10, beizhu: '购买职位曝光量100个' }],
  ])('%s: titled as paid from the balance, marked with its method, moving no balance', async (_name, method, body, row) => {
    const e = await employer()
    // The balance starts at 5 yuan, less than any of the payments (12, 8 and 10). It still being 5
    // at the end shows that none of them touched it.
    await db.transaction((tx) => credit(tx, e.id, 500, '微信充值', 4, 'wxpay', new Date().toISOString()))
    const created = await order(e.token, { ...(await body(e)), type: method })
    expect(created.status).toBe(200)
    expect((await complete(e.token, created.body.data.orderNo)).body.data.status).toBe('paid')
    const list = await ledgerList(e.token)
    // One row for the credit above and one for the payment; a payment booked as money in and out
    // again would make three.
    expect(list).toHaveLength(2)
    expect(list[0]).toMatchObject({ ...row, type: 2, method })
    expect(list[1]).toMatchObject({ type: 1, beizhu: '微信充值', method: '' })
    expect(await balance(e.token)).toBe(5)
    expect(await unbalanced(db)).toEqual([])
  })

  it('a balance payment and a recharge are marked with no method', async () => {
    const e = await employer()
    const created = await order(e.token, { ordertype: 4, type: 'alipay', price: 20 })
    await complete(e.token, created.body.data.orderNo)
    expect((await s.call('POST', '/appLiushui/balanceTrans', { token: e.token, body: { ordertype: 3, num: 100, zhiweiid: e.position } })).status).toBe(200)
    // 100 exposures cost 10 from the balance. Neither entry names a method, though the recharge
    // came through Alipay: the method marks outside payments for something other than the balance.
    expect((await ledgerList(e.token)).map((r) => [r.type, r.feiyong, r.method])).toEqual([[2, 10, ''], [1, 20, '']])
  })
})

describe('outside payments booked before as money in and out again', () => {
  it('become one row each, and every balance stays the sum of its rows', async () => {
    const dir = tempDir()
    const old = openTestDb(dir)
    try {
      // Stops at version 12 so that rows can be written in the earlier form before the remaining
      // migrations run.
      await migrate(old, readMigrations().filter((m) => m.version <= 12))
      const user = async () =>
        (await old.get<{ id: number }>("INSERT INTO users (created_at, updated_at, phone, yaoqingma) VALUES ('2025-01-01', '2025-01-01', ?, ?) RETURNING id", [freshPhone(), freshPhone()]))!.id
      const payer = await user()
      const payee = await user()
      const at = '2025-03-01T08:00:00.000Z'
      const later = '2025-03-02T08:00:00.000Z'
      const row = (user: number, type: number, fen: number, delta: number, beizhu: string, ordertype: number, channel: string, when = at) =>
        old.run(
          `INSERT INTO ledger (created_at, updated_at, user_id, type, amount_fen, delta_fen, beizhu, ordertype, channel) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [when, when, user, type, fen, delta, beizhu, ordertype, channel],
        )
      await row(payer, 1, 5000, 5000, '微信充值', 4, 'wxpay')
      // Together with the next row this is one outside payment in its earlier form: 1200 in and
      // 1200 out, with no effect on the balance. The two rows of 2800 further down form the second
      // such pair.
      await row(payer, 1, 1200, 1200, '微信支付', 2, 'wxpay')
      await row(payer, 2, 1200, -1200, '查看张三的简历', 2, 'wxpay')
      await row(payee, 3, 1200, 1200, '简历被查看收入', 2, 'wxpay')
      await row(payer, 1, 2800, 2800, '支付宝支付', 3, 'alipay', later)
      await row(payer, 2, 2800, -2800, '购买职位曝光量300个', 3, 'alipay', later)
      // Paid from the balance itself, so there is no matching row of money in, and the migration
      // has to leave its -1000 alone.
      await row(payer, 2, 1000, -1000, '购买职位曝光量100个', 3, 'yuepay', later)
      // Money given back, with no row of money out beside it. It is a real credit and must not be
      // taken for half of a pair.
      await row(payer, 1, 800, 800, '支付宝支付退回', 1, 'alipay', later)
      // Each wallet matches its rows: for the payer 5000 + 1200 - 1200 + 2800 - 2800 - 1000 + 800
      // = 4800, for the payee 1200.
      for (const [user, fen] of [[payer, 4800], [payee, 1200]]) {
        await old.run('INSERT INTO wallets (user_id, balance_fen, updated_at) VALUES (?, ?, ?)', [user, fen, at])
      }
      await migrate(old)
      const after = await old.all<{ type: number; delta_fen: number; beizhu: string; channel: string }>(
        'SELECT type, delta_fen, beizhu, channel FROM ledger WHERE user_id = ? ORDER BY id', [payer],
      )
      // Seven rows have become five: each pair keeps its row of money out, now with a change of 0.
      // The sum is still 5000 - 1000 + 800 = 4800.
      expect(after).toEqual([
        { type: 1, delta_fen: 5000, beizhu: '微信充值', channel: 'wxpay' },
        { type: 2, delta_fen: 0, beizhu: '查看张三的简历', channel: 'wxpay' },
        { type: 2, delta_fen: 0, beizhu: '购买职位曝光量300个', channel: 'alipay' },
        { type: 2, delta_fen: -1000, beizhu: '购买职位曝光量100个', channel: 'yuepay' },
        { type: 1, delta_fen: 800, beizhu: '支付宝支付退回', channel: 'alipay' },
      ])
      expect(await unbalanced(old)).toEqual([])
    } finally {
      // The connection is closed before its database and folder are removed.
      await old.close()
      await removeTestData({ dataDir: dir, databaseUrl: testDatabaseUrl(dir) })
    }
  })
})

/** The stand-in, counting the orders it is told to close. */
class ClosingDev extends DevPayments {
  /**
   * Repeats are kept, so a test can tell an order closed twice from one closed once.
   */
  closed: string[] = []
  /**
   * Only records the number; the inherited close is not called.
   */
  override async close(orderNo: string) {
    this.closed.push(orderNo)
  }
}

describe('orders not paid in time', () => {
  // Belongs to this group's own server, so moving it leaves the orders on the shared server alone.
  const clock = manualClock(new Date())
  const provider = new ClosingDev('orders-key')
  let t: TestServer
  beforeAll(async () => {
    // The same provider object is kept by the tests, which read its `closed` list and sign
    // notifications with its key.
    t = await startServer({ seedDemo: false }, undefined, { clock, payments: { dev: provider, wxpay: null, alipay: null } })
  })
  afterAll(() => t.close())
  // The arguments a sweep needs, taken from the server it runs for, so that two servers can each
  // sweep with their own.
  const life = (server: TestServer) => ({ ttlMinutes: server.config.payments.orderTtlMinutes, providers: server.app.payments, log: server.app.log })
  const make = async (token: string, body: Record<string, unknown>) =>
    (await t.call<CreatedPayment>('POST', '/appPay/createOrder', { token, body })).body.data.orderNo
  const status = async (token: string, orderNo: string) =>
    (await t.call<PaymentOrder>('GET', '/appPay/findOrder', { token, query: { orderNo } })).body.data.status

  it('are closed once their 30 minutes are up, here and with the provider; a late payment goes to the balance', async () => {
    const e = await employer(t.app.db)
    const p = await seeker(30, t.app.db)
    const orderNo = await make(e.token, { ordertype: 2, type: 'wxpay', jianliid: p.resume })
    // 29 minutes leave the order open; the 2 more below bring it to 31, past the limit of 30.
    clock.advance(29 * 60_000)
    expect(await status(e.token, orderNo)).toBe('pending')
    clock.advance(2 * 60_000)
    expect(await status(e.token, orderNo)).toBe('closed')
    expect(provider.closed.filter((n) => n === orderNo)).toHaveLength(1)
    // the stand-in takes no payment of a closed order
    expect((await t.call('POST', '/dev/pay/complete', { token: e.token, body: { orderNo, success: true } })).status).toBe(400)
    // a provider's payment that still comes is credited, and the contact is not bought
    const n = provider.notification({ orderNo, transactionId: 'T-late-1', amountFen: 3000 })
    expect((await notify(t, n)).status).toBe(200)
    // The order does not go back to paid: it ends as refunded, the 30 yuan are in the employer's
    // balance, and the seeker gets nothing.
    expect(await status(e.token, orderNo)).toBe('refunded')
    expect((await t.call<number>('GET', '/appLiushui/getAppLiushuiListSum', { token: e.token })).body.data).toBe(30)
    expect((await t.call<number>('GET', '/appLiushui/getAppLiushuiListSum', { token: p.token })).body.data).toBe(0)
    expect(await t.app.db.all('SELECT id FROM deliveries WHERE user_id = ? AND type = 2', [e.id])).toEqual([])
  })

  it('are swept once by two servers sweeping at the same time, and by a server that starts later', async () => {
    const e = await employer(t.app.db)
    // A second server beside the first, with the same clock and provider, so closings by either
    // end up in one list.
    const other = await startBeside(t, { seedDemo: false }, {
      clock, payments: { dev: provider, wxpay: null, alipay: null },
    })
    const stale = [await make(e.token, { ordertype: 4, type: 'wxpay', price: 5 }), await make(e.token, { ordertype: 4, type: 'alipay', price: 6 })]
    clock.advance(31 * 60_000)
    // Created after the clock was moved, so its time has only begun and the sweeps must leave it
    // pending.
    const fresh = await make(e.token, { ordertype: 4, type: 'wxpay', price: 7 })
    try {
      // Four sweeps at once, two for each server. Each returns how many orders it closed, so a sum
      // of 2 means that no order was counted by two of them.
      const closed = await Promise.all([t, other, t, other].map((x) => closeExpired(x.app.db, clock(), life(x))))
      expect(closed.reduce((a, b) => a + b, 0)).toBe(2)
      // Checked before any order is read through the route, so these closings come from the
      // sweeps. Sorting is needed because the order of closing is not fixed.
      expect(provider.closed.filter((n) => stale.includes(n)).sort()).toEqual([...stale].sort())
      expect(await Promise.all([...stale, fresh].map((n) => status(e.token, n)))).toEqual(['closed', 'closed', 'pending'])
    } finally {
      await other.close()
    }
    // a server started after a pending order's time closes it on its own, with no one reading it
    clock.advance(31 * 60_000)
    const late = await startBeside(t, { seedDemo: false }, {
      clock, payments: { dev: provider, wxpay: null, alipay: null },
    })
    try {
      // The late server closes the order in the background after starting, so the test waits for
      // it instead of checking once.
      await expect.poll(() => provider.closed.includes(fresh)).toBe(true)
      // Read by SQL and not through `status`, so that no request for the order plays a part in
      // closing it.
      expect((await t.app.db.get<{ status: number }>('SELECT status FROM payment_orders WHERE order_no = ?', [fresh]))!.status).toBe(3)
    } finally {
      await late.close()
    }
  })
})

describe('without the development providers', () => {
  it('payments answer 503 while no provider is configured, and the stand-in’s routes do not exist', async () => {
    const prod = await startServer({ seedDemo: false, devProviders: false })
    try {
      const e = await account(prod.app.db)
      expect((await prod.call('POST', '/appPay/createOrder', { token: e.token, body: { ordertype: 4, type: 'wxpay', price: 10 } })).status).toBe(503)
      // The body carries no signature at all and the answer is still 503, not 400: the missing
      // provider is noticed before the content is judged.
      expect((await prod.call('POST', '/appPay/notify/alipay', { rawBody: 'a=1' })).status).toBe(503)
      // 404 where the route above answers 503: the development routes are not registered at all,
      // while the payment routes exist and report that no provider is there.
      expect((await prod.call('POST', '/dev/pay/notify', { rawBody: '{}' })).status).toBe(404)
      expect((await prod.call('POST', '/dev/pay/complete', { token: e.token, body: { orderNo: 'x', success: true } })).status).toBe(404)
    } finally {
      await prod.close()
    }
  })
})
