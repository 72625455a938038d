import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { CreatedPaymentSchema, PaymentOrderSchema } from '@kelvaro/shared/schemas'
import { AppError, badRequest, notFound, ok } from '../../http/reply'
import { Int, OneOf, Reply } from '../../http/schemas'
import { PAY_METHODS, providerFor, type Answer, type PaymentProvider } from '../../providers/payments'
import { closeExpired, closeOrder, createOrder, ownOrder, settle, STATUS, type OrderLife } from './service'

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

/** How often a server closes the orders whose time is up. */
const SWEEP_MS = 60_000

const payments: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const clock = app.clock
  const life: OrderLife = { ttlMinutes: app.config.payments.orderTtlMinutes, providers: app.payments, log: app.log }

  // an order to pay by WeChat Pay or Alipay, priced from the server's records; answers what the app's payment needs
  app.post(API.createPayment, { config: { auth: true }, schema: createSchema }, async (request) => {
    const { type: method, price, ...req } = request.body
    const provider = providerFor(app.payments, method)
    if (!provider) throw new AppError(503, method === 'wxpay' ? '微信支付暂未开通' : '支付宝支付暂未开通')
    return ok(await createOrder(db, provider, request.user!, method, { ...req, amount: price }, clock(), life))
  })

  // the caller's own order, to learn when its payment is booked
  app.get(API.findPayment, { config: { auth: true }, schema: { querystring: orderNoQuery, response: Reply(PaymentOrderSchema) } }, async (request) => {
    const order = await ownOrder(db, request.user!, request.query.orderNo, clock(), life)
    if (!order) throw notFound('订单不存在')
    return ok(order.record)
  })

  // unpaid orders are closed when their time is up, by whichever server sweeps first
  const sweep = () => void closeExpired(db, clock(), life).catch((err: Error) => app.log.error(err, 'closing expired orders failed'))
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    sweep()
    timer = setInterval(sweep, SWEEP_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))

  // providers' notifications: bodies kept as sent, verified before anything is booked
  await app.register(async (notify) => {
    notify.removeAllContentTypeParsers()
    notify.addContentTypeParser('*', { parseAs: 'string', bodyLimit: NOTIFY_BODY_LIMIT }, (_req, body, done) => done(null, body))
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
      const order = await ownOrder(db, request.user!, request.body.orderNo, clock(), life)
      if (!order || order.provider !== dev.name) throw notFound('订单不存在')
      if (order.status !== STATUS.pending) throw badRequest('订单已关闭或已支付')
      if (!request.body.success) return ok(await closeOrder(db, order, clock()))
      const n = dev.notification({ orderNo: order.order_no, transactionId: `DEV${randomBytes(8).toString('hex')}`, amountFen: order.amount_fen })
      const res = await app.inject({ method: 'POST', url: API.devPayNotify, headers: n.headers, payload: n.body })
      if (res.statusCode !== 200) throw new AppError(502, '支付失败，请重试')
      return ok((await ownOrder(db, request.user!, order.order_no, clock(), life))!.record)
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
