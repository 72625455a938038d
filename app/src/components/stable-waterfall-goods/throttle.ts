/**
 * At most one run per `delay` ms: a call while one is scheduled is dropped (the scheduled run
 * reads the state as it is when it fires, so nothing is lost). The flag clears just before the run.
 */
export function createThrottle(run: () => void, delay: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    schedule(): void {
      if (timer !== undefined) return
      timer = setTimeout(() => {
        timer = undefined
        run()
      }, delay)
    },
    get pending(): boolean {
      return timer !== undefined
    },
    cancel(): void {
      clearTimeout(timer)
      timer = undefined
    },
  }
}
