import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import './types'
import type { Config } from './config'
import { openDatabase, type Db } from './db'
import { LocalFileStore, type FileStore } from './files/store'
import { registerAuth } from './auth/hook'
import { Slots } from './auth/slots'
import { registerSecurityHeaders } from './http/headers'
import { clientErrorHandler, frameworkError, registerErrorHandling } from './http/errors'
import { appUsersModule } from './modules/users'
import { appBanbenModule } from './modules/versions'
import { aliSmsModule, devSmsOutboxModule } from './modules/sms'
import { appCompanyModule } from './modules/companies'
import { appZhiweilistModule } from './modules/position-categories'
import { appFankuiModule } from './modules/feedback'
import { appXieyiModule } from './modules/agreements'
import { DevSmsOutbox, RpcSmsSender, smsConfigured, unconfiguredSms, type SmsSender } from './providers/sms'
import {
  OAuthWechatVerifier,
  sandboxWechat,
  unconfiguredWechat,
  wechatConfigured,
  type WechatVerifier,
} from './providers/wechat'
import { uploadModule } from './modules/uploads'
import { storedFilesModule } from './modules/uploads/serve'
import { appDistModule, fixedPicturesModule, hasAppDist } from './modules/site'
import { appZhaoshipinModule } from './modules/videos'
import { appZhaoshipinPinglunModule } from './modules/video-comments'
import { appZhaoshipinWanboModule } from './modules/video-views'
import { appJubaoModule } from './modules/reports'
import { appJianliModule } from './modules/resumes'
import { appZhiweiModule } from './modules/positions'
import { registerSnapshots } from './modules/snapshots'

export interface AppDeps {
  /** Defaults to the embedded database in DATA_DIR (opened, migrated and seeded here, closed with the app). */
  db?: Db
  /** Defaults to the local folder DATA_DIR/files. */
  files?: FileStore
  /** Defaults to the development outbox while DEV_PROVIDERS is on, else the configured provider. */
  sms?: SmsSender
  /** Defaults to the sandbox while DEV_PROVIDERS is on, else the configured WeChat app. */
  wechat?: WechatVerifier
  clock?: () => Date
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): void }
}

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
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true } },
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    connectionTimeout: t.connection * 1000,
    keepAliveTimeout: t.keepAlive * 1000,
    requestTimeout: t.request * 1000,
    http: { headersTimeout: Math.min(t.headers, t.request) * 1000, connectionsCheckingInterval: CHECK_INTERVAL_MS },
    frameworkErrors: frameworkError,
    clientErrorHandler,
  })

  const ownDb = !deps.db
  const db = deps.db ?? (await openDatabase(config))
  if (ownDb) app.addHook('onClose', async () => db.close())

  app.decorate('config', config)
  app.decorate('db', db)
  app.decorate('files', deps.files ?? new LocalFileStore(path.join(config.dataDir, 'files'), config.publicUrl))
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

  registerErrorHandling(app)
  registerSecurityHeaders(app)
  registerAuth(app)

  await app.register(multipart, { throwFileSizeLimit: true })

  await app.register(appUsersModule)
  await app.register(appBanbenModule)
  await app.register(aliSmsModule)
  await app.register(appCompanyModule)
  await app.register(appZhiweilistModule)
  await app.register(appFankuiModule)
  await app.register(appXieyiModule)
  // the outbox route exists only with the development providers
  if (config.devProviders && app.sms instanceof DevSmsOutbox) await app.register(devSmsOutboxModule, { outbox: app.sms })
  await app.register(uploadModule)
  await app.register(fixedPicturesModule)
  await app.register(appZhaoshipinModule)
  await app.register(appZhaoshipinPinglunModule)
  await app.register(appZhaoshipinWanboModule)
  await app.register(appJubaoModule)
  await app.register(appJianliModule)
  await app.register(appZhiweiModule)

  // video frames under /oss/ (answered before the stored files)
  registerSnapshots(app, app.files, config.ffmpegPath)
  if (app.files.localRoot) await app.register(storedFilesModule, { prefix: '/oss', root: app.files.localRoot })
  if (hasAppDist(config.appDist)) await app.register(appDistModule, { root: config.appDist })

  return app
}
