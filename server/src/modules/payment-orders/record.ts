/*
 * Holds the row shape of a payment order, its column list, the mapping from row to app record and
 * the maker of order numbers.
 */
import { randomBytes } from 'node:crypto'
import type { PaymentOrder } from '@kelvaro/shared'
import { yuan } from '../ledger/service'

/** Order states. */
export const STATUS = { pending: 0, paid: 1, refunded: 2, closed: 3 } as const
/**
 * Indexed by the numbers in STATUS, so both must keep the same order: status 2 reads 'refunded'.
 */
const STATUS_TEXT = ['pending', 'paid', 'refunded', 'closed'] as const

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  ordertype: number
  method: string
  provider: string
  amount_fen: number
  baoming_id: number | null
  jianli_id: number | null
  zhiwei_id: number | null
  num: number
  status: number
  created_at: string
}

export const ORDER_COLUMNS = 'id, order_no, user_id, ordertype, method, provider, amount_fen, baoming_id, jianli_id, zhiwei_id, num, status, created_at'

export function orderRecord(o: OrderRow): PaymentOrder {
  return { orderNo: o.order_no, ordertype: o.ordertype, type: o.method, price: yuan(o.amount_fen), status: STATUS_TEXT[o.status] ?? 'pending' }
}

/** A new order number (the provider's out_trade_no): time and randomness, 26 characters of [0-9a-f]. */
export function newOrderNo(at: Date): string {
  // 2024-05-06T07:08:09.123Z gives 20240506070809 (UTC, milliseconds cut), then 6 random bytes as
  // 12 hex digits.
  return at.toISOString().replace(/\D/g, '').slice(0, 14) + randomBytes(6).toString('hex')
}
