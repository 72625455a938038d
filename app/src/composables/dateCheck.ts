import { DATE_ORDER_MESSAGE } from '@kelvaro/shared'

export interface DateCheckPorts {
  /** the form's start and end date texts now */
  read: () => { start: string; end: string }
  clearEnd: () => void
  toast: (message: string, duration: number) => void
  /** the timer; `setTimeout` in the app */
  later: (fn: () => void, ms: number) => void
}

/** How long after a rejected end date it is cleared. */
export const DATE_CHECK_DELAY = 100
/** How long the rejection's toast shows. */
export const DATE_CHECK_TOAST_MS = 2200

/**
 * The entry forms' date check, run with the chosen date after either date changed: an end date
 * before the start date is cleared 100 ms later with a toast, unless the user has picked another
 * end date by then. The start date equal to the chosen one (a new start date) passes.
 */
export function dateCheck(ports: DateCheckPorts): (chosen: string) => void {
  return (chosen) => {
    if (!(ports.read().start > chosen)) return
    ports.later(() => {
      if (ports.read().end !== chosen) return
      ports.clearEnd()
      ports.toast(DATE_ORDER_MESSAGE, DATE_CHECK_TOAST_MS)
    }, DATE_CHECK_DELAY)
  }
}
