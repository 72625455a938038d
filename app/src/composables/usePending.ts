import { computed, ref } from 'vue'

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
