/*
 * Pins the time texts of the progress bar. A length goes to its short text, on to the padded one
 * and back to the same number of seconds.
 */
import { describe, expect, it } from 'vitest'
import { formatSeconds, lengthOf, padTime, timeText } from './time'

describe('time texts', () => {
  it.each([
    // seconds, videoTime, videoTimes
    [0, '0:0', '00:00'],
    [9, '0:9', '00:09'],
    [45, '0:45', '00:45'],
    [59, '0:59', '00:59'],
    [60, '1:0', '01:00'],
    [61, '1:1', '01:01'],
    [125, '2:5', '02:05'],
    [600, '10:0', '10:00'],
    [3599, '59:59', '59:59'],
  ])('a length of %i s reads %s and %s', (s, short, padded) => {
    expect(formatSeconds(s)).toBe(short)
    expect(padTime(formatSeconds(s))).toBe(padded)
    expect(lengthOf(short)).toBe(s)
  })

  // Up to 60 s a time is rounded, so 59.6 reads 01:00; above that it is cut, so 61.9 stays at
  // 01:01.
  it.each([
    [12.4, '00:12'],
    [12.5, '00:13'],
    [59.6, '01:00'],
    [60, '01:00'],
    [60.4, '01:00'],
    [61.9, '01:01'],
    [125.99, '02:05'],
  ])('a current time of %f s reads %s', (t, text) => {
    expect(timeText(t)).toBe(text)
  })

  it('an unknown length reads 0', () => {
    expect(lengthOf('')).toBe(0)
  })
})
