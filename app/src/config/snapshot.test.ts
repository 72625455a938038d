import { describe, expect, it } from 'vitest'
import { frameWidth, snapshotUrl } from './snapshot'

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

  it('asks for a width in pixels when given one', () => {
    expect(snapshotUrl('https://oss.example/v/a.mp4', 1, 360)).toBe('https://oss.example/v/a.mp4?x-oss-process=video/snapshot,t_1,f_jpg,w_360,ar_auto')
    expect(snapshotUrl('https://oss.example/v/a.mp4?v=2', 100, 0)).toBe('https://oss.example/v/a.mp4?v=2&x-oss-process=video/snapshot,t_100,f_jpg,ar_auto')
  })
})

describe('frameWidth', () => {
  it.each([
    // a card's cover (344 of 750) on a 390 px phone at 2x: 357.8 px, rounded up to the step
    [344, 390, 2, 360],
    [344, 412, 1.75, 360],
    [344, 390, 3, 540],
    // the widest app column
    [344, 480, 2, 480],
    // full width at 1x, and pixel ratios outside 1 to 3
    [750, 390, 1, 420],
    [750, 390, 0.5, 420],
    [750, 390, 4, 1200],
    [750, 0, 2, 0],
  ])('%i units in %i px at %s: %i px', (units, windowWidth, pixelRatio, px) => {
    expect(frameWidth(units, { windowWidth, pixelRatio })).toBe(px)
  })
})
