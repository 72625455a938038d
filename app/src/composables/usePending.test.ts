/*
 * Checks the guard that lets a button run one action at a time. Each test starts an action whose
 * promise it controls, looks at the guard while that is open, then settles it and checks whether
 * the guard reopened.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { usePending, type RunOptions } from './usePending'

describe('one request at a time', () => {
  it.each<[string, RunOptions, 'resolve' | 'reject', boolean]>([
    ['a success reopens', {}, 'resolve', false],
    ['a failure reopens and hands the error on', {}, 'reject', false],
    ['a held success stays closed', { holdOnSuccess: true }, 'resolve', true],
    ['a held failure reopens', { holdOnSuccess: true }, 'reject', false],
  ])('%s; a tap while it runs is dropped', async (_, options, outcome, closedAfter) => {
    const guard = usePending()
    let settle = () => {}
    const first = vi.fn(
      () => new Promise<void>((resolve, reject) => (settle = outcome === 'resolve' ? resolve : () => reject(new Error('refused')))),
    )
    const later = vi.fn(async () => {})

    // Not awaited, so the guard can be inspected mid-run. The action is called synchronously, so
    // `settle` already holds the real resolver or rejecter here.
    const running = guard.run(first, options)
    expect(guard.pending.value).toBe(true)
    expect(await guard.run(later, options)).toBe(false)
    expect(later).not.toHaveBeenCalled()

    settle()
    if (outcome === 'resolve') expect(await running).toBe(true)
    else await expect(running).rejects.toThrow('refused')
    expect(first).toHaveBeenCalledTimes(1)
    expect(guard.pending.value).toBe(closedAfter)
    // A further run proves the outcome: a held success answers false and never calls the action,
    // while the other cases run it.
    expect(await guard.run(later)).toBe(!closedAfter)
    expect(later).toHaveBeenCalledTimes(closedAfter ? 0 : 1)
  })

  it('an action that throws before it returns a promise reopens too', async () => {
    const guard = usePending()
    await expect(
      guard.run(() => {
        throw new Error('at once')
      }),
    ).rejects.toThrow('at once')
    expect(guard.pending.value).toBe(false)
  })

  it('the flag is reactive, for the button that shows it', async () => {
    const guard = usePending()
    const seen: boolean[] = []
    watch(guard.pending, (on) => seen.push(on))
    let finish = () => {}
    const running = guard.run(() => new Promise<void>((resolve) => (finish = resolve)))
    // Watchers run batched, so without this wait true and false would collapse into no change and
    // `seen` would stay empty.
    await nextTick()
    finish()
    await running
    await nextTick()
    expect(seen).toEqual([true, false])
  })

  it('guards are separate', async () => {
    const [a, b] = [usePending(), usePending()]
    // This promise never settles, so `a` stays pending while `b` runs freely. Awaiting it would
    // hang the test.
    const held = a.run(() => new Promise(() => {}))
    expect(await b.run(async () => {})).toBe(true)
    expect(a.pending.value).toBe(true)
    void held
  })
})
