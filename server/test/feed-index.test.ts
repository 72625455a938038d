/*
 * Checks `FeedIndex`, which remembers where feed pages start so that a later page can be reached
 * from the nearest known one. The clock is passed in, so ageing is tested without waiting.
 */
import { describe, expect, it } from 'vitest'
import { FeedIndex, INDEX_MAX_AGE_MS } from '../src/modules/videos/cache'

describe('FeedIndex', () => {
  const clock = () => {
    const c = { t: 0, now: () => c.t }
    return c
  }

  it('should find the nearest start at or before a page, none after a write, none read before it', () => {
    const c = clock()
    const index = new FeedIndex(c.now)
    const mark = (id: number) => ({ createdAt: '2025-01-01T00:00:00.000Z', id, inclusive: true })
    // Taken before the read whose marks follow. A mark handed in with an outdated value is
    // dropped, so a read overtaken by a write cannot bring back old positions.
    const before = index.current
    index.mark('f', 3, mark(3), before)
    index.mark('f', 1, mark(1), before)
    expect(index.nearest('f', 2)).toBeUndefined()
    expect(index.nearest('f', 3)).toEqual({ page: 3, mark: mark(3) })
    expect(index.nearest('f', 9)).toEqual({ page: 3, mark: mark(3) })
    expect(index.nearest('g', 9)).toBeUndefined()
    index.invalidate()
    expect(index.nearest('f', 9)).toBeUndefined()
    // read before the write: not kept
    index.mark('f', 4, mark(4), before)
    expect(index.nearest('f', 4)).toBeUndefined()
    index.mark('f', 4, mark(4), index.current)
    // At exactly the maximum age a mark already counts as expired.
    c.t += INDEX_MAX_AGE_MS
    expect(index.nearest('f', 4)).toBeUndefined()
  })
})
