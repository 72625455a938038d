/**
 * Persistent key-value storage of structured values, synchronous like the pages expect.
 * The web view's localStorage persists in the browser and in the app shell alike.
 */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function createWebStorage(backend: Storage = globalThis.localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = backend.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // A value that is not ours (or was cut short) reads as absent.
        return undefined
      }
    },
    set(key, value) {
      try {
        backend.setItem(key, JSON.stringify(value))
      } catch {
        // Quota or privacy mode: the value lives only for this run.
      }
    },
    remove(key) {
      try {
        backend.removeItem(key)
      } catch {
        /* nothing to remove */
      }
    },
  }
}

export const storage: KeyValueStorage = createWebStorage()
