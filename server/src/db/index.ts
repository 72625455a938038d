import fs from 'node:fs'
import path from 'node:path'
import type { Config } from '../config'
import type { Db } from './db'
import { migrate } from './migrate'
import { seedDemo } from './seed'
import { seedVideoDemo } from './seed-videos'
import { seedPositionDemo } from './seed-positions'
import { seedDeliveryDemo } from './seed-deliveries'
import { seedResumeDemo } from './seed-resumes'
import { seedEventDemo } from './seed-events'
import { seedMoneyDemo } from './seed-money'
import { seedCompanyPhotos } from './seed-photos'
import { openFileStore } from '../files/open'
import type { FileStore } from '../files/store'
import { hashesOf } from '../auth/passwords'
import { seedReference } from './reference'
import { SqliteDb } from './sqlite'
import { PgDb } from './pg'

export type { Db, SqlValue, RunResult } from './db'
export { now, isUniqueViolation } from './db'

export const DB_FILE_NAME = 'kelvaro.db'

/**
 * The database of DATABASE_URL (PostgreSQL), else the embedded default DATA_DIR/kelvaro.db
 * (SQLite): creates DATA_DIR, opens the database, applies the
 * migrations, puts in the reference data (category tree, agreements) and, when SEED_DEMO is on,
 * the demo data (its media into `files`, by default the store of the settings) on its first start.
 */
export async function openDatabase(config: Config, files?: FileStore): Promise<Db> {
  fs.mkdirSync(config.dataDir, { recursive: true })
  const db = config.databaseUrl ? new PgDb(config.databaseUrl) : new SqliteDb(path.join(config.dataDir, DB_FILE_NAME))
  try {
    await migrate(db)
    await seedReference(db)
    if (config.seedDemo) {
      // the demo accounts' four hashes at once, when a seed first asks for one
      const passwords = hashesOf(config.demoPassword, 4)
      await seedDemo(db, passwords)
      files ??= openFileStore(config)
      await seedVideoDemo(db, files, passwords)
      await seedPositionDemo(db, passwords)
      await seedDeliveryDemo(db)
      await seedResumeDemo(db)
      await seedEventDemo(db, files)
      await seedMoneyDemo(db)
      await seedCompanyPhotos(db, files)
    }
  } catch (err) {
    await db.close()
    throw err
  }
  return db
}
