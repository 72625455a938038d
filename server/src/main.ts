/*
 * Starts the server process: configuration first, then the file store, then the database, which
 * takes both, and last the app built on them. Every shutdown handled here goes through
 * `app.close()`, whether after a signal, a crash or a failed start, so the database is closed in
 * one place, the `onClose` hook.
 */
import closeWithGrace from 'close-with-grace'
import { buildApp } from './app'
import { loadConfig } from './config'
import { openDatabase } from './db'
import { openFileStore } from './files/open'
import { DEMO_ACCOUNTS } from './db/seed'
import { hasAppDist } from './modules/site'

const config = loadConfig()
const files = openFileStore(config)
const db = await openDatabase(config, files)
const app = await buildApp(config, { db, files })
// Must come before `listen`: Fastify refuses new hooks once it has started.
app.addHook('onClose', async () => db.close())

// on SIGINT/SIGTERM or a crash: stop taking requests, finish the running ones, close the database
closeWithGrace({ delay: 10_000 }, async ({ signal, err }) => {
  if (err) app.log.error({ err }, 'shutting down after an error')
  else app.log.info(`${signal}: shutting down`)
  // If this takes longer than the 10 second `delay`, close-with-grace ends the process anyway.
  await app.close()
})

try {
  await app.listen({ port: config.port, host: config.host })
  app.log.info(`Kelvaro server at ${config.publicUrl} (listening on ${config.host}:${config.port}, data in ${config.dataDir}, database ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : 'SQLite'})`)
  if (config.devProviders) app.log.warn('DEV_PROVIDERS is ON: outside services are replaced by development stand-ins; never use this in production')
  app.log.info(`SMS codes: ${app.sms.name}; WeChat sign-in: ${app.wechat.name}`)
  if (config.autoApprove) {
    app.log.warn('AUTO_APPROVE is on: new positions and certifications are approved at once, without the review command')
  }
  if (config.seedDemo) {
    const { seeker, employer } = DEMO_ACCOUNTS
    app.log.info(`SEED_DEMO is on: demo accounts ${seeker.phone} (job seeker) and ${employer.phone} (employer), password from DEMO_PASSWORD`)
  }
  if (!hasAppDist(config.appDist)) app.log.info(`No built app at ${config.appDist}; build it with "npm run build -w app"`)
} catch (err) {
  // `process.exit` waits for nothing, so the app and its database are closed first.
  app.log.error({ err }, 'server failed to start')
  await app.close()
  process.exit(1)
}
