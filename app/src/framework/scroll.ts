import { inject, type InjectionKey, type Ref } from 'vue'
import { currentPage } from './stack'

export const SCROLL_AREA: InjectionKey<Ref<HTMLElement | null>> = Symbol('scroll area')

/** The element a component scrolls with: its paging list's, else its page's; null outside both. */
export function useScrollArea(): Ref<HTMLElement | null> | null {
  return inject(SCROLL_AREA, null)
}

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
