import { reactive } from 'vue'

/** Identifies one load; an answer with an outdated ticket is dropped. */
export interface Ticket {
  readonly gen: number
  readonly page: number
}

export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagingState {
  /** the last page that brought records (0 before any) */
  page: number
  status: PagingStatus
  /** records received since page 1 */
  count: number
  refreshing: boolean
  gen: number
  pending: Ticket | null
}

/**
 * The paging state: one load at a time; page 1 again after a reset (every older load is then
 * outdated); the page number rises only when a page with records arrives.
 */
export function createPaging(options: {
  pageSize: () => number
  request: (page: number, pageSize: number, ticket: Ticket) => void
  afterSettle?: () => void
}) {
  const state = reactive<PagingState>({ page: 0, status: 'idle', count: 0, refreshing: false, gen: 0, pending: null })

  function start(page: number): void {
    const ticket: Ticket = { gen: state.gen, page }
    state.pending = ticket
    state.status = 'loading'
    options.request(page, options.pageSize(), ticket)
  }

  function current(ticket?: Ticket): Ticket | null {
    const pending = state.pending
    if (!pending) return null
    if (ticket && (ticket.gen !== pending.gen || ticket.page !== pending.page)) return null
    return pending
  }

  function settle(ticket: Ticket, received: number, finished: (count: number) => boolean): boolean {
    state.pending = null
    state.count = ticket.page === 1 ? received : state.count + received
    if (received > 0) state.page = ticket.page
    else if (ticket.page === 1) state.page = 0
    state.status = received === 0 || finished(state.count) ? 'done' : 'idle'
    state.refreshing = false
    options.afterSettle?.()
    return true
  }

  return {
    state,
    /** Page 1 again; whatever was loading is outdated. */
    reload(): void {
      state.gen += 1
      start(1)
    },
    /** The pull-down: page 1 again with the refresh indicator until it is answered. */
    refresh(): void {
      state.refreshing = true
      state.gen += 1
      start(1)
    },
    /** The next page, unless a load runs or nothing follows; `retry` also leaves an error state. */
    loadMore(retry = false): void {
      if (state.status === 'loading' || state.status === 'done') return
      if (state.status === 'error' && !retry) return
      start(state.page + 1)
    },
    complete(records: readonly unknown[] | null | undefined, ticket?: Ticket): boolean {
      const t = current(ticket)
      if (!t) return false
      const n = records?.length ?? 0
      return settle(t, n, () => n < options.pageSize())
    },
    completeByTotal(records: readonly unknown[] | null | undefined, total: number, ticket?: Ticket): boolean {
      const t = current(ticket)
      if (!t) return false
      return settle(t, records?.length ?? 0, (count) => count >= total)
    },
    completeByError(ticket?: Ticket): boolean {
      const t = current(ticket)
      if (!t) return false
      state.pending = null
      state.status = 'error'
      state.refreshing = false
      return true
    },
  }
}
