/*
 * Checks how page 1 and the promoted records are joined when the two requests settle in different
 * orders, fail or answer null. The promoted side may fail without harm, while a failed page
 * rejects the whole result.
 */
import { describe, expect, it } from 'vitest'
import { withPromoted } from './promoted'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs at once, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('page 1 under the promoted records', () => {
  it.each(['promoted first', 'page first'])('gives the same result with the %s', async (order) => {
    const top = deferred<number[]>()
    const page = deferred<{ list: number[]; total: number }>()
    const result = withPromoted(top.promise, page.promise)
    if (order === 'page first') {
      page.resolve({ list: [3, 4], total: 2 })
      // Lets the reactions to the first reply run before the second arrives, so the two orders
      // really differ.
      await Promise.resolve()
      top.resolve([1, 2])
    } else {
      top.resolve([1, 2])
      await Promise.resolve()
      page.resolve({ list: [3, 4], total: 2 })
    }
    await expect(result).resolves.toEqual({ promoted: [1, 2], reply: { list: [3, 4], total: 2 } })
  })

  it('shows page 1 alone when the promoted request fails or answers null', async () => {
    await expect(withPromoted(Promise.reject(new Error('x')), Promise.resolve({ list: [3] }))).resolves.toEqual({ promoted: [], reply: { list: [3] } })
    // A null page reply becomes an empty object, so callers can read its fields.
    await expect(withPromoted(Promise.resolve(null), Promise.resolve(null))).resolves.toEqual({ promoted: [], reply: {} })
  })

  it('fails when page 1 fails, whatever the promoted request did', async () => {
    await expect(withPromoted(Promise.resolve([1]), Promise.reject(new Error('down')))).rejects.toThrow('down')
  })
})
