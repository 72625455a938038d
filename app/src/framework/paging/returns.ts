import { nextTick } from 'vue'
import { onShow } from '../hooks'

interface Reloadable {
  reload(): void
  scrollToTop(animated?: boolean): void
}

/** From the page's second show on, the list loads page 1 again and jumps to the top. */
export function useReloadOnReturn(pager: () => Reloadable | null | undefined): void {
  let canReset = false
  onShow(() => {
    if (canReset) {
      pager()?.reload()
      // the page is drawn again only after its show: jump once it is
      pager()?.scrollToTop(false)
      void nextTick(() => pager()?.scrollToTop(false))
    }
    canReset = true
  })
}
