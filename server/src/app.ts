import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import autoload from '@fastify/autoload'
import './types'
import type { Config } from './config'
import { openDatabase, type Db } from './db'
import type { FileStore } from './files/store'
import { openFileStore } from './files/open'
import { registerAuth } from './auth/hook'
import { registerErrorHandling, clientErrorHandler, frameworkError } from './http/errors'
import { Slots } from './auth/slots'
import { registerSecurityHeaders } from './http/headers'
import { DevSmsOutbox, RpcSmsSender, smsConfigured, unconfiguredSms, type SmsSender } from './providers/sms'
import {
  OAuthWechatVerifier,
  sandboxWechat,
  unconfiguredWechat,
  wechatConfigured,
  type WechatVerifier,
} from './providers/wechat'
import { guardDevRoutes } from './providers/dev-guard'
import { devPayKey, paymentProviders, type PaymentProviders } from './providers/payments'
import { storedFilesModule, storeFilesModule } from './modules/uploads/serve'
import { appDistModule, hasAppDist } from './modules/site'
import { registerSnapshots } from './modules/snapshots'
import { finiteKeyword } from './http/schemas'
import { compilersOnFirstCall } from './http/compilers'

/** One folder a resource; each folder's `index` exports its plugin as default. */
const MODULES_DIR = fileURLToPath(new URL('./modules/', import.meta.url))
// Running from the TypeScript source (tsx, Vitest): the loader finds `index.ts` files, and
// is told so, as it does not see every way a TypeScript loader can be registered.
if (import.meta.url.endsWith('.ts')) process.env.FASTIFY_AUTOLOAD_TYPESCRIPT ??= '1'

export interface AppDeps {
  /** Defaults to the embedded database in DATA_DIR (opened, migrated and seeded here, closed with the app). */
  db?: Db
  /** Defaults to the store of the settings (the local folder DATA_DIR/files, or the S3 bucket). */
  files?: FileStore
  /** Defaults to the development outbox while DEV_PROVIDERS is on, else the configured provider. */
  sms?: SmsSender
  /** Defaults to the sandbox while DEV_PROVIDERS is on, else the configured WeChat app. */
  wechat?: WechatVerifier
  /** Defaults to the development stand-in while DEV_PROVIDERS is on, else the configured providers. */
  payments?: PaymentProviders
  clock?: () => Date
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): void }
}

/** Text replies above 1 KB in brotli or gzip; request bodies are taken only as sent. */
const COMPRESSION = { encodings: ['br', 'gzip'] as ('br' | 'gzip')[], threshold: 1024, globalDecompression: false }

// how often Node looks for sockets past their header or request time
const CHECK_INTERVAL_MS = 1000

/** The forwarded address `hops` proxies in front of us wrote. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const t = config.timeouts
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers["x-token"]', 'req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
      ...(deps.logStream ? { stream: deps.logStream } : {}),
    },
    // the app may send numbers as text and single values for lists
    // (verbose: a failed field's schema comes with its error, so the message can use its title)
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, verbose: true }, plugins: [finiteKeyword] },
    schemaController: { compilersFactory: compilersOnFirstCall },
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    connectionTimeout: t.connection * 1000,
    keepAliveTimeout: t.keepAlive * 1000,
    requestTimeout: t.request * 1000,
    http: { headersTimeout: Math.min(t.headers, t.request) * 1000, connectionsCheckingInterval: CHECK_INTERVAL_MS },
    frameworkErrors: frameworkError,
    clientErrorHandler,
  })

  const files = deps.files ?? openFileStore(config)
  const ownDb = !deps.db
  const db = deps.db ?? (await openDatabase(config, files))
  if (ownDb) app.addHook('onClose', async () => db.close())

  app.decorate('config', config)
  app.decorate('db', db)
  app.decorate('files', files)
  app.decorate('hashing', new Slots(config.hashing.concurrency, config.hashing.queueMax))
  const clock = deps.clock ?? (() => new Date())
  app.decorate('clock', clock)
  app.decorate(
    'sms',
    deps.sms ??
      (config.devProviders
        ? new DevSmsOutbox((line) => app.log.warn(line), clock)
        : smsConfigured(config.sms)
          ? new RpcSmsSender(config.sms)
          : unconfiguredSms),
  )
  app.decorate(
    'wechat',
    deps.wechat ??
      (config.devProviders ? sandboxWechat : wechatConfigured(config.wechat) ? new OAuthWechatVerifier(config.wechat) : unconfiguredWechat),
  )

  app.decorate(
    'payments',
    deps.payments ?? paymentProviders(config, clock, config.devProviders ? await devPayKey(db, config.payments.devKey) : ''),
  )

  registerErrorHandling(app)
  await registerSecurityHeaders(app)
  // the /dev routes exist only with the development providers
  if (config.devProviders) guardDevRoutes(app, config.devProvidersRemote)
  registerAuth(app)

  // before the static files: their precompressed copies are sent as they are, the rest compressed here
  await app.register(compress, COMPRESSION)
  await app.register(multipart, { throwFileSizeLimit: true })

  await app.register(autoload, { dir: MODULES_DIR, dirNameRoutePrefix: false })

  // video frames under /oss/ (answered before the stored files)
  registerSnapshots(app, app.files, config.ffmpegPath)
  if (app.files.localRoot) await app.register(storedFilesModule, { prefix: '/oss', root: app.files.localRoot })
  else await app.register(storeFilesModule, { prefix: '/oss', files: app.files })
  if (hasAppDist(config.appDist)) await app.register(appDistModule, { root: config.appDist })

  return app
}
