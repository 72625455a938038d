import { API } from '@kelvaro/shared'
import type { Config } from '../../config'
import { AlipayProvider, alipayConfigured } from './alipay'
import { DevPayments } from './dev'
import type { PaymentProvider, PayMethod } from './provider'
import { WxpayProvider, wxpayConfigured } from './wxpay'

export * from './provider'
export { DevPayments } from './dev'
export { devPayKey } from './dev-key'

/** The providers payments go through: the development stand-in, or each configured provider (null: not configured). */
export interface PaymentProviders {
  dev: DevPayments | null
  wxpay: PaymentProvider | null
  alipay: PaymentProvider | null
}

/**
 * The stand-in while the development providers are on (signing with `devKey`, by default the
 * configured one), else the providers whose settings are given.
 */
export function paymentProviders(config: Config, clock: () => Date, devKey = config.payments.devKey): PaymentProviders {
  const p = config.payments
  if (config.devProviders) {
    if (!devKey) throw new Error('the development payment stand-in needs a key')
    return { dev: new DevPayments(devKey), wxpay: null, alipay: null }
  }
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

/** The provider an order was made with, by its stored name; null when it is not (or no longer) set up. */
export function providerNamed(p: PaymentProviders, name: string): PaymentProvider | null {
  if (name === 'dev') return p.dev
  return name === 'wxpay' || name === 'alipay' ? p[name] : null
}
