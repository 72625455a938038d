import type { Slots } from './auth/slots'
import type { Config } from './config'
import type { Db } from './db/db'
import type { FileStore } from './files/store'
import type { SmsSender } from './providers/sms'
import type { WechatVerifier } from './providers/wechat'
import type { PaymentProviders } from './providers/payments'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    db: Db
    files: FileStore
    sms: SmsSender
    wechat: WechatVerifier
    payments: PaymentProviders
    /** Password hashing runs through these slots. */
    hashing: Slots
    /** The time SMS codes and their limits are measured by (tests move it). */
    clock: () => Date
  }
  interface FastifyRequest {
    /** ID of the signed-in account, null when signed out. */
    user: number | null
  }
  interface FastifyContextConfig {
    /** The route needs a signed-in user. */
    auth?: boolean
  }
}

export {}
