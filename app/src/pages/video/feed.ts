import { API, FEED_PAGE_SIZE, type FeedQuery as SentQuery, type ListReply } from '@kelvaro/shared'
import { usePending } from '@/composables/usePending'

/** The feed query the home feed hands over in storage (`httpData`), with its list path (`apiPath`). */
export type FeedQuery = Omit<SentQuery, 'type'> & { type?: number; [key: string]: unknown }

export const DEFAULT_PATH: string = API.videoList
export const DEFAULT_PAGE_SIZE = FEED_PAGE_SIZE

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const positiveInt = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The stored query, or null when neither key holds anything. */
export function readStoredQuery(get: (key: string) => unknown): { apiPath: string; httpData: FeedQuery } | null {
  const path = get('apiPath')
  const data = get('httpData')
  const hasPath = typeof path === 'string' && path !== ''
  const hasData = isRecord(data) && Object.keys(data).length > 0
  if (!hasPath && !hasData) return null
  const httpData = { ...(hasData ? (data as Record<string, unknown>) : {}) } as FeedQuery
  httpData.page = positiveInt(httpData.page, 1)
  httpData.pageSize = positiveInt(httpData.pageSize, DEFAULT_PAGE_SIZE)
  return { apiPath: hasPath && (path as string).startsWith('/') ? (path as string) : DEFAULT_PATH, httpData }
}

/** The page that holds the card tapped at `index` of the feed's whole list, and its place in that page. */
export function handoffPage(index: number, pageSize: number): { page: number; start: number } {
  const i = Number.isInteger(index) && index > 0 ? index : 0
  const size = positiveInt(pageSize, DEFAULT_PAGE_SIZE)
  const page = Math.floor(i / size) + 1
  return { page, start: i - (page - 1) * size }
}

/** The tapped card's position from the query: `index`, or `option` when `index` is missing. */
export function tappedIndex(query: Record<string, string | undefined>): number {
  for (const key of ['index', 'option'] as const) {
    const n = Number.parseInt(query[key] ?? '', 10)
    if (Number.isInteger(n) && n >= 0) return n
  }
  return 0
}

/**
 * The cell to start at: `start` when it holds the tapped video (or no `id` is known), else the
 * record whose `ID` is `id`, else `start` while it is a cell of the list, else the first cell.
 */
export function startCell(list: { ID: string }[], start: number, id: string | undefined): number {
  if (!list.length) return 0
  const within = start >= 0 && start < list.length
  if (!id) return within ? start : 0
  if (within && list[start]!.ID === id) return start
  const found = list.findIndex((r) => r.ID === id)
  if (found >= 0) return found
  return within ? start : 0
}

/** The bottom inset of the player in px: 32 on iOS except the four home-button models. */
export function bottomInset(platform: string, model: string): number {
  if (platform !== 'ios') return 0
  return ['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8'].includes(model) ? 0 : 32
}

/**
 * Once the current cell is more than `DROP_BEYOND` cells past the first kept record, the records
 * and cells before the `KEEP_BEHIND`th behind it are dropped (in steps, so a page fetched again is
 * not dropped at once); dropped records are fetched again once the current cell comes within
 * `REFETCH_WITHIN` of them.
 */
export const KEEP_BEHIND = 10
export const DROP_BEYOND = 20
export const REFETCH_WITHIN = 5

/** The first cell that keeps its record while cell `k` is current; it moves back only by a fetch. */
export const keptFromFor = (k: number, keptFrom: number): number => (k - keptFrom > DROP_BEYOND ? k - KEEP_BEHIND : keptFrom)

/** Whether the records just before `keptFrom` are to be fetched again for the current cell `k`. */
export const wantsRefetch = (k: number, keptFrom: number): boolean => keptFrom > 0 && k - keptFrom < REFETCH_WITHIN

/**
 * The player's paging: the first page, then one next page at a time. The page number rises only
 * when a page with records arrives; an empty page calls `onEnd` and a failed one changes nothing.
 * Each page's records start at the list position after the previous page's (`onRecords` gets it);
 * `refetch` asks the page that held a position again and hands its records to `onRefetch`.
 */
export function createFeed<T>(options: {
  path: string
  query: FeedQuery
  request: (path: string, query: FeedQuery) => Promise<Partial<ListReply<T>> | null | undefined>
  onRecords: (records: T[], start: number) => void
  onEnd: () => void
  onRefetch?: (records: T[], start: number, count: number) => void
}) {
  const query: FeedQuery = { ...options.query }
  const loading = usePending()
  /** each page that brought records: its number, first list position and count */
  const loaded: { page: number; start: number; count: number }[] = []
  const refetching = new Set<number>()

  async function load(page: number, first: boolean): Promise<void> {
    await loading.run(async () => {
      try {
        const reply = await options.request(options.path, { ...query, page })
        const records = Array.isArray(reply?.list) ? reply!.list! : []
        if (records.length) {
          query.page = page
          const last = loaded.at(-1)
          const start = last ? last.start + last.count : 0
          loaded.push({ page, start, count: records.length })
          options.onRecords(records, start)
        } else if (!first) {
          options.onEnd()
        }
      } catch {
        // no reply: the list keeps what it has and the next load asks for the same page
      }
    })
  }

  /** Asks again for the page that held list position `index`; its records go to `onRefetch`, a failure changes nothing. */
  async function refetch(index: number): Promise<void> {
    const held = loaded.find((p) => index >= p.start && index < p.start + p.count)
    if (!held || refetching.has(held.page)) return
    refetching.add(held.page)
    try {
      const reply = await options.request(options.path, { ...query, page: held.page })
      const records = Array.isArray(reply?.list) ? reply!.list! : []
      if (records.length) options.onRefetch?.(records.slice(0, held.count), held.start, held.count)
    } catch {
      // no reply: asked again when the viewer comes closer once more
    } finally {
      refetching.delete(held.page)
    }
  }

  return {
    /** the page the hand-off asked for */
    loadFirst: () => load(query.page, true),
    loadMore: () => load(query.page + 1, false),
    refetch,
    get page() {
      return query.page
    },
    get busy() {
      return loading.pending.value
    },
  }
}
