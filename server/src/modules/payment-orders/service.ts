import type { FastifyBaseLogger } from 'fastify'
import type { CreatedPayment, PaymentOrder } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { AppError } from '../../http/reply'
import { providerNamed, PaymentUnavailable, type Paid, type PaymentProvider, type PaymentProviders, type PayMethod } from '../../providers/payments'
import { credit, fulfil, priceOrder, yuan, type OrderRequest } from '../ledger/service'
import { newOrderNo, ORDER_COLUMNS, orderRecord, STATUS, type OrderRow } from './record'

export { STATUS } from './record'

/** What a verified payment did. */
export type Outcome = 'booked' | 'refunded' | 'repeat' | 'unknown order' | 'amount differs'

const RETURNED: Record<PayMethod, string> = { wxpay: '微信支付退回', alipay: '支付宝支付退回' }

/** How long an order may wait for its payment, and where closing it with its provider is told. */
export interface OrderLife {
  ttlMinutes: number
  providers: PaymentProviders
  log: FastifyBaseLogger
}

export function findOrder(db: Db, orderNo: string): Promise<OrderRow | undefined> {
  return db.get<OrderRow>(`SELECT ${ORDER_COLUMNS} FROM payment_orders WHERE order_no = ?`, [orderNo])
}

const expiry = (at: Date, ttlMinutes: number) => new Date(at.getTime() + ttlMinutes * 60_000)
const cutoff = (at: Date, ttlMinutes: number) => new Date(at.getTime() - ttlMinutes * 60_000).toISOString()

/**
 * An order to pay through `provider`, priced from the server's records, that the provider takes
 * until the order's time is up; answers what the app's payment needs.
 */
export async function createOrder(
  db: Db, provider: PaymentProvider, payer: number, method: PayMethod, req: OrderRequest, at: Date, life: OrderLife,
): Promise<CreatedPayment> {
  const priced = await priceOrder(db, payer, req, { recharge: true, at })
  const orderNo = newOrderNo(at)
  const iso = at.toISOString()
  const subject = priced.beizhu || '充值到余额'
  await db.run(
    `INSERT INTO payment_orders (created_at, updated_at, order_no, user_id, ordertype, method, provider, amount_fen,
       baoming_id, jianli_id, zhiwei_id, num, title, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [iso, iso, orderNo, payer, priced.ordertype, method, provider.name, priced.amountFen,
      priced.baomingId, priced.jianliId, priced.zhiweiId, priced.num, subject, STATUS.pending],
  )
  let params: Record<string, string>
  try {
    params = await provider.appPayment({ orderNo, amountFen: priced.amountFen, subject, expiresAt: expiry(at, life.ttlMinutes) })
  } catch (err) {
    await db.run('UPDATE payment_orders SET status = ?, updated_at = ? WHERE order_no = ? AND status = ?', [STATUS.closed, iso, orderNo, STATUS.pending])
    if (!(err instanceof PaymentUnavailable)) throw err
    life.log.warn(err.message)
    throw new AppError(502, '支付下单失败，请稍后再试')
  }
  return { orderNo, ordertype: priced.ordertype, type: method, price: yuan(priced.amountFen), status: 'pending', provider: provider.name, params }
}

/** Tells the providers of orders just closed here to close them too; a refusal is logged (a payment made meanwhile goes to the balance). */
async function closeWithProviders(rows: Pick<OrderRow, 'order_no' | 'provider'>[], life: OrderLife): Promise<void> {
  for (const row of rows) {
    const provider = providerNamed(life.providers, row.provider)
    if (!provider) continue
    try {
      await provider.close(row.order_no)
    } catch (err) {
      life.log.warn({ provider: row.provider, orderNo: row.order_no }, (err as Error).message)
    }
  }
}

/**
 * Closes every order still pending after its time, here and with its provider. Safe with several
 * servers on one database: each order is claimed by one conditional update, whoever runs it.
 */
export async function closeExpired(db: Db, at: Date, life: OrderLife): Promise<number> {
  const rows = await db.all<Pick<OrderRow, 'order_no' | 'provider'>>(
    'UPDATE payment_orders SET status = ?, updated_at = ? WHERE status = ? AND created_at < ? RETURNING order_no, provider',
    [STATUS.closed, at.toISOString(), STATUS.pending, cutoff(at, life.ttlMinutes)],
  )
  await closeWithProviders(rows, life)
  return rows.length
}

/** The order as it is now: one whose time is up is closed on the way (as the sweep would). */
async function current(db: Db, order: OrderRow, at: Date, life: OrderLife): Promise<OrderRow> {
  if (order.status !== STATUS.pending || order.created_at >= cutoff(at, life.ttlMinutes)) return order
  const closed = await db.run('UPDATE payment_orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?', [
    STATUS.closed, at.toISOString(), order.id, STATUS.pending,
  ])
  if (closed.changes === 1) await closeWithProviders([order], life)
  return (await findOrder(db, order.order_no))!
}

/** The payer's own order (undefined for another's or none), closed when its time is up. */
export async function ownOrder(db: Db, userId: number, orderNo: string, at: Date, life: OrderLife): Promise<(OrderRow & { record: PaymentOrder }) | undefined> {
  const order = await findOrder(db, orderNo)
  if (!order || order.user_id !== userId) return undefined
  const now = await current(db, order, at, life)
  return { ...now, record: orderRecord(now) }
}

/** A pending order the payer gave up (the stand-in's failed payment): closed, nothing booked. */
export async function closeOrder(db: Db, order: OrderRow, at: Date): Promise<PaymentOrder> {
  await db.run('UPDATE payment_orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?', [STATUS.closed, at.toISOString(), order.id, STATUS.pending])
  return orderRecord((await findOrder(db, order.order_no))!)
}

/**
 * Books a payment that `provider` verified, once per provider transaction: the order's effect as
 * a balance payment makes it (a recharge credits the balance). When the effect is no longer
 * possible (the event ended, the contact was paid meanwhile), the order was closed or paid
 * already, the money goes to the payer's balance instead of being lost.
 */
export function settle(db: Db, provider: string, paid: Paid, clock: () => Date): Promise<Outcome> {
  return db.transaction(async (tx) => {
    const order = await findOrder(tx, paid.orderNo)
    if (!order || order.provider !== provider) return 'unknown order'
    if (paid.amountFen !== order.amount_fen) return 'amount differs'
    const at = clock()
    const iso = at.toISOString()
    const fresh = await tx.run(
      'INSERT INTO provider_transactions (created_at, provider, transaction_id, order_id, amount_fen) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      [iso, provider, paid.transactionId, order.id, paid.amountFen],
    )
    if (fresh.changes === 0) return 'repeat'
    const method = order.method as PayMethod
    // only a pending order is made: a closed one (its time was up) or one paid already is returned
    const claimed = await tx.run('UPDATE payment_orders SET status = ?, paid_at = ?, updated_at = ? WHERE id = ? AND status = ?', [
      STATUS.paid, iso, iso, order.id, STATUS.pending,
    ])
    if (claimed.changes === 1) {
      try {
        await tx.transaction(async (sp) => {
          const request = {
            ordertype: order.ordertype, baomingid: order.baoming_id ?? 0, jianliid: order.jianli_id ?? 0,
            zhiweiid: order.zhiwei_id ?? 0, num: order.num, amount: yuan(order.amount_fen),
          }
          const priced = await priceOrder(sp, order.user_id, request, { recharge: true, at })
          // the amount paid is the order's, whatever the records say now
          await fulfil(sp, order.user_id, { ...priced, amountFen: order.amount_fen }, method, iso, order.id)
        })
        return 'booked'
      } catch (err) {
        if (!(err instanceof AppError)) throw err
      }
    }
    if (order.status !== STATUS.paid) {
      await tx.run('UPDATE payment_orders SET status = ?, updated_at = ? WHERE id = ?', [STATUS.refunded, iso, order.id])
    }
    await credit(tx, order.user_id, paid.amountFen, RETURNED[method], order.ordertype, method, iso, order.id)
    return 'refunded'
  })
}
