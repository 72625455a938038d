import { createHmac, timingSafeEqual } from 'node:crypto'
import { header, type Notification, type Paid, type PaymentProvider, type ProviderOrder, type Verdict } from './provider'

export const DEV_SIGNATURE_HEADER = 'x-dev-pay-signature'

const ID = /^[\w-]{1,64}$/

/**
 * DEVELOPMENT STAND-IN, not a payment provider: no money moves. It hands the app the order
 * number to "pay", and its notifications are signed with the development key (HMAC-SHA256 of the
 * body). Exists only while the development providers are on; never in production.
 */
export class DevPayments implements PaymentProvider {
  readonly name = 'dev'
  readonly accepted = { status: 200, type: 'application/json', body: '{"code":"SUCCESS"}' }
  readonly refused = { status: 400, type: 'application/json', body: '{"code":"FAIL"}' }
  constructor(private readonly key: string) {}

  async appPayment(order: ProviderOrder): Promise<Record<string, string>> {
    return { orderNo: order.orderNo }
  }

  async close(_orderNo: string): Promise<void> {}

  /** The notification the stand-in sends for a completed payment. */
  notification(paid: Paid): Notification {
    const body = JSON.stringify({ event: 'paid', ...paid })
    return { headers: { [DEV_SIGNATURE_HEADER]: this.sign(body), 'content-type': 'application/json' }, body }
  }

  async verify(n: Notification): Promise<Verdict> {
    const given = Buffer.from(header(n, DEV_SIGNATURE_HEADER), 'hex')
    const expected = Buffer.from(this.sign(n.body), 'hex')
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { verified: false }
    let m: Record<string, unknown>
    try {
      m = JSON.parse(n.body) as Record<string, unknown>
    } catch {
      return { verified: false }
    }
    const { event, orderNo, transactionId, amountFen } = m
    if (event !== 'paid') return { verified: true, paid: null }
    if (typeof orderNo !== 'string' || typeof transactionId !== 'string' || !ID.test(transactionId)) return { verified: false }
    if (typeof amountFen !== 'number' || !Number.isSafeInteger(amountFen)) return { verified: false }
    return { verified: true, paid: { orderNo, transactionId, amountFen } }
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('hex')
  }
}
