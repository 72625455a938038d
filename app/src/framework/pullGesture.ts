import { computed, ref, type Ref } from 'vue'

/** px the content must be pulled before a release refreshes */
export const PULL_THRESHOLD = 60

/**
 * The pull-down gesture on a scroll container: drag down from the very top and release past the
 * threshold. `refreshing` keeps the indicator open until the owner ends it.
 */
export function usePullGesture(options: {
  scroller: Ref<HTMLElement | null>
  enabled: () => boolean
  refreshing: () => boolean
  onRefresh: () => void
}) {
  const pull = ref(0)
  let startY: number | null = null

  function onTouchStart(e: TouchEvent) {
    if (!options.enabled() || options.refreshing() || (options.scroller.value?.scrollTop ?? 0) > 0) return
    startY = e.touches[0]!.clientY
  }
  function onTouchMove(e: TouchEvent) {
    if (startY === null) return
    const dy = e.touches[0]!.clientY - startY
    pull.value = dy > 0 ? Math.min(dy * 0.5, PULL_THRESHOLD * 1.6) : 0
  }
  function onTouchEnd() {
    if (startY === null) return
    startY = null
    if (pull.value >= PULL_THRESHOLD) options.onRefresh()
    pull.value = 0
  }

  const height = computed(() => (options.refreshing() ? PULL_THRESHOLD : pull.value))
  const label = computed(() => (options.refreshing() ? '正在刷新…' : pull.value >= PULL_THRESHOLD ? '释放刷新' : '下拉刷新'))
  const listeners = { touchstart: onTouchStart, touchmove: onTouchMove, touchend: onTouchEnd, touchcancel: onTouchEnd }
  return { pull, height, label, listeners }
}
