import { currentPage } from './stack'

const scrollers = new Map<number, HTMLElement>()

export function registerScroller(pageId: number, el: HTMLElement | null): void {
  if (el) scrollers.set(pageId, el)
  else scrollers.delete(pageId)
}

/** Scrolls the current page. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const page = currentPage()
  const el = page && scrollers.get(page.id)
  el?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}
