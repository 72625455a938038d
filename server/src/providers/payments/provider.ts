/** The two ways a user pays outside the balance. */
export type PayMethod = 'wxpay' | 'alipay'
export const PAY_METHODS: readonly PayMethod[] = ['wxpay', 'alipay']

/** An order as a provider is asked to take it. */
export interface ProviderOrder {
  orderNo: string
  amountFen: number
  subject: string
  /** after this the provider takes no payment of the order */
  expiresAt: Date
}

/** A provider's notification as it arrived. */
export interface Notification {
  headers: Record<string, string | string[] | undefined>
  /** the body exactly as sent: signatures cover its bytes */
  body: string
}

/** A payment the provider says went through. */
export interface Paid {
  orderNo: string
  /** the provider's own transaction ID */
  transactionId: string
  amountFen: number
}

/**
 * What a notification proves: nothing (not verified: forged, altered, too old, another merchant's),
 * or a genuine one that tells a payment (`paid`) or something else (`paid` null: to acknowledge only).
 */
export type Verdict = { verified: false } | { verified: true; paid: Paid | null }

/** The reply a provider expects to a notification. */
export interface Answer {
  status: number
  type: string
  body: string
}

export interface PaymentProvider {
  /** "wxpay", "alipay" or "dev"; stored with each order */
  readonly name: string
  /** What the app's payment module needs to pay the order (never a merchant key). */
  appPayment(order: ProviderOrder): Promise<Record<string, string>>
  verify(n: Notification): Promise<Verdict>
  /** Closes an unpaid order with the provider, so it can no longer be paid; throws PaymentUnavailable when refused. */
  close(orderNo: string): Promise<void>
  readonly accepted: Answer
  readonly refused: Answer
}

/** The provider's fault (unreachable, refused the order), not the user's. */
export class PaymentUnavailable extends Error {
  constructor(detail: string) {
    super(detail)
    this.name = 'PaymentUnavailable'
  }
}

/** A header's one value. */
export function header(n: Notification, name: string): string {
  const v = n.headers[name.toLowerCase()]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

/** The time as Beijing time "yyyy-mm-dd hh:mm:ss", as the providers write order times. */
export function beijingTime(at: Date): string {
  return new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}
