/*
 * Follows a payment order from creation to its end with the development provider in place of a
 * real one. An order starts as pending; a signed notification then settles it as paid, closed, or
 * refunded to the balance when the thing paid for can no longer be booked. The tests trigger that
 * notification through the complete route, or build and post it themselves to vary key, content
 * and amount. They read the result from the order, the balance and the raw ledger rows. The last
 * group starts a second server without the development provider.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CreatedPayment, PaymentOrder } from '@kelvaro/shared'
import type { Db } from '../src/db/db'
import { credit } from '../src/modules/ledger/book'
import { DevPayments } from '../src/providers/payments'
import { startServer, type TestServer } from './helpers'
import { account, company, position, resume, type Account } from './video-fixtures'

let s: TestServer
let db: Db
let dev: DevPayments

beforeAll(async () => {
  s = await startServer({ seedDemo: false })
  db = s.app.db
  // This is the very instance the server uses, so notifications it makes are signed with the key
  // the server checks against.
  dev = s.app.payments.dev!
})
afterAll(() => s.close())

const order = (token: string, body: Record<string, unknown>) => s.call<CreatedPayment>('POST', '/appPay/createOrder', { token, body })
const complete = (token: string, orderNo: string, success = true) =>
  s.call<PaymentOrder>('POST', '/dev/pay/complete', { token, body: { orderNo, success } })
const balance = async (token: string) => (await s.call<number>('GET', '/appLiushui/getAppLiushuiListSum', { token })).body.data
/**
 * Reads the table directly because the difference between two columns matters: amount_fen is what
 * was paid, delta_fen what it changed in the balance. Ordering by id gives the rows in the order
 * they were booked.
 */
const rows = (userId: number) => db.all<{ type: number; amount_fen: number; delta_fen: number; beizhu: string; channel: string }>(
  'SELECT type, amount_fen, delta_fen, beizhu, channel FROM ledger WHERE user_id = ? ORDER BY id', [userId],
)
/** Posts a stand-in notification as the provider would. */
const notify = (n: { headers: Record<string, string | string[] | undefined>; body: string }) =>
  fetch(`${s.base}/dev/pay/notify`, { method: 'POST', headers: n.headers as Record<string, string>, body: n.body })

/**
 * The wallet starts empty: these tests pay from outside, and one that needs a balance credits it
 * itself.
 */
async function employer(): Promise<Account & { company: number; position: number }> {
  const a = await account(db)
  return { ...a, company: await company(db, a.id), position: await position(db, a.id) }
}
async function seeker(jiage = 30) {
  const a = await account(db)
  const r = await resume(db, a.id)
  await db.run('UPDATE resumes SET jiage = ? WHERE id = ?', [jiage, r])
  return { ...a, resume: r }
}

describe('a recharge through the development stand-in', () => {
  it('credits the balance once the stand-in’s signed notification comes, with a type-1 row', async () => {
    const e = await employer()
    const created = await order(e.token, { ordertype: 4, type: 'wxpay', price: 50, title: '充值到余额' })
    expect(created.status).toBe(200)
    expect(created.body.data).toMatchObject({ ordertype: 4, type: 'wxpay', price: 50, status: 'pending', provider: 'dev' })
    // With this provider the app gets nothing but the order number, which is what the complete
    // route needs.
    expect(created.body.data.params).toEqual({ orderNo: created.body.data.orderNo })
    expect(await balance(e.token)).toBe(0)
    const done = await complete(e.token, created.body.data.orderNo)
    expect(done.body.data.status).toBe('paid')
    expect(await balance(e.token)).toBe(50)
    // 50 yuan becomes 5000 fen. For a recharge both columns are equal, since the whole amount goes
    // into the balance.
    expect(await rows(e.id)).toEqual([{ type: 1, amount_fen: 5000, delta_fen: 5000, beizhu: '微信充值', channel: 'wxpay' }])
  })

  // Zero, a negative amount, a fraction of a yuan and an amount that is too large: each is refused
  // when the order is created, before a provider could charge it.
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
    // Built by hand instead of through the complete route, so that the same notice can be altered
    // and sent many times. 2000 fen matches the order's 20 yuan.
    const genuine = dev.notification({ orderNo, transactionId: 'T-replay-1', amountFen: 2000 })
    // A signature of 64 hex digits that was not computed from the body. The next two notices fail
    // differently: one has its body changed after signing, the other is signed with a different
    // key.
    const forged = { ...genuine, headers: { ...genuine.headers, 'x-dev-pay-signature': 'ab'.repeat(32) } }
    const altered = { ...genuine, body: genuine.body.replace('2000', '2000000') }
    const other = new DevPayments('another key').notification({ orderNo, transactionId: 'T-forged', amountFen: 2000 })
    for (const n of [forged, altered, other]) expect((await notify(n)).status).toBe(400)
    expect(await balance(e.token)).toBe(0)
    // The ten copies arrive together, so they can overlap before the first is booked. All get 200,
    // because a repeat is no error to the sender, but one ledger row and 20 yuan are the whole
    // effect.
    const replies = await Promise.all(Array.from({ length: 10 }, () => notify(genuine)))
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200))
    expect(await balance(e.token)).toBe(20)
    expect(await rows(e.id)).toHaveLength(1)
  })

  it('a genuine notification of another amount than the order’s books nothing', async () => {
    const e = await employer()
    const created = await order(e.token, { ordertype: 4, type: 'wxpay', price: 20 })
    // The signature is correct, so the refusal rests on comparing the amounts: 1 fen reported
    // against 2000 ordered.
    expect((await notify(dev.notification({ orderNo: created.body.data.orderNo, transactionId: 'T-amount', amountFen: 1 }))).status).toBe(400)
    expect(await balance(e.token)).toBe(0)
  })
})

describe('paying an order outside the balance', () => {
  it('a contact view costs the resume’s price, not the body’s, leaves the balance and pays the seeker', async () => {
    const e = await employer()
    const p = await seeker(30)
    // The body claims a price of 1 and the employer as owner of the resume. The order must cost
    // the stored 30, and the income must go to the seeker.
    const created = await order(e.token, { ordertype: 2, type: 'alipay', jianliid: p.resume, jianliuserid: e.id, price: 1 })
    expect(created.body.data.price).toBe(30)
    await complete(e.token, created.body.data.orderNo)
    // The money came from Alipay, not from the wallet, so the row records 3000 fen paid and a
    // change of 0. Booking -3000 here would take an empty wallet below 0.
    expect(await rows(e.id)).toEqual([{ type: 2, amount_fen: 3000, delta_fen: 0, beizhu: '查看简历的简历', channel: 'alipay' }])
    expect(await balance(p.token)).toBe(30)
    expect(await db.all('SELECT id FROM deliveries WHERE user_id = ? AND jianli_id = ? AND type = 2', [e.id, p.resume])).toHaveLength(1)
    // paid: a second order is refused
    expect((await order(e.token, { ordertype: 2, type: 'wxpay', jianliid: p.resume })).status).toBe(409)
  })

  it('a promotion adds the package’s exposures', async () => {
    const e = await employer()
    const created = await order(e.token, { ordertype: 3, type: 'wxpay', num: 300, price: 0, zhiweiid: e.position, jianliid: 0 })
    // The package of 300 exposures is found by num and costs 28 yuan; the price of 0 in the body
    // does not count.
    expect(created.body.data.price).toBe(28)
    await complete(e.token, created.body.data.orderNo)
    expect((await db.get<{ tg_num: number }>('SELECT tg_num FROM positions WHERE id = ?', [e.position]))!.tg_num).toBe(300)
  })

  it('when the effect is no longer possible the money goes to the balance', async () => {
    const e = await employer()
    const p = await seeker(30)
    await db.transaction((tx) => credit(tx, e.id, 3000, '微信充值', 4, 'wxpay', new Date().toISOString()))
    // The order is accepted because the resume is still unpaid at this moment. The payment from
    // the balance below then takes its place before the order is completed.
    const created = await order(e.token, { ordertype: 2, type: 'wxpay', jianliid: p.resume })
    // paid from the balance meanwhile
    expect((await s.call('POST', '/appLiushui/balanceTrans', { token: e.token, body: { ordertype: 2, jianliid: p.resume } })).status).toBe(200)
    expect((await complete(e.token, created.body.data.orderNo)).body.data.status).toBe('refunded')
    expect(await balance(e.token)).toBe(30)
    // The balance goes from 3000 to 0 and back to 3000 fen. The late payment has really been
    // taken, and a second view of the same resume cannot be booked, so it is credited as a type 1
    // row. The seeker is paid once.
    expect((await rows(e.id)).map((r) => [r.type, r.delta_fen, r.beizhu])).toEqual([[1, 3000, '微信充值'], [2, -3000, '查看简历的简历'], [1, 3000, '微信支付退回']])
    expect(await balance(p.token)).toBe(30)
  })

  it.each<[string, (e: { position: number }, p: { resume: number; token: string }) => Record<string, unknown>, number]>([
    ['the own resume', (_e, p) => ({ ordertype: 2, jianliid: p.resume, own: true }), 400],
    ['a promotion of nothing', () => ({ ordertype: 3, num: 100, zhiweiid: 0, jianliid: 0 }), 400],
    ['an unknown kind', () => ({ ordertype: 5 }), 400],
  ])('refuses an order for %s', async (_name, body, status) => {
    const e = await employer()
    const p = await seeker(30)
    const b = body(e, p)
    // own is a marker that makes the seeker pay for the own resume; in the other cases the
    // employer pays.
    expect((await order(b.own ? p.token : e.token, { ...b, type: 'wxpay' })).status).toBe(status)
  })
})

describe('without the development providers', () => {
  it('payments answer 503 while no provider is configured, and the stand-in’s routes do not exist', async () => {
    // A server of its own, since the shared one runs with the development provider. No provider
    // settings are passed.
    const prod = await startServer({ seedDemo: false, devProviders: false })
    try {
      const e = await account(prod.app.db)
      expect((await prod.call('POST', '/appPay/createOrder', { token: e.token, body: { ordertype: 4, type: 'wxpay', price: 10 } })).status).toBe(503)
      // The body has no signature, yet the answer is 503 and not 400: without a provider there is
      // nothing to check it with. The payment routes exist and say they are unavailable, while the
      // /dev routes below are not there at all and give 404.
      expect((await prod.call('POST', '/appPay/notify/alipay', { rawBody: 'a=1' })).status).toBe(503)
      expect((await prod.call('POST', '/dev/pay/notify', { rawBody: '{}' })).status).toBe(404)
      expect((await prod.call('POST', '/dev/pay/complete', { token: e.token, body: { orderNo: 'x', success: true } })).status).toBe(404)
    } finally {
      await prod.close()
    }
  })
})
