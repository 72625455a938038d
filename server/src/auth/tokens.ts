import { createHash, randomBytes } from 'node:crypto'
import { now, type Db } from '../db/db'

const TOKEN_PATTERN = /^[0-9a-f]{64}$/
const DAY_MS = 24 * 60 * 60 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session for the account; answers the token (32 random bytes, hex). Only its hash is stored. */
export async function issueToken(db: Db, userId: number, ttlDays: number): Promise<string> {
  const token = randomBytes(32).toString('hex')
  const created = new Date()
  const expires = new Date(created.getTime() + ttlDays * DAY_MS)
  // drop the account's dead sessions on the way
  await db.run('DELETE FROM sessions WHERE user_id = ? AND (revoked = 1 OR expires_at <= ?)', [userId, created.toISOString()])
  await db.run('INSERT INTO sessions (created_at, user_id, token_hash, expires_at, revoked) VALUES (?, ?, ?, ?, 0)', [
    created.toISOString(),
    userId,
    hashToken(token),
    expires.toISOString(),
  ])
  return token
}

/** The account ID of a live session, or null for an unknown, expired or revoked token. */
export async function verifyToken(db: Db, token: string): Promise<number | null> {
  if (!TOKEN_PATTERN.test(token)) return null
  const row = await db.get<{ user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked = 0 AND expires_at > ?',
    [hashToken(token), now()],
  )
  return row ? row.user_id : null
}

/** Ends one session. Answers whether a live session was ended. */
export async function revokeToken(db: Db, token: string): Promise<boolean> {
  if (!TOKEN_PATTERN.test(token)) return false
  const r = await db.run('UPDATE sessions SET revoked = 1 WHERE token_hash = ? AND revoked = 0', [hashToken(token)])
  return r.changes > 0
}

/** Ends every session of an account (e.g. after a password change). */
export async function revokeUserTokens(db: Db, userId: number): Promise<number> {
  const r = await db.run('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND revoked = 0', [userId])
  return r.changes
}

/** Ends every session of an account but the one of `keepToken` (the caller's own, when it is the account's). */
export async function revokeOtherTokens(db: Db, userId: number, keepToken: string | undefined): Promise<number> {
  const keep = keepToken && TOKEN_PATTERN.test(keepToken) ? hashToken(keepToken) : ''
  const r = await db.run('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND revoked = 0 AND token_hash <> ?', [userId, keep])
  return r.changes
}
