import { computed, ref } from 'vue'
import { toast } from '@/framework'

export interface RunOptions {
  /** after a success the guard stays closed: the page is leaving and waits for nothing more */
  holdOnSuccess?: boolean
}

/**
 * One request at a time for a button: `run` drops a tap while an earlier one runs and answers
 * false for it; an action that throws reopens the guard and the error goes to the caller.
 * `pending` is true while a run is open (or held), for the button's disabled or loading look.
 */
export function usePending() {
  const open = ref(false)

  async function run(action: () => Promise<unknown>, options: RunOptions = {}): Promise<boolean> {
    if (open.value) return false
    open.value = true
    try {
      await action()
    } catch (err) {
      open.value = false
      throw err
    }
    if (!options.holdOnSuccess) open.value = false
    return true
  }

  return { pending: computed(() => open.value), run }
}

/** After a save the page leaves this long after its toast. */
export const LEAVE_DELAY = 1200

/**
 * The save of a form that leaves once it succeeded: `request` through `sending` (held after a
 * success), then `done` as a toast and `leave` LEAVE_DELAY later. A dropped tap or a failed request
 * (the client has said why) does neither.
 */
export async function sendThenLeave(
  sending: ReturnType<typeof usePending>,
  request: () => Promise<unknown>,
  done: string,
  leave: () => unknown,
): Promise<void> {
  try {
    if (!(await sending.run(request, { holdOnSuccess: true }))) return
  } catch {
    return
  }
  toast(done)
  setTimeout(() => void leave(), LEAVE_DELAY)
}
