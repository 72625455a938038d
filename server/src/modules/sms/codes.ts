import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { SmsSettings } from '../../config'
import type { Db } from '../../db/db'
import { AppError } from '../../http/reply'
import type { SmsPurpose } from '../../providers/sms'

type Limits = Pick<SmsSettings, 'codeTtlSeconds' | 'resendSeconds' | 'dailyMaxPerPhone' | 'maxAttempts' | 'hourlyMaxPerClient'>

const LIVE = 0
const USED = 1
const DEAD = 2

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

const iso = (at: Date, minusMs = 0) => new Date(at.getTime() - minusMs).toISOString()

function codeHash(phone: string, purpose: string, code: string): string {
  return createHash('sha256').update(`${phone}\n${purpose}\n${code}`).digest('hex')
}

export const tooMany = (msg: string) => new AppError(429, msg)

/** Counts one send request of a client address; refuses once the hourly cap is reached. */
export async function countClientRequest(db: Db, client: string, at: Date, limits: Limits): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM sms_client_hits WHERE at <= ?', [iso(at, HOUR_MS)])
    const row = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM sms_client_hits WHERE client = ? AND at > ?', [
      client,
      iso(at, HOUR_MS),
    ])
    if ((row?.n ?? 0) >= limits.hourlyMaxPerClient) throw tooMany('请求过于频繁，请稍后再试')
    await tx.run('INSERT INTO sms_client_hits (client, at) VALUES (?, ?)', [client, iso(at)])
  })
}

/**
 * Makes a new 4-digit code for phone and purpose within the per-phone limits; earlier live codes
 * of the same phone and purpose stop counting. Answers the code and its row ID.
 */
export async function issueCode(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  client: string,
  at: Date,
  limits: Limits,
): Promise<{ id: number; code: string }> {
  return db.transaction(async (tx) => {
    await tx.run('DELETE FROM sms_codes WHERE created_at <= ?', [iso(at, 2 * DAY_MS)])
    const last = await tx.get<{ created_at: string }>(
      'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      [phone],
    )
    if (last && limits.resendSeconds > 0) {
      const waitMs = Date.parse(last.created_at) + limits.resendSeconds * 1000 - at.getTime()
      if (waitMs > 0) throw tooMany(`验证码发送过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`)
    }
    const day = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?', [
      phone,
      iso(at, DAY_MS),
    ])
    if ((day?.n ?? 0) >= limits.dailyMaxPerPhone) throw tooMany('该手机号今日获取验证码次数已达上限，请明天再试')

    await tx.run('UPDATE sms_codes SET state = ? WHERE phone = ? AND purpose = ? AND state = ?', [DEAD, phone, purpose, LIVE])
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    const row = await tx.get<{ id: number }>(
      `INSERT INTO sms_codes (created_at, phone, purpose, code_hash, expires_at, attempts, state, client)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?) RETURNING id`,
      [iso(at), phone, purpose, codeHash(phone, purpose, code), iso(at, -limits.codeTtlSeconds * 1000), LIVE, client],
    )
    return { id: row!.id, code }
  })
}

/** Takes back a code the sender could not deliver, so it neither works nor counts against the limits. */
export async function withdrawCode(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM sms_codes WHERE id = ?', [id])
}

export type CodeCheck = { ok: true } | { ok: false; msg: string }

export const CODE_GONE = '验证码已失效，请重新获取'

/**
 * Checks a code against the live code of phone and purpose and uses it up when it matches.
 * A wrong entry counts (and kills the code at the cap); run inside the transaction of the effect,
 * and commit a failed check too, so that the count sticks.
 */
export async function checkCode(
  tx: Db,
  phone: string,
  purpose: SmsPurpose,
  entered: string,
  at: Date,
  limits: Pick<Limits, 'maxAttempts'>,
): Promise<CodeCheck> {
  const row = await tx.get<{ id: number; code_hash: string; attempts: number; expires_at: string }>(
    'SELECT id, code_hash, attempts, expires_at FROM sms_codes WHERE phone = ? AND purpose = ? AND state = ? ORDER BY id DESC LIMIT 1',
    [phone, purpose, LIVE],
  )
  if (!row || row.expires_at <= iso(at)) return { ok: false, msg: CODE_GONE }
  const matches = timingSafeEqual(Buffer.from(codeHash(phone, purpose, entered.trim()), 'hex'), Buffer.from(row.code_hash, 'hex'))
  if (matches) {
    await tx.run('UPDATE sms_codes SET state = ? WHERE id = ?', [USED, row.id])
    return { ok: true }
  }
  const attempts = row.attempts + 1
  const dead = attempts >= limits.maxAttempts
  await tx.run('UPDATE sms_codes SET attempts = ?, state = ? WHERE id = ?', [attempts, dead ? DEAD : LIVE, row.id])
  return dead
    ? { ok: false, msg: '验证码错误次数过多，请重新获取' }
    : { ok: false, msg: `验证码错误，还可尝试${limits.maxAttempts - attempts}次` }
}
