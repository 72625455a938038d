/*
 * Compares whole snapshot URLs, so the order of the parameters counts as well as their values.
 */
import { describe, expect, it } from 'vitest'
import { snapshotUrl } from './snapshot'

describe('snapshotUrl', () => {
  // The last row needs "&" as its joint: after a second "?" the snapshot part would become a piece
  // of the value of `v`.
  it.each([
    ['https://oss.example/v/a.mp4', 100, 'https://oss.example/v/a.mp4?x-oss-process=video/snapshot,t_100,f_jpg,ar_auto'],
    ['https://oss.example/v/a.mp4', 1, 'https://oss.example/v/a.mp4?x-oss-process=video/snapshot,t_1,f_jpg,ar_auto'],
    ['https://oss.example/v/a.mp4', 20000, 'https://oss.example/v/a.mp4?x-oss-process=video/snapshot,t_20000,f_jpg,ar_auto'],
    // a URL that already carries a query keeps it
    ['https://oss.example/v/a.mp4?v=2', 100, 'https://oss.example/v/a.mp4?v=2&x-oss-process=video/snapshot,t_100,f_jpg,ar_auto'],
  ])('%s at %i ms', (url, ms, expected) => {
    expect(snapshotUrl(url, ms)).toBe(expected)
  })
})
