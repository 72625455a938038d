/** A request started ahead is not taken once older than this (the page went elsewhere first, e.g. the profile gate). */
export const AHEAD_MAX_MS = 10_000

/** The key of a request by its path and query, the query's keys in any order. */
export const requestKey = (path: string, query: object = {}): string =>
  JSON.stringify([path, Object.entries(query).sort(([a], [b]) => (a < b ? -1 : 1))])

/**
 * Requests started ahead of the page that shows them (while its code loads), by key: the page's
 * own request takes the one started, once, or sends its own.
 */
export function createAhead() {
  const started = new Map<string, { at: number; request: Promise<unknown> }>()
  return {
    start<T>(key: string, send: () => Promise<T>): Promise<T> {
      const known = started.get(key)
      if (known) return known.request as Promise<T>
      const request = send()
      // a failure shows when the page takes the reply
      request.catch(() => undefined)
      started.set(key, { at: Date.now(), request })
      return request
    },
    take<T>(key: string, send: () => Promise<T>): Promise<T> {
      const known = started.get(key)
      started.delete(key)
      if (known && Date.now() - known.at < AHEAD_MAX_MS) return known.request as Promise<T>
      return send()
    },
  }
}
