import { createPrivateKey } from 'node:crypto'
import { createRequire } from 'node:module'
import type { AlipaySdk } from 'alipay-sdk'
import type { AlipaySettings } from '../../config'
import { beijingTime, PaymentUnavailable, type Notification, type PaymentProvider, type ProviderOrder, type Verdict } from './provider'

/** Trade states of a paid order (TRADE_FINISHED follows TRADE_SUCCESS for the same trade). */
const PAID_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED']
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/** "12.30" yuan as 1230 fen; null when not an amount. */
export function fenOf(yuanText: string): number | null {
  if (!AMOUNT.test(yuanText)) return null
  const [whole, part = ''] = yuanText.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/** PKCS8 or PKCS1, from the PEM header or, for bare base64, from what it parses as. */
function keyTypeOf(key: string): 'PKCS1' | 'PKCS8' {
  if (key.includes('BEGIN PRIVATE KEY')) return 'PKCS8'
  if (key.includes('BEGIN RSA PRIVATE KEY')) return 'PKCS1'
  try {
    createPrivateKey({ key: Buffer.from(key.replace(/\s+/g, ''), 'base64'), format: 'der', type: 'pkcs8' })
    return 'PKCS8'
  } catch {
    return 'PKCS1'
  }
}

/** Alipay's app payment through its official SDK; notifications verified with Alipay's public key. */
export class AlipayProvider implements PaymentProvider {
  readonly name = 'alipay'
  readonly accepted = { status: 200, type: 'text/plain', body: 'success' }
  readonly refused = { status: 400, type: 'text/plain', body: 'fail' }
  private readonly sdk: AlipaySdk

  constructor(
    private readonly s: AlipaySettings,
    private readonly notifyUrl: string,
  ) {
    // the SDK is loaded only when the provider is configured: it costs start-up time
    const { AlipaySdk: Sdk } = createRequire(import.meta.url)('alipay-sdk') as typeof import('alipay-sdk')
    this.sdk = new Sdk({
      appId: s.appId, privateKey: s.privateKey, keyType: keyTypeOf(s.privateKey), alipayPublicKey: s.publicKey, gateway: s.gateway, signType: 'RSA2',
    })
  }

  async appPayment(order: ProviderOrder): Promise<Record<string, string>> {
    // signed here; the app hands the string to the Alipay SDK as it is
    const orderStr = this.sdk.sdkExecute('alipay.trade.app.pay', {
      notifyUrl: this.notifyUrl,
      bizContent: {
        outTradeNo: order.orderNo, totalAmount: (order.amountFen / 100).toFixed(2), subject: order.subject, timeExpire: beijingTime(order.expiresAt),
      },
    })
    return { orderStr }
  }

  async close(orderNo: string): Promise<void> {
    let result: { code?: string; subCode?: string }
    try {
      // the answer counts only with Alipay's signature
      result = (await this.sdk.exec('alipay.trade.close', { bizContent: { outTradeNo: orderNo } }, { validateSign: true })) as {
        code?: string
        subCode?: string
      }
    } catch (err) {
      throw new PaymentUnavailable(`Alipay did not close the order (${(err as Error).name})`)
    }
    // an order never opened by the payer is unknown to Alipay: nothing to close
    if (result.code !== '10000' && result.subCode !== 'ACQ.TRADE_NOT_EXIST') {
      throw new PaymentUnavailable(`Alipay did not close the order (${result.subCode ?? result.code ?? 'no code'})`)
    }
  }

  async verify(n: Notification): Promise<Verdict> {
    const params = Object.fromEntries(new URLSearchParams(n.body))
    if (!this.sdk.checkNotifySign(params)) return { verified: false }
    if (params.app_id !== this.s.appId) return { verified: false }
    if (!PAID_STATES.includes(params.trade_status ?? '')) return { verified: true, paid: null }
    const amountFen = fenOf(params.total_amount ?? '')
    if (amountFen === null || !params.out_trade_no || !params.trade_no) return { verified: false }
    return { verified: true, paid: { orderNo: params.out_trade_no, transactionId: params.trade_no, amountFen } }
  }
}

export function alipayConfigured(s: AlipaySettings): boolean {
  return !!(s.appId && s.privateKey && s.publicKey)
}
