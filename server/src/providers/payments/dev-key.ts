import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/db'

const KEY = 'dev_pay_key'

/**
 * The key the development stand-in signs with: the configured one, else a random key made once
 * for this database (so for this data folder) and kept in it; servers sharing the database share it.
 */
export async function devPayKey(db: Db, configured: string): Promise<string> {
  if (configured) return configured
  await db.run('INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', [KEY, randomBytes(32).toString('hex')])
  const row = await db.get<{ value: string }>('SELECT value FROM app_meta WHERE key = ?', [KEY])
  return row!.value
}
