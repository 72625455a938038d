import { currentPage, fire } from './stack'

/** Starts the refresh of the current page as if pulled (only where the route enables it). */
export function startPullDownRefresh(): void {
  const page = currentPage()
  if (!page || !page.meta.style.enablePullDownRefresh || page.refreshing) return
  page.refreshing = true
  fire(page, 'pullDownRefresh')
}

/** Ends the refresh indicator of the current page. */
export function stopPullDownRefresh(): void {
  const page = currentPage()
  if (page) page.refreshing = false
}
