/*
 * Takes WeChat Pay app payments: it opens an order with the provider, signs the parameters the app
 * pays with, closes orders, and turns notifications into verdicts. The constructor parses both
 * keys once and builds the client for outgoing calls; notifications are checked directly with the
 * library's helpers. Outgoing failures surface as PaymentUnavailable, while a notification that
 * fails a check becomes an unverified verdict instead of an exception. Amounts stay in whole fen
 * in both directions.
 */
import type { KeyObject } from 'node:crypto'
import { createRequire } from 'node:module'
import type { Wechatpay } from 'wechatpay-axios-plugin'
import type { WxpaySettings } from '../../config'
import { beijingTime, header, PaymentUnavailable, type Notification, type PaymentProvider, type ProviderOrder, type Verdict } from './provider'

/** Notifications older (or further ahead) than this are refused: a replay of an old one. */
export const NOTIFY_MAX_AGE_SECONDS = 300

/** WeChat Pay APIv3 app payment (the wechatpay-axios-plugin client); notifications verified with the platform key and decrypted with the APIv3 key. */
export class WxpayProvider implements PaymentProvider {
  readonly name = 'wxpay'
  readonly accepted = { status: 200, type: 'application/json', body: '{"code":"SUCCESS","message":"成功"}' }
  readonly refused = { status: 400, type: 'application/json', body: '{"code":"FAIL","message":"失败"}' }
  private readonly merchantKey: KeyObject
  private readonly platformKey: KeyObject
  private readonly client: Wechatpay
  // the client library is loaded only when the provider is configured: it costs start-up time
  private readonly lib = createRequire(import.meta.url)('wechatpay-axios-plugin') as typeof import('wechatpay-axios-plugin')

  constructor(
    private readonly s: WxpaySettings,
    private readonly notifyUrl: string,
    private readonly clock: () => Date = () => new Date(),
  ) {
    // Field initializers run before the constructor body, so `lib` is already loaded here.
    const { Rsa, Wechatpay: Client } = this.lib
    this.merchantKey = Rsa.from(s.privateKey, Rsa.KEY_TYPE_PRIVATE)
    this.platformKey = Rsa.from(s.platformPublicKey, Rsa.KEY_TYPE_PUBLIC)
    this.client = new Client({
      mchid: s.mchId, serial: s.serial, privateKey: s.privateKey, certs: { [s.platformSerial]: this.platformKey },
      baseURL: `${s.apiOrigin}/`, timeout: 10_000,
    })
  }

  async appPayment(order: ProviderOrder): Promise<Record<string, string>> {
    let prepayid: unknown
    try {
      // The expiry carries an explicit offset: 04:30:00 UTC is sent as 12:30:00+08:00, the same
      // instant.
      const res = await this.client.v3.pay.transactions.app.post({
        appid: this.s.appId, mchid: this.s.mchId, description: order.subject, out_trade_no: order.orderNo,
        notify_url: this.notifyUrl, amount: { total: order.amountFen, currency: 'CNY' },
        time_expire: `${beijingTime(order.expiresAt).replace(' ', 'T')}+08:00`,
      })
      prepayid = (res.data as { prepay_id?: unknown }).prepay_id
    } catch (err) {
      // the request carries our signature: only the kind of failure is told
      const status = (err as { response?: { status?: number } }).response?.status
      throw new PaymentUnavailable(`WeChat Pay refused the order (${status ?? (err as Error).name})`)
    }
    // Stands outside the try, so this message is not caught and reworded as a refusal.
    if (typeof prepayid !== 'string' || !prepayid) throw new PaymentUnavailable('WeChat Pay answered no prepay_id')
    const { Formatter, Rsa } = this.lib
    // The timestamp and nonce returned must be the very values signed, in this order; generating
    // either again for the reply would invalidate the signature.
    const timestamp = String(Formatter.timestamp())
    const noncestr = Formatter.nonce()
    const sign = Rsa.sign(Formatter.joinedByLineFeed(this.s.appId, timestamp, noncestr, prepayid), this.merchantKey)
    return { appid: this.s.appId, partnerid: this.s.mchId, prepayid, package: 'Sign=WXPay', noncestr, timestamp, sign }
  }

  async close(orderNo: string): Promise<void> {
    try {
      // The first argument is the request body, the second fills the order number into the URL
      // path.
      await this.client.v3.pay.transactions.outTradeNo.$out_trade_no$.close.post({ mchid: this.s.mchId }, { out_trade_no: orderNo })
    } catch (err) {
      const status = (err as { response?: { status?: number } }).response?.status
      throw new PaymentUnavailable(`WeChat Pay did not close the order (${status ?? (err as Error).name})`)
    }
  }

  async verify(n: Notification): Promise<Verdict> {
    const timestamp = header(n, 'wechatpay-timestamp')
    const nonce = header(n, 'wechatpay-nonce')
    const signature = header(n, 'wechatpay-signature')
    // `header` gives an empty string for a missing header, which fails here. The digits test also
    // keeps NaN out of the age comparison below, where it would compare as false and pass.
    if (header(n, 'wechatpay-serial') !== this.s.platformSerial || !/^\d{1,12}$/.test(timestamp) || !nonce || !signature) return { verified: false }
    // The clock's milliseconds become seconds; a difference of exactly 300 passes, 301 in either
    // direction does not.
    if (Math.abs(this.clock().getTime() / 1000 - Number(timestamp)) > NOTIFY_MAX_AGE_SECONDS) return { verified: false }
    const { Aes, Formatter, Rsa } = this.lib
    let genuine = false
    try {
      // Signed over the raw body, so this must run before parsing; re-serialized JSON could differ
      // in bytes.
      genuine = Rsa.verify(Formatter.joinedByLineFeed(timestamp, nonce, n.body), signature, this.platformKey)
    } catch {
      genuine = false
    }
    if (!genuine) return { verified: false }
    let tx: Record<string, unknown>
    try {
      const m = JSON.parse(n.body) as { event_type?: string; resource?: { ciphertext: string; nonce: string; associated_data?: string } }
      // Other genuine events are acknowledged without being decrypted.
      if (m.event_type !== 'TRANSACTION.SUCCESS' || !m.resource) return { verified: true, paid: null }
      const r = m.resource
      // AES-GCM authenticates as it decrypts, so a wrong key or altered associated data throws and
      // ends as unverified.
      tx = JSON.parse(Aes.AesGcm.decrypt(r.ciphertext, this.s.apiV3Key, r.nonce, r.associated_data ?? '')) as Record<string, unknown>
    } catch {
      return { verified: false }
    }
    if (tx.mchid !== this.s.mchId || tx.appid !== this.s.appId) return { verified: false }
    if (tx.trade_state !== 'SUCCESS') return { verified: true, paid: null }
    const total = (tx.amount as { total?: unknown } | undefined)?.total
    // A total of 1230 passes; "1230" as text, 12.5 or a missing amount does not.
    if (typeof tx.out_trade_no !== 'string' || typeof tx.transaction_id !== 'string' || typeof total !== 'number' || !Number.isSafeInteger(total)) {
      return { verified: false }
    }
    return { verified: true, paid: { orderNo: tx.out_trade_no, transactionId: tx.transaction_id, amountFen: total } }
  }
}

/**
 * One empty setting is enough for `paymentProviders` to leave this provider null.
 */
export function wxpayConfigured(s: WxpaySettings): boolean {
  return !!(s.appId && s.mchId && s.serial && s.privateKey && s.apiV3Key && s.platformSerial && s.platformPublicKey)
}
