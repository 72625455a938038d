/*
 * Carries a payment made through an outside provider from order to booking. Creating an order
 * prices it on the server, stores it as pending and only then asks the provider for the parameters
 * the app's payment needs. Nothing is booked at that point: the provider's notification reaches
 * `receive`, is verified and goes to `settle`, while the app reads its own order to see the
 * result. With a development provider present, one more route plays the provider's part and sends
 * its notification down the same path.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { CreatedPaymentSchema, PaymentOrderSchema } from '@kelvaro/shared/schemas'
import { AppError, notFound, ok } from '../../http/reply'
import { Int, OneOf, Reply } from '../../http/schemas'
import { PAY_METHODS, PaymentUnavailable, providerFor, type Answer, type PaymentProvider } from '../../providers/payments'
import { priceOrder } from '../ledger/book'
import { yuan } from '../ledger/record'
import { findOrder, newOrderNo, orderRecord, STATUS } from './record'
import { settle } from './settle'

const ref = () => Type.Optional(Int({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }))

const createSchema = {
  body: Type.Object({
    ordertype: Int(),
    /** the method: "wxpay" or "alipay" */
    type: OneOf(PAY_METHODS),
    baomingid: ref(),
    jianliid: ref(),
    zhiweiid: ref(),
    num: Type.Optional(Int({ minimum: 0, maximum: 1_000_000_000 })),
    // read for a recharge only (the amount the user typed); every other price comes from the records
    price: Type.Optional(Type.Number({ finite: true })),
  }),
  response: Reply(CreatedPaymentSchema),
}

const orderNoQuery = Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 64 }) })

/** Notification bodies are read as sent (their signatures cover the bytes), up to this size. */
const NOTIFY_BODY_LIMIT = 64 * 1024

const NotifyReply = { 200: Type.String(), '4xx': Type.String(), '5xx': Type.String() }

function answer(reply: FastifyReply, a: Answer) {
  return reply.code(a.status).type(a.type).send(a.body)
}

const payments: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const clock = app.clock

  // an order to pay by WeChat Pay or Alipay, priced from the server's records; answers what the app's payment needs
  app.post(API.createPayment, { config: { auth: true }, schema: createSchema }, async (request) => {
    const { type: method, price, ...req } = request.body
    const provider = providerFor(app.payments, method)
    if (!provider) throw new AppError(503, method === 'wxpay' ? '微信支付暂未开通' : '支付宝支付暂未开通')
    const at = clock()
    // `price` is passed on as `amount`, in yuan, while the priced result is in fen. The stored
    // row, the provider's request and the reply all use that one `amountFen`, so they can't
    // disagree: 1250 fen is answered as 12.5.
    const priced = await priceOrder(db, request.user!, { ...req, amount: price }, { recharge: true, at })
    const orderNo = newOrderNo(at)
    const iso = at.toISOString()
    const subject = priced.beizhu || '充值到余额'
    // The row is written before the provider hears of the order, so a notification finds its order
    // however early it comes. `provider` is stored because `settle` treats an order as unknown
    // when another provider reports it.
    await db.run(
      `INSERT INTO payment_orders (created_at, updated_at, order_no, user_id, ordertype, method, provider, amount_fen,
         baoming_id, jianli_id, zhiwei_id, num, title, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [iso, iso, orderNo, request.user!, priced.ordertype, method, provider.name, priced.amountFen,
        priced.baomingId, priced.jianliId, priced.zhiweiId, priced.num, subject, STATUS.pending],
    )
    let params: Record<string, string>
    try {
      params = await provider.appPayment({ orderNo, amountFen: priced.amountFen, subject })
    } catch (err) {
      // Any failure closes the order, and only `PaymentUnavailable` is turned into the 502; other
      // errors go on unchanged. Closing isn't final: `settle` still claims a closed order if a
      // verified payment for it arrives after all.
      await db.run('UPDATE payment_orders SET status = ?, updated_at = ? WHERE order_no = ?', [STATUS.closed, iso, orderNo])
      if (!(err instanceof PaymentUnavailable)) throw err
      request.log.warn(err.message)
      throw new AppError(502, '支付下单失败，请稍后再试')
    }
    return ok({ orderNo, ordertype: priced.ordertype, type: method, price: yuan(priced.amountFen), status: 'pending', provider: provider.name, params })
  })

  // the caller's own order, to learn when its payment is booked
  app.get(API.findPayment, { config: { auth: true }, schema: { querystring: orderNoQuery, response: Reply(PaymentOrderSchema) } }, async (request) => {
    const order = await findOrder(db, request.query.orderNo)
    // Another user's order gets the same answer as a missing one, so an order number doesn't
    // reveal whether it exists.
    if (!order || order.user_id !== request.user) throw notFound('订单不存在')
    return ok(orderRecord(order))
  })

  // providers' notifications: bodies kept as sent, verified before anything is booked
  await app.register(async (notify) => {
    // The parsers are dropped inside this registered scope only, so the other routes still receive
    // parsed JSON. Here every content type gives the body as one string; a parsed and rewritten
    // body could differ from the signed text and fail verification.
    notify.removeAllContentTypeParsers()
    notify.addContentTypeParser('*', { parseAs: 'string', bodyLimit: NOTIFY_BODY_LIMIT }, (_req, body, done) => done(null, body))
    // `provider` is a function, so it is looked up for each request; when it gives null the route
    // still exists and `receive` answers 503.
    const route = (url: string, provider: () => PaymentProvider | null) =>
      notify.post(url, { schema: { body: Type.String({ maxLength: NOTIFY_BODY_LIMIT }), response: NotifyReply } }, (request, reply) => receive(notify, provider(), request, reply))
    route(API.wxpayNotify, () => app.payments.wxpay)
    route(API.alipayNotify, () => app.payments.alipay)
    if (app.payments.dev) route(API.devPayNotify, () => app.payments.dev)
  })

  const dev = app.payments.dev
  if (dev) {
    app.log.warn('DEVELOPMENT payment stand-in is on: WeChat Pay and Alipay are simulated, no money moves')
    // DEVELOPMENT ONLY: the stand-in completes (a signed notification, as a provider sends it) or fails the caller's order
    const completeSchema = {
      body: Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 64 }), success: Type.Boolean() }),
      response: Reply(PaymentOrderSchema),
    }
    app.post(API.devPayComplete, { config: { auth: true }, schema: completeSchema }, async (request) => {
      const order = await findOrder(db, request.body.orderNo)
      if (!order || order.user_id !== request.user || order.provider !== dev.name) throw notFound('订单不存在')
      if (request.body.success) {
        const n = dev.notification({ orderNo: order.order_no, transactionId: `DEV${randomBytes(8).toString('hex')}`, amountFen: order.amount_fen })
        // The injected request runs the real notification route, with its parsing, verification
        // and `settle`, so the simulated payment is booked as a provider's would be. Any status
        // but 200 becomes an error for the caller.
        const res = await app.inject({ method: 'POST', url: API.devPayNotify, headers: n.headers, payload: n.body })
        if (res.statusCode !== 200) throw new AppError(502, '支付失败，请重试')
      } else {
        // The status condition lets only a pending order be closed; one already paid or refunded
        // keeps its state, and the reply below shows it because the order is read again.
        await db.run('UPDATE payment_orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?', [
          STATUS.closed, clock().toISOString(), order.id, STATUS.pending,
        ])
      }
      return ok(orderRecord((await findOrder(db, order.order_no))!))
    })
  }
}

/**
 * Verifies first and books second, answering in the provider's own format. A verified notification
 * that reports no payment is accepted with nothing booked. If `settle` throws, the accepted answer
 * isn't sent.
 */
async function receive(app: FastifyInstance, provider: PaymentProvider | null, request: FastifyRequest, reply: FastifyReply) {
  if (!provider) return reply.code(503).type('text/plain').send('not configured')
  const body = typeof request.body === 'string' ? request.body : ''
  const verdict = await provider.verify({ headers: request.headers, body })
  if (!verdict.verified) {
    request.log.warn({ provider: provider.name }, 'payment notification refused: not verified')
    return answer(reply, provider.refused)
  }
  if (verdict.paid) {
    const outcome = await settle(app.db, provider.name, verdict.paid, app.clock)
    request.log.info({ provider: provider.name, orderNo: verdict.paid.orderNo, outcome }, 'payment notification')
    // Only these two outcomes are refused, as nothing was booked for them. "repeat" must be
    // accepted: the transaction is already recorded, and sending it again would change nothing.
    // "refunded" is accepted too, since the money is in the payer's balance.
    if (outcome === 'unknown order' || outcome === 'amount differs') return answer(reply, provider.refused)
  }
  return answer(reply, provider.accepted)
}

export default payments
