interface Client {
  active: number
  waiting: (() => void)[]
}

/**
 * Frames in the making per client address: at most `share` of a client's frames run (or wait for
 * ffmpeg) at once, the rest wait their client's turn, and beyond `max` in all a client is refused.
 * So one client asking for many frames takes no more than its share of ffmpeg from the others.
 */
export class PerClientFrames {
  private readonly clients = new Map<string, Client>()

  constructor(
    private readonly share: number,
    private readonly max: number,
  ) {}

  /** The job run in the client's turn, or null when the client has `max` frames in the making. */
  tryRun<T>(client: string, job: () => Promise<T>): Promise<T> | null {
    let c = this.clients.get(client)
    if (!c) {
      c = { active: 0, waiting: [] }
      this.clients.set(client, c)
    }
    if (c.active + c.waiting.length >= this.max) return null
    const own = c
    return (async () => {
      // a finishing job hands its turn over
      if (own.active >= this.share) await new Promise<void>((resolve) => own.waiting.push(resolve))
      else own.active++
      try {
        return await job()
      } finally {
        const next = own.waiting.shift()
        if (next) next()
        else if (--own.active === 0) this.clients.delete(client)
      }
    })()
  }
}
