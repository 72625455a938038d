import type { PayMethod, PayOrder } from '@/platform/pay'
import type { BalanceOrder } from '@/services/ledger'
import type { PayData } from '@/composables/cashier'

/** What a host calls through its `refTuiguang`. */
export interface TuiguangRef {
  show: boolean
  open(): void
  close(): void
  loadList(): void
}

/** "yuepay" the balance, or an outside provider. */
export type PayChoice = 'yuepay' | PayMethod

/** The whole number read from a value (its integer part); 0 when there is none. */
export function whole(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isSafeInteger(n) ? n : 0
}

/** The balance payment's body of a cashier order; none for a kind the balance does not pay. */
export function balanceOrder(pay: PayData): BalanceOrder | null {
  const kind = whole(pay.ordertype)
  if (kind === 1) return { ordertype: 1, baomingid: whole(pay.baomingid), type: pay.type }
  if (kind === 2) return { ordertype: 2, jianliid: whole(pay.jianliid), jianliuserid: whole(pay.jianliuserid) }
  return null
}

/** The order the cashier hands to `setPay`: 0 for the IDs its kind does not use. */
export function cashierPayOrder(pay: PayData, method: PayMethod): PayOrder {
  const kind = whole(pay.ordertype)
  return {
    ordertype: kind,
    type: method,
    price: whole(pay.price),
    title: pay.title ?? '',
    jianliid: kind === 2 ? whole(pay.jianliid) : 0,
    baomingid: kind === 1 ? whole(pay.baomingid) : 0,
    zhiweiid: 0,
    num: 0,
  }
}

/** Where a paid order leads: the result page of its kind (a contact view's with the outside order paid), or nowhere. */
export function resultUrl(pay: PayData, orderNo?: string): string | null {
  const id = (value: unknown) => encodeURIComponent(String(value ?? ''))
  const kind = whole(pay.ordertype)
  if (kind === 2) return `/pages/qiye_zhifuchenggong/qiye_zhifuchenggong?id=${id(pay.jianliid)}${orderNo ? `&orderNo=${id(orderNo)}` : ''}`
  if (kind === 1) return `/pages/qiye_baomingchenggong/qiye_baomingchenggong?id=${id(pay.baomingid)}`
  return null
}

/** The method rows, in the order shown; the balance never pays a recharge. */
export function payMethods(ordertype: unknown): PayChoice[] {
  return whole(ordertype) === 4 ? ['wxpay', 'alipay'] : ['yuepay', 'wxpay', 'alipay']
}
