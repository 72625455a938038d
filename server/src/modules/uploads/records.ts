import { FILE_PREFIX } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import type { FileStore } from '../../files/store'
import type { FileKind } from '../../files/sniff'

const DAY_MS = 24 * 60 * 60 * 1000
const iso = (at: Date, minusMs = 0) => new Date(at.getTime() - minusMs).toISOString()

/** Notes who uploaded a stored file. */
export async function recordUpload(db: Db, key: string, userId: number, kind: FileKind, size: number, at: Date): Promise<void> {
  await db.run('INSERT INTO uploads (file_key, user_id, kind, size, created_at, checked_at) VALUES (?, ?, ?, ?, ?, ?)', [
    key,
    userId,
    kind,
    size,
    iso(at),
    iso(at),
  ])
}

/**
 * Bytes of the account's daily quota in use at `at`: what it uploaded within the 24 hours before,
 * and what its uploads in flight hold (reservations made after `liveSince`; older ones are of a
 * server gone).
 */
export async function quotaUsed(db: Db, userId: number, at: Date, liveSince: Date): Promise<number> {
  const row = await db.get<{ stored: number | null; held: number | null }>(
    `SELECT (SELECT SUM(size) FROM uploads WHERE user_id = ? AND created_at > ?) AS stored,
       (SELECT SUM(size) FROM upload_reservations WHERE user_id = ? AND created_at > ?) AS held`,
    [userId, iso(at, DAY_MS), userId, liveSince.toISOString()],
  )
  return Number(row?.stored ?? 0) + Number(row?.held ?? 0)
}

export interface Reservation {
  id: number
  /** the bytes held: the upload may store no more */
  size: number
}

/**
 * Holds up to `wanted` bytes of the account's quota for an upload in flight, in one transaction
 * (transactions run one at a time, across server processes too): as much of it as the quota has
 * left, or null when nothing is left.
 */
export async function reserveUpload(
  db: Db,
  userId: number,
  wanted: number,
  quota: number,
  at: Date,
  liveSince: Date,
): Promise<Reservation | null> {
  return db.transaction(async (tx) => {
    await tx.run('DELETE FROM upload_reservations WHERE created_at <= ?', [liveSince.toISOString()])
    const size = Math.min(wanted, quota - (await quotaUsed(tx, userId, at, liveSince)))
    if (size <= 0) return null
    const row = await tx.get<{ id: number }>('INSERT INTO upload_reservations (user_id, size, created_at) VALUES (?, ?, ?) RETURNING id', [
      userId,
      size,
      iso(at),
    ])
    return { id: row!.id, size }
  })
}

/** Gives the bytes an upload held back. */
export async function releaseUpload(db: Db, reservation: Reservation): Promise<void> {
  await db.run('DELETE FROM upload_reservations WHERE id = ?', [reservation.id])
}

/** Notes the kept file of an upload in place of what it held. */
export async function keepUpload(
  db: Db,
  reservation: Reservation,
  key: string,
  userId: number,
  kind: FileKind,
  size: number,
  at: Date,
): Promise<void> {
  await db.transaction(async (tx) => {
    await releaseUpload(tx, reservation)
    await recordUpload(tx, key, userId, kind, size, at)
  })
}

/** The account that uploaded the stored file, or null when no upload of it is known. */
export async function uploaderOf(db: Db, key: string): Promise<number | null> {
  const row = await db.get<{ user_id: number }>('SELECT user_id FROM uploads WHERE file_key = ?', [key])
  return row ? row.user_id : null
}

/** Whether any record shows the stored file. */
async function inUse(db: Db, key: string): Promise<boolean> {
  const stored = FILE_PREFIX + key
  const row = await db.get(
    `SELECT 1 AS used WHERE
       EXISTS (SELECT 1 FROM videos WHERE shipin = ?)
       OR EXISTS (SELECT 1 FROM users WHERE headimg = ?)
       OR EXISTS (SELECT 1 FROM companies WHERE headimg = ? OR logo = ? OR zhizhao = ? OR ',' || banner || ',' LIKE ?)
       OR EXISTS (SELECT 1 FROM reports WHERE img = ?)
       OR EXISTS (SELECT 1 FROM feedback WHERE imgs LIKE ?)`,
    // banner: photo paths joined with ","
    [stored, stored, stored, stored, stored, `%,${stored},%`, stored, `%${stored}%`],
  )
  return !!row
}

const SWEEP_BATCH = 200

/**
 * Looks at uploads not found in use for `graceHours`: files a record shows are looked at again
 * after another grace period, the others are removed with their rows. Answers the removed keys.
 */
export async function sweepUnusedUploads(db: Db, files: FileStore, graceHours: number, at: Date): Promise<string[]> {
  const due = await db.all<{ file_key: string }>('SELECT file_key FROM uploads WHERE checked_at <= ? ORDER BY checked_at LIMIT ?', [
    iso(at, graceHours * 60 * 60 * 1000),
    SWEEP_BATCH,
  ])
  const removed: string[] = []
  for (const { file_key: key } of due) {
    if (await inUse(db, key)) {
      await db.run('UPDATE uploads SET checked_at = ? WHERE file_key = ?', [iso(at), key])
      continue
    }
    // with its frames
    await files.delete(key)
    await db.run('DELETE FROM uploads WHERE file_key = ?', [key])
    removed.push(key)
  }
  return removed
}
