import type { LoginSettings } from '../config'
import { AppError } from '../http/reply'

/** Times per key within a sliding window; the oldest keys go first once `maxKeys` are held. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** The key's times inside the window ending at `at`, oldest first. */
  times(key: string, at: number): number[] {
    const list = this.hits.get(key)
    if (!list) return []
    const live = list.filter((t) => t > at - this.windowMs)
    if (live.length === 0) this.hits.delete(key)
    else if (live.length !== list.length) this.hits.set(key, live)
    return live
  }

  add(key: string, at: number): void {
    const live = this.times(key, at)
    this.hits.delete(key)
    this.hits.set(key, [...live, at])
    if (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value!)
  }

  clear(key: string): void {
    this.hits.delete(key)
  }

  get size(): number {
    return this.hits.size
  }
}

const tooMany = (msg: string) => new AppError(429, msg)

/**
 * Password sign-in limits: attempts per client address in a sliding window, and per phone a
 * wait that doubles with every wrong password past the free ones. Unknown phones count the same.
 */
export class LoginThrottle {
  private readonly clients: SlidingWindow
  private readonly failures: SlidingWindow
  private readonly windowMs: number

  constructor(
    private readonly s: LoginSettings,
    private readonly clock: () => Date,
  ) {
    this.windowMs = s.windowSeconds * 1000
    this.clients = new SlidingWindow(this.windowMs)
    this.failures = new SlidingWindow(this.windowMs)
  }

  /** Refuses (429) an attempt that has to wait; else counts it for the client. */
  admit(client: string, phone: string): void {
    const at = this.clock().getTime()
    const failed = this.failures.times(phone, at)
    const over = failed.length - this.s.freeFailures
    if (over >= 0) {
      const delayMs = Math.min(this.windowMs, this.s.delaySeconds * 1000 * 2 ** over)
      const waitMs = failed[failed.length - 1] + delayMs - at
      if (waitMs > 0) throw tooMany(`密码错误次数过多，请${Math.ceil(waitMs / 1000)}秒后再试`)
    }
    const tried = this.clients.times(client, at)
    if (tried.length >= this.s.maxPerClient) {
      throw tooMany(`登录过于频繁，请${Math.ceil((tried[0] + this.windowMs - at) / 1000)}秒后再试`)
    }
    this.clients.add(client, at)
  }

  failed(phone: string): void {
    this.failures.add(phone, this.clock().getTime())
  }

  succeeded(phone: string): void {
    this.failures.clear(phone)
  }
}
