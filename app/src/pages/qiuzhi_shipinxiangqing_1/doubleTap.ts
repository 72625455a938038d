/** Two taps closer together than this, in ms, are a double tap. */
export const DOUBLE_TAP_MS = 300

/** Calls `onDouble` on the second of two taps within `DOUBLE_TAP_MS`; a third tap starts afresh. */
export function createDoubleTap(onDouble: () => void, now: () => number = () => performance.now()) {
  let last: number | undefined
  return function tap(): void {
    const t = now()
    if (last !== undefined && t - last < DOUBLE_TAP_MS) {
      last = undefined
      onDouble()
      return
    }
    last = t
  }
}
