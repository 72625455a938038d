import { API } from '@kelvaro/shared'
import type { Config } from '../../config'
import { AlipayProvider, alipayConfigured } from './alipay'
import { DevPayments } from './dev'
import type { PaymentProvider, PayMethod } from './provider'
import { WxpayProvider, wxpayConfigured } from './wxpay'

export * from './provider'
export { DevPayments } from './dev'

/** The providers payments go through: the development stand-in, or each configured provider (null: not configured). */
export interface PaymentProviders {
  dev: DevPayments | null
  wxpay: PaymentProvider | null
  alipay: PaymentProvider | null
}

/** The stand-in while the development providers are on, else the providers whose settings are given. */
export function paymentProviders(config: Config, clock: () => Date): PaymentProviders {
  const p = config.payments
  if (config.devProviders) return { dev: new DevPayments(p.devKey), wxpay: null, alipay: null }
  return {
    dev: null,
    wxpay: wxpayConfigured(p.wxpay) ? new WxpayProvider(p.wxpay, config.publicUrl + API.wxpayNotify, clock) : null,
    alipay: alipayConfigured(p.alipay) ? new AlipayProvider(p.alipay, config.publicUrl + API.alipayNotify) : null,
  }
}

/** The provider that takes payments by `method`; null while it is not configured. */
export function providerFor(p: PaymentProviders, method: PayMethod): PaymentProvider | null {
  return p.dev ?? p[method]
}
