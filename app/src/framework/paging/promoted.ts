import { computed, shallowRef } from 'vue'
import type { Ticket } from './paging'

/** A page reply as the lists read it: `list` may be null or missing. */
export interface PageReply<T> {
  list?: T[] | null
  total?: unknown
}

/**
 * Page 1 under the promoted records: both requests go out together and the result is the same in
 * either reply order. A failed promoted request gives no promoted records; a failed page rejects.
 */
export async function withPromoted<T>(
  promoted: Promise<T[] | null | undefined>,
  page: Promise<PageReply<T> | null | undefined>,
): Promise<{ promoted: T[]; reply: PageReply<T> }> {
  const [top, first] = await Promise.allSettled([promoted, page])
  if (first.status === 'rejected') throw first.reason
  const promotedList = top.status === 'fulfilled' && Array.isArray(top.value) ? top.value : []
  return { promoted: promotedList, reply: first.value ?? {} }
}

/** The records of a page reply; null or missing count as none. */
export const recordsOf = <T>(reply: PageReply<T> | null | undefined): T[] => (Array.isArray(reply?.list) ? reply.list : [])

/** The reply's `total` as a number, or null when it is none. */
export function totalOf(reply: PageReply<unknown> | null | undefined): number | null {
  const n = Number(reply?.total)
  return reply?.total !== undefined && reply?.total !== null && Number.isFinite(n) ? n : null
}

/** What a paging list offers its host for answering a load. */
export interface PagingAnswer {
  complete(records: readonly unknown[] | null | undefined, ticket?: Ticket): boolean
  completeByTotal(records: readonly unknown[] | null | undefined, total: number, ticket?: Ticket): boolean
  completeByError(ticket?: Ticket): boolean
  reload(): void
}

/** The key a record is known by on a list: its `ID`. */
const keyOf = (record: unknown): unknown => (record && typeof record === 'object' ? (record as { ID?: unknown }).ID : undefined)

/**
 * A paging list's records with the promoted ones above page 1: `upCallback` answers the list's
 * loads, `restart` empties it and loads page 1 again; replies of an older load are dropped. A
 * record shows once: one already on the list (promoted, or on an earlier page) is left out of a
 * later page, which still counts whole for paging. `isPromoted` tells the records shown as promoted.
 */
export function usePromotedList<T>(
  pager: () => PagingAnswer | null | undefined,
  promoted: () => Promise<T[] | null | undefined>,
  page: (page: number, pageSize: number) => Promise<PageReply<T> | null | undefined>,
) {
  const list = shallowRef<T[]>([])
  const top = shallowRef<readonly T[]>([])
  let shown = new Set<unknown>()

  function finish(records: T[], reply: PageReply<T>, ticket: Ticket): boolean {
    const p = pager()
    if (!p) return false
    const total = totalOf(reply)
    return total === null ? p.complete(records, ticket) : p.completeByTotal(records, total, ticket)
  }

  /** The records not on the list yet, each once. */
  function fresh(records: T[]): T[] {
    return records.filter((r) => {
      const key = keyOf(r)
      if (key === undefined || key === null) return true
      if (shown.has(key)) return false
      shown.add(key)
      return true
    })
  }

  async function upCallback(n: number, pageSize: number, ticket: Ticket): Promise<void> {
    try {
      if (n === 1) {
        const { promoted: topList, reply } = await withPromoted(promoted(), page(n, pageSize))
        const records = recordsOf(reply)
        if (!finish(records, reply, ticket)) return
        shown = new Set()
        top.value = fresh(topList)
        list.value = [...top.value, ...fresh(records)]
      } else {
        const reply = (await page(n, pageSize)) ?? {}
        const records = recordsOf(reply)
        if (finish(records, reply, ticket)) list.value = [...list.value, ...fresh(records)]
      }
    } catch {
      pager()?.completeByError(ticket)
    }
  }

  function restart(): void {
    list.value = []
    top.value = []
    shown = new Set()
    pager()?.reload()
  }

  /** Whether this record of the list is shown as promoted. */
  const isPromoted = (record: T): boolean => top.value.includes(record)

  return { list, upCallback, restart, isPromoted, promotedCount: computed(() => top.value.length) }
}

/** A paging list's records page by page, without promoted ones. */
export function usePagedList<T>(pager: () => PagingAnswer | null | undefined, page: (page: number, pageSize: number) => Promise<PageReply<T> | null | undefined>) {
  return usePromotedList(pager, async () => [], page)
}
