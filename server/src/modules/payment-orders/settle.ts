import type { Db } from '../../db/db'
import { AppError } from '../../http/reply'
import type { Paid, PayMethod } from '../../providers/payments'
import { credit, fulfil, priceOrder } from '../ledger/book'
import { findOrder, STATUS } from './record'

/** What a verified payment did. */
export type Outcome = 'booked' | 'refunded' | 'repeat' | 'unknown order' | 'amount differs'

const RETURNED: Record<PayMethod, string> = { wxpay: '微信支付退回', alipay: '支付宝支付退回' }

/**
 * Books a payment that `provider` verified, once per provider transaction: the order's effect as
 * a balance payment makes it (a recharge credits the balance). When the effect is no longer
 * possible (the event ended, the contact was paid meanwhile), or the order was paid already, the
 * money goes to the payer's balance instead of being lost.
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
    const claimed = await tx.run('UPDATE payment_orders SET status = ?, paid_at = ?, updated_at = ? WHERE id = ? AND status IN (?, ?)', [
      STATUS.paid, iso, iso, order.id, STATUS.pending, STATUS.closed,
    ])
    if (claimed.changes === 1) {
      try {
        await tx.transaction(async (sp) => {
          const request = {
            ordertype: order.ordertype, baomingid: order.baoming_id ?? 0, jianliid: order.jianli_id ?? 0,
            zhiweiid: order.zhiwei_id ?? 0, num: order.num, amount: order.amount_fen / 100,
          }
          const priced = await priceOrder(sp, order.user_id, request, { recharge: true, at })
          // the amount paid is the order's, whatever the records say now
          await fulfil(sp, order.user_id, { ...priced, amountFen: order.amount_fen }, method, iso, order.id)
        })
        return 'booked'
      } catch (err) {
        if (!(err instanceof AppError)) throw err
      }
      await tx.run('UPDATE payment_orders SET status = ?, updated_at = ? WHERE id = ?', [STATUS.refunded, iso, order.id])
    }
    await credit(tx, order.user_id, paid.amountFen, RETURNED[method], order.ordertype, method, iso, order.id)
    return 'refunded'
  })
}
