import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import './types'
import type { Config } from './config'
import { openDatabase, type Db } from './db'
import { LocalFileStore, type FileStore } from './files/store'
import { registerAuth } from './auth/hook'
import { registerErrorHandling } from './http/errors'
import { appUsersModule } from './modules/appUsers'
import { appBanbenModule } from './modules/appBanben'
import { uploadModule } from './modules/upload'
import { storedFilesModule } from './modules/upload/serve'
import { appDistModule, fixedPicturesModule, hasAppDist } from './modules/site'

export interface AppDeps {
  /** Defaults to the embedded database in DATA_DIR (opened, migrated and seeded here, closed with the app). */
  db?: Db
  /** Defaults to the local folder DATA_DIR/files. */
  files?: FileStore
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers["x-token"]', 'req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
    },
    // the app may send numbers as text and single values for lists
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true } },
  })

  const ownDb = !deps.db
  const db = deps.db ?? (await openDatabase(config))
  if (ownDb) app.addHook('onClose', async () => db.close())

  app.decorate('config', config)
  app.decorate('db', db)
  app.decorate('files', deps.files ?? new LocalFileStore(path.join(config.dataDir, 'files'), config.publicUrl))

  registerErrorHandling(app)
  registerAuth(app)

  await app.register(multipart, { throwFileSizeLimit: true })

  await app.register(appUsersModule)
  await app.register(appBanbenModule)
  await app.register(uploadModule)
  await app.register(fixedPicturesModule)

  if (app.files.localRoot) await app.register(storedFilesModule, { prefix: '/oss', root: app.files.localRoot })
  if (hasAppDist(config.appDist)) await app.register(appDistModule, { root: config.appDist })

  return app
}
