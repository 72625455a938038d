import { LRUCache } from 'lru-cache'

/** What is kept of a list: its total and the IDs of its first entries, in list order. */
export interface Kept {
  total: number
  ids: readonly number[]
}

interface Entry<K> {
  version: string
  value: K
}

/**
 * Totals and first IDs of lists (a query each, by its key), kept while the data version they were
 * read at (`dataVersion`) is the current one: any committed write of what they read, in this process
 * or another, makes them be read again. One read at a time per key and version.
 */
export class KeptLists<K extends Kept = Kept> {
  private readonly entries: LRUCache<string, Entry<K>>
  private readonly pending = new Map<string, Promise<K>>()

  constructor(max = 500) {
    this.entries = new LRUCache<string, Entry<K>>({ max })
  }

  async get(key: string, version: string, load: () => Promise<K>): Promise<K> {
    const hit = this.entries.get(key)
    if (hit && hit.version === version) return hit.value
    const id = `${version}|${key}`
    const running = this.pending.get(id)
    if (running) return running
    const promise = load().then(
      (value) => {
        this.pending.delete(id)
        this.entries.set(key, { version, value })
        return value
      },
      (err) => {
        this.pending.delete(id)
        throw err
      },
    )
    this.pending.set(id, promise)
    return promise
  }
}
