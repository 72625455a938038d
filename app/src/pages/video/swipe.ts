/**
 * The list's touch paging: the content follows the finger, and on release it glides to the next
 * cell, the previous one or back, one cell per swipe, in at most `SNAP_MS`.
 */

/** Time of a glide over a whole cell, in ms; shorter glides take their share of it. */
export const SNAP_MS = 240
/** A glide never takes less than this, in ms. */
const MIN_GLIDE_MS = 80
/** A release faster than this (px per ms) turns the page whatever the distance. */
const FLING_SPEED = 0.3
/** A slow release turns the page once the finger has moved this share of a cell. */
const TURN_SHARE = 0.2
/** Only the moves of this last stretch of the drag count for the release speed, in ms. */
const SPEED_WINDOW_MS = 100

/**
 * The cell a released swipe goes to: `moved` px of content scrolled since the touch began on cell
 * `from` (positive towards the next cell), the release speed `speed` in px per ms (same sign).
 */
export function swipeTarget(from: number, moved: number, speed: number, cellHeight: number, count: number): number {
  let step = 0
  // a flick goes its way, or back when it goes against the drag
  if (Math.abs(speed) >= FLING_SPEED) step = Math.sign(speed) === Math.sign(moved) ? Math.sign(speed) : 0
  else if (Math.abs(moved) >= TURN_SHARE * cellHeight) step = Math.sign(moved)
  return Math.min(Math.max(from + step, 0), Math.max(count - 1, 0))
}

/** A touch that begins in a scroll area of its own inside the list (an unfolded description) scrolls that area, not the list. */
export function inInnerScroller(target: EventTarget | null, list: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== list; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return true
  }
  return false
}

/** Ease-out: quick at first, resting softly. */
export const easeOut = (t: number) => 1 - (1 - t) ** 3

export interface Scroller {
  scrollTop: number
}

export interface SwipeOptions {
  list: () => Scroller | null
  cellHeight: () => number
  count: () => number
  /** the list has come to rest on cell `index` after a swipe */
  onRest: (index: number) => void
  frame?: (fn: () => void) => unknown
  cancelFrame?: (handle: unknown) => void
  now?: () => number
}

export function createSwipe(options: SwipeOptions) {
  const frame = options.frame ?? ((fn) => requestAnimationFrame(fn))
  const cancelFrame = options.cancelFrame ?? ((h) => cancelAnimationFrame(h as number))
  const now = options.now ?? (() => performance.now())

  let from = 0
  let startTop = 0
  let startY = 0
  let samples: Array<{ t: number; y: number }> = []
  let touching = false
  let glide: unknown

  function stopGlide() {
    if (glide !== undefined) cancelFrame(glide)
    glide = undefined
  }

  function glideTo(el: Scroller, index: number) {
    const h = options.cellHeight()
    const start = el.scrollTop
    const end = index * h
    const duration = Math.max(MIN_GLIDE_MS, SNAP_MS * Math.min(1, Math.abs(end - start) / h))
    const began = now()
    const step = () => {
      const t = Math.min(1, (now() - began) / duration)
      el.scrollTop = start + (end - start) * easeOut(t)
      if (t < 1) {
        glide = frame(step)
        return
      }
      glide = undefined
      options.onRest(index)
    }
    glide = frame(step)
  }

  return {
    /** the list is being touched or is gliding (native snapping stays off meanwhile) */
    busy: () => touching || glide !== undefined,
    touching: () => touching,

    start(y: number): void {
      const el = options.list()
      if (!el) return
      stopGlide()
      touching = true
      const h = options.cellHeight()
      startTop = el.scrollTop
      from = h > 0 ? Math.round(startTop / h) : 0
      startY = y
      samples = [{ t: now(), y }]
    },

    move(y: number): void {
      const el = options.list()
      if (!touching || !el) return
      const h = options.cellHeight()
      // the content follows the finger, never beyond the neighbouring cells
      const top = Math.min(Math.max(startTop + (startY - y), (from - 1) * h, 0), (from + 1) * h, (options.count() - 1) * h)
      el.scrollTop = Math.max(top, 0)
      const t = now()
      samples.push({ t, y })
      while (samples.length > 2 && t - samples[0]!.t > SPEED_WINDOW_MS) samples.shift()
    },

    end(): void {
      const el = options.list()
      if (!touching || !el) return
      touching = false
      const h = options.cellHeight()
      const first = samples[0]!
      const last = samples.at(-1)!
      // a finger that stopped before letting go flings nothing
      const still = now() - last.t > SPEED_WINDOW_MS
      const speed = !still && last.t > first.t ? (first.y - last.y) / (last.t - first.t) : 0
      const target = swipeTarget(from, el.scrollTop - from * h, speed, h, options.count())
      glideTo(el, target)
    },

    dispose(): void {
      stopGlide()
      touching = false
    },
  }
}
