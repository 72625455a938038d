/** Callers asking for the same `id` while its load runs share that load. */
export class SharedLoads<T> {
  private readonly running = new Map<string, Promise<T>>()

  run(id: string, load: () => Promise<T>): Promise<T> {
    const known = this.running.get(id)
    if (known) return known
    const promise = load().finally(() => this.running.delete(id))
    this.running.set(id, promise)
    return promise
  }
}
