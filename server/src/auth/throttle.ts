import type { LoginSettings } from '../config'
import type { Db } from '../db/db'
import { AppError } from '../http/reply'

const tooMany = (msg: string) => new AppError(429, msg)

const iso = (ms: number) => new Date(ms).toISOString()

interface Failures {
  n: number
  last: string | null
}

/**
 * Password sign-in limits, counted in the database so that every server process on it agrees:
 * attempts per client address in a sliding window, and per phone a wait that doubles with every
 * wrong password past the free ones. The wait holds the addresses the wrong passwords came from;
 * from any other address the phone has a higher allowance, so guessing from one place cannot
 * lock its owner out. Unknown phones count the same.
 */
export class LoginThrottle {
  private readonly windowMs: number

  constructor(
    private readonly db: Db,
    private readonly s: LoginSettings,
    private readonly clock: () => Date,
  ) {
    this.windowMs = s.windowSeconds * 1000
  }

  /**
   * Runs one password check: refuses (429) an attempt that has to wait; else counts it as a wrong
   * password before `check` runs, so checks running side by side see each other, and takes the
   * count back when the password is right (with the earlier wrong ones of that address).
   */
  async attempt(client: string, phone: string, check: () => Promise<boolean>): Promise<boolean> {
    const id = await this.admit(client, phone)
    let right: boolean
    try {
      right = await check()
    } catch (err) {
      // no password was tried
      await this.db.run('DELETE FROM login_attempts WHERE id = ?', [id])
      throw err
    }
    if (right) {
      await this.db.run('UPDATE login_attempts SET failed = 0 WHERE phone = ? AND client = ? AND failed = 1 AND id <= ?', [
        phone,
        client,
        id,
      ])
    }
    return right
  }

  /** The wait left after `f` wrong passwords when `free` of them cost nothing; 0 when none. */
  private waitMs(f: Failures, free: number, at: number): number {
    const over = f.n - free
    if (over < 0 || !f.last) return 0
    const delayMs = Math.min(this.windowMs, this.s.delaySeconds * 1000 * 2 ** over)
    return Math.max(0, Date.parse(f.last) + delayMs - at)
  }

  private admit(client: string, phone: string): Promise<number> {
    return this.db.transaction(async (tx) => {
      const at = this.clock().getTime()
      const since = iso(at - this.windowMs)
      await tx.run('DELETE FROM login_attempts WHERE at <= ?', [since])
      const failures = (sql: string, params: string[]) =>
        tx.get<Failures>(`SELECT COUNT(*) AS n, MAX(at) AS last FROM login_attempts WHERE ${sql} AND failed = 1 AND at > ?`, [
          ...params,
          since,
        ])
      const fromHere = await failures('phone = ? AND client = ?', [phone, client])
      const fromAll = await failures('phone = ?', [phone])
      const waitMs = Math.max(
        this.waitMs({ n: Number(fromHere?.n ?? 0), last: fromHere?.last ?? null }, this.s.freeFailures, at),
        this.waitMs({ n: Number(fromAll?.n ?? 0), last: fromAll?.last ?? null }, this.s.phoneFreeFailures, at),
      )
      if (waitMs > 0) throw tooMany(`密码错误次数过多，请${Math.ceil(waitMs / 1000)}秒后再试`)
      const tried = await tx.get<{ n: number; first: string | null }>(
        'SELECT COUNT(*) AS n, MIN(at) AS first FROM login_attempts WHERE client = ? AND at > ?',
        [client, since],
      )
      if (Number(tried?.n ?? 0) >= this.s.maxPerClient && tried?.first) {
        throw tooMany(`登录过于频繁，请${Math.ceil((Date.parse(tried.first) + this.windowMs - at) / 1000)}秒后再试`)
      }
      const row = await tx.get<{ id: number }>('INSERT INTO login_attempts (at, client, phone, failed) VALUES (?, ?, ?, 1) RETURNING id', [
        iso(at),
        client,
        phone,
      ])
      return row!.id
    })
  }
}
