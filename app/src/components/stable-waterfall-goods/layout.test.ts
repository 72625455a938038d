/*
 * Checks two-column placement, cover heights and the band filter as plain functions, with no
 * component mounted. Records go through `run`, which cuts each card down to top, side and height
 * so that expectations read as tables. The entries map is the state carried between layouts: tests
 * about remembered heights or titles pass the same map again, the others start from a new one.
 */
import { describe, expect, it } from 'vitest'
import { cardsInBand, coverHeight, getCalculationPosition, type CardKey, type Entry } from './layout'

interface Rec {
  ID: number
  title?: string
}
const fields = { key: (r: Rec) => String(r.ID), title: (r: Rec) => r.title ?? '' }
const recs = (...titles: (string | undefined)[]) => titles.map((title, i) => ({ ID: i + 1, title }))
/**
 * The default map is created anew for each call, so runs that pass none share nothing.
 */
const run = (list: Rec[], entries = new Map<CardKey, Entry>()) => {
  const layout = getCalculationPosition(list, entries, fields)
  return { ...layout, entries, places: layout.cards.map((c) => [c.top, c.right ? 'R' : 'L', c.height]) }
}
/**
 * Four wide characters take 4 * 28 = 112 of 300 units, one line, so its card is 155 + 344 + 34 =
 * 533 high.
 */
const ONE = '一行标题'

describe('waterfall layout', () => {
  // In the taller-card row the title needs 12 * 28 = 336 units, hence two lines and a height of
  // 567. The left column then ends at 607 and the right at 573, so the third card goes right; that
  // column now ends at 1126 and the fourth card goes left at 607.
  it.each([
    ['nothing', [], [], 20],
    ['one card goes left at the start top', recs(ONE), [[20, 'L', 533]], 573],
    [
      'three one-line cards: left, right, then left on the tie',
      recs(ONE, ONE, ONE),
      [[20, 'L', 533], [20, 'R', 533], [573, 'L', 533]],
      1126,
    ],
    [
      'a taller card pushes the next two to the right column',
      recs('十一个字的标题真的很长啊', ONE, ONE, ONE),
      [[20, 'L', 567], [20, 'R', 533], [573, 'R', 533], [607, 'L', 533]],
      1160,
    ],
    ['a title-less card is 155 + 344', recs(undefined, ''), [[20, 'L', 499], [20, 'R', 499]], 539],
    ['30 full-width characters are capped at two lines', recs('招'.repeat(30)), [[20, 'L', 567]], 607],
  ] as const)('%s', (_name, list, places, loadingTop) => {
    const out = run([...list])
    expect(out.places).toEqual(places)
    expect(out.loadingTop).toBe(loadingTop)
  })

  it('uses measured cover heights and keeps entries for records that left the list', () => {
    const list = recs(ONE, ONE, ONE)
    const first = run(list)
    const h = coverHeight(720, 1280)!
    // Takes the place of a cover load. The left column now ends near 840.6, past 573, so the third
    // card changes sides.
    first.entries.get('1')!.imageHeight = h
    const second = run(list, first.entries)
    expect(second.places[0]).toEqual([20, 'L', 155 + h + 34])
    expect(second.places[2]).toEqual([573, 'R', 533])
    // the right column, 573 + 533 + 20, is now the longer one
    expect(second.loadingTop).toBe(1126)

    const emptied = run([], second.entries)
    expect(emptied.loadingTop).toBe(20)
    expect(emptied.entries.size).toBe(3)
    const back = run([list[0]!], emptied.entries)
    expect(back.places).toEqual([[20, 'L', 155 + h + 34]])
  })

  it('estimates a title once per text and again when the text shown changes', () => {
    const entries = new Map<CardKey, Entry>()
    run([{ ID: 1, title: ONE }], entries)
    expect(entries.get('1')).toMatchObject({ titleHeight: 34, titleText: ONE })
    entries.get('1')!.titleHeight = 68 // kept, not estimated again
    expect(run([{ ID: 1, title: ONE }], entries).places[0]![2]).toBe(155 + 344 + 68)
    // An empty text has no lines, so the 68 set by hand must give way to 0.
    expect(run([{ ID: 1, title: '' }], entries).places[0]![2]).toBe(155 + 344)
  })

  it.each([
    [720, 1280, (344 / 720) * 1280],
    [640, 360, 193.5],
    [344, 344, 344],
    [0, 100, null],
    [100, 0, null],
  ])('a cover of %i x %i is %s high', (w, h, expected) => {
    // `toBe` compares exactly, so the expected products keep the order of operations used in
    // `coverHeight`.
    expect(coverHeight(w, h)).toBe(expected)
  })

  it.each([
    ['the same aspect keeps the reservation', 360, 640, 611.5, 611.5],
    ['a rounded frame size less than a unit off keeps it', 540, 961, 611.5, 611.5],
    ['a unit or more off takes the measured height', 360, 642, 611.5, (344 / 360) * 642],
    ['another aspect takes the measured height', 640, 360, 611.5, 193.5],
  ])('%s', (_name, w, h, reserved, expected) => {
    // At 540 x 961 the measured height is about 612.2, within one unit of 611.5; at 360 x 642 it
    // is about 613.5 and replaces the reservation.
    expect(coverHeight(w, h, reserved)).toBe(expected)
  })

  it('reserves the height of the video\'s aspect before the cover loads, a square when it is unknown', () => {
    const aspects: Record<number, number | null> = { 1: 16 / 9, 2: null, 3: 9 / 16 }
    const list = recs(ONE, ONE, ONE)
    const { cards } = getCalculationPosition(list, new Map(), { ...fields, aspect: (r: Rec) => aspects[r.ID]! })
    expect(cards.map((c) => c.coverHeight)).toEqual([344 * (16 / 9), 344, 344 * (9 / 16)])
    expect(cards.map((c) => [c.top, c.right])).toEqual([[20, false], [20, true], [20 + 155 + 344 + 34 + 20, true]])
  })

  it('a layout of 1000 cards is linear and every column stays gap-free', () => {
    // Fifteen wide characters make two lines, so heights of 567 and 533 mix and the columns grow
    // unevenly.
    const list = Array.from({ length: 1000 }, (_, i) => ({ ID: i, title: i % 3 ? ONE : '招'.repeat(15) }))
    const { cards, loadingTop } = getCalculationPosition(list, new Map(), fields)
    for (const side of [false, true]) {
      const col = cards.filter((c) => c.right === side)
      for (let i = 1; i < col.length; i++) expect(col[i]!.top).toBe(col[i - 1]!.top + col[i - 1]!.height + 20)
    }
    expect(loadingTop).toBe(Math.max(...cards.map((c) => c.top + c.height + 20)))
  })

  it('keeps only the cards reaching into a band', () => {
    const { cards } = getCalculationPosition(recs(ONE, ONE, ONE, ONE, ONE), new Map(), fields)
    // tops: 20 L, 20 R, 573 L, 573 R, 1126 L; each 533 high
    expect(cardsInBand(cards, 0, 100).map((c) => c.index)).toEqual([0, 1])
    expect(cardsInBand(cards, 540, 600).map((c) => c.index)).toEqual([0, 1, 2, 3])
    // Cards 2 and 3 end at 1106, just inside the band, while the first two end at 553.
    expect(cardsInBand(cards, 1100, 1200).map((c) => c.index)).toEqual([2, 3, 4])
    expect(cardsInBand(cards, 5000, 6000)).toEqual([])
  })
})
