/*
 * Checks `KeptLists.get` with loaders that count their runs or fail: callers with the same key and
 * version share one load, and a rejected load is not remembered.
 */
import { describe, expect, it } from 'vitest'
import { KeptLists } from '../src/lists/kept'

describe('KeptLists', () => {
  it('reads a list once per version: at the same time, and again only for another version', async () => {
    const kept = new KeptLists()
    let reads = 0
    const load = (total: number) => async () => (reads++, { total, ids: [total] })
    const [a, b] = await Promise.all([kept.get('k', 'v1', load(1)), kept.get('k', 'v1', load(2))])
    // The second call arrives while the first load is pending, so it gets total 1 and never runs
    // its own loader.
    expect([a.total, b.total, reads]).toEqual([1, 1, 1])
    expect((await kept.get('k', 'v1', load(3))).total).toBe(1)
    expect((await kept.get('k', 'v2', load(4))).total).toBe(4)
    expect((await kept.get('other', 'v2', load(5))).total).toBe(5)
    // Only loads 1, 4 and 5 ran.
    expect(reads).toBe(3)
  })

  it('keeps nothing of a failed read', async () => {
    const kept = new KeptLists()
    await expect(kept.get('k', 'v1', () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect((await kept.get('k', 'v1', async () => ({ total: 7, ids: [] }))).total).toBe(7)
  })
})
