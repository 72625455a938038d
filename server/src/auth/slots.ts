import { AppError } from '../http/reply'

/**
 * At most `concurrency` jobs at once and `queueMax` waiting; a job beyond that is refused with 429.
 * Password hashing runs in the thread pool file reads use, so it goes through here.
 */
export class Slots {
  private running = 0
  private readonly queue: (() => void)[] = []

  constructor(
    private readonly concurrency: number,
    private readonly queueMax: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.queue.length >= this.queueMax) throw new AppError(429, '服务繁忙，请稍后再试')
      // the finishing job hands its slot over
      await new Promise<void>((resolve) => this.queue.push(resolve))
    } else this.running++
    try {
      return await job()
    } finally {
      const next = this.queue.shift()
      if (next) next()
      else this.running--
    }
  }
}
