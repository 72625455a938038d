import { usePage } from './hooks'

/**
 * Tickets for a page's repeated requests: `take()` before a request answers a check that holds
 * only while that request is the latest one and its page is still open, so late replies are dropped.
 */
export function useLatestReply(): { take: () => () => boolean } {
  const page = usePage()
  let latest = 0
  return {
    take() {
      const mine = ++latest
      return () => mine === latest && !page?.unloaded
    },
  }
}
