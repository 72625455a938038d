/*
 * Feeds the watch record a visit as begin, then time and end reports in order, then send, and
 * checks the body that goes out. The latest position counts, even when it is lower than an earlier
 * one, and a position of 0 yields no record.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWatchRecord } from './watchRecord'

type Step = ['progress', number, number] | ['ended']

describe('watch record', () => {
  it.each<[string, Step[], { shichang: number; gkshichang: number } | null]>([
    ['nothing played: no record', [], null],
    ['12.5 s of 30 s', [['progress', 3.2, 30], ['progress', 12.5, 30]], { shichang: 30, gkshichang: 12.5 }],
    ['played to the end', [['progress', 29.9, 30], ['ended']], { shichang: 30, gkshichang: 30 }],
    ['to the end, then 5 s of a replay', [['progress', 29.9, 30], ['ended'], ['progress', 5.04, 30]], { shichang: 30, gkshichang: 5.04 }],
    ['dragged back to the start: no record', [['progress', 8, 30], ['progress', 0, 30]], null],
    ['the duration not yet known keeps the last one', [['progress', 4, 30], ['progress', 6, Number.NaN]], { shichang: 30, gkshichang: 6 }],
  ])('%s', (_name, steps, expected) => {
    const send = vi.fn(async () => null)
    const w = createWatchRecord(send)
    w.begin(42, 7)
    for (const s of steps) {
      if (s[0] === 'progress') w.progress(s[1], s[2])
      else w.ended()
    }
    w.send()
    if (!expected) expect(send).not.toHaveBeenCalled()
    else expect(send).toHaveBeenCalledWith({ shipinid: 42, userid: 7, ...expected })
  })

  it('goes out once per visit, and a failed send is not repeated or thrown', async () => {
    const send = vi.fn(() => Promise.reject(new Error('offline')))
    const w = createWatchRecord(send)
    w.begin(1, 2)
    w.progress(3, 10)
    expect(w.send()).toBe(true)
    // The second call is refused although the first request fails, because the record is marked as
    // sent before the outcome is known.
    expect(w.send()).toBe(false)
    // Gives the rejection a turn to reach its handler; an unhandled one would fail the run.
    await Promise.resolve()
    expect(send).toHaveBeenCalledTimes(1)
  })
})
