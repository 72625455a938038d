import type { Config } from './config'
import type { Db } from './db/db'
import type { FileStore } from './files/store'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    db: Db
    files: FileStore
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
