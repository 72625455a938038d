/*
 * Sets a clock by hand for each tap: a gap of 200 ms counts, 300 does not because the limit is
 * exclusive, and a pair uses up both its taps.
 */
import { describe, expect, it } from 'vitest'
import { createDoubleTap } from './doubleTap'

describe('double tap', () => {
  it.each([
    ['two quick taps', [0, 200], 1],
    ['two slow taps', [0, 300], 0],
    ['three quick taps', [0, 100, 200], 1],
    ['two pairs', [0, 100, 1000, 1150], 2],
    ['a slow tap then a quick pair', [0, 500, 700], 1],
  ])('%s give %i', (_name, times, doubles) => {
    let clock = 0
    let count = 0
    const tap = createDoubleTap(() => count++, () => clock)
    for (const t of times) {
      clock = t
      tap()
    }
    expect(count).toBe(doubles)
  })
})
