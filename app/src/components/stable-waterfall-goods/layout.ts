import { COVER_WIDTH } from './card'
import { titleLines } from './titleLines'

// Lengths in design units of a screen 750 wide.
export const START_TOP = 20
/** a card without cover and title: title margins, salary line and bottom line */
export const CONTENT_HEIGHT = 155
export const TITLE_WIDTH = 300
export const TITLE_LINE_HEIGHT = 34
export const TITLE_LINE_CAP = 2
export const GAP = 20
export const CARD_WIDTH = 345

export type CardKey = number | string

/** What is known of one card between layouts. */
export interface Entry {
  top: number
  right: boolean
  /** measured cover height, once the cover has loaded */
  imageHeight?: number
  /** estimated title height; 0 = not estimated */
  titleHeight: number
  /** the text the title height was estimated for */
  titleText?: string
}

export interface PlacedCard<T> {
  record: T
  index: number
  key: CardKey
  top: number
  right: boolean
  height: number
  coverHeight: number
  titleHeight: number
  /** lines the title box holds */
  titleLines: number
}

export interface Layout<T> {
  cards: PlacedCard<T>[]
  /** bottom of the longer column, its last gap included */
  loadingTop: number
}

/**
 * Height of a cover of the given natural size scaled to the cover width (not rounded). A height
 * `reserved` before the load that is less than a unit off stays as it was, so a frame whose
 * scaled size was rounded moves no card.
 */
export function coverHeight(naturalWidth: number, naturalHeight: number, reserved?: number): number | null {
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) return null
  const measured = (COVER_WIDTH / naturalWidth) * naturalHeight
  return reserved !== undefined && Math.abs(measured - reserved) < 1 ? reserved : measured
}

/** The cover height reserved before the cover loads: from the video's aspect (height over width) when known, else a square. */
export const reservedCoverHeight = (aspect: number | null | undefined): number => (aspect ? COVER_WIDTH * aspect : COVER_WIDTH)

/**
 * Places every card anew from the top, in list order, into the lower column (ties go left). A
 * cover not yet loaded takes the height of the video's aspect when `aspect` knows it.
 * Entries are created as needed and keep measured cover heights and title estimates for the next
 * run; nothing is ever removed from `entries`.
 */
export function getCalculationPosition<T>(
  list: readonly T[],
  entries: Map<CardKey, Entry>,
  fields: { key: (record: T) => CardKey; title: (record: T) => string; aspect?: (record: T) => number | null },
): Layout<T> {
  let left = START_TOP
  let right = START_TOP
  const cards: PlacedCard<T>[] = new Array(list.length)
  for (let i = 0; i < list.length; i++) {
    const record = list[i]!
    const key = fields.key(record)
    let entry = entries.get(key)
    if (!entry) {
      entry = { top: 0, right: false, titleHeight: 0 }
      entries.set(key, entry)
    }
    const cover = entry.imageHeight ?? reservedCoverHeight(fields.aspect?.(record))
    const text = fields.title(record)
    if (!entry.titleHeight || entry.titleText !== text) {
      entry.titleHeight = Math.min(titleLines(text, TITLE_WIDTH), TITLE_LINE_CAP) * TITLE_LINE_HEIGHT
      entry.titleText = text
    }
    const height = CONTENT_HEIGHT + cover + entry.titleHeight
    if (left > right) {
      entry.top = right
      entry.right = true
      right += height + GAP
    } else {
      entry.top = left
      entry.right = false
      left += height + GAP
    }
    cards[i] = {
      record,
      index: i,
      key,
      top: entry.top,
      right: entry.right,
      height,
      coverHeight: cover,
      titleHeight: entry.titleHeight,
      titleLines: entry.titleHeight / TITLE_LINE_HEIGHT,
    }
  }
  return { cards, loadingTop: Math.max(left, right) }
}

/** The cards that reach into the band [from, to] (design units), in list order. */
export function cardsInBand<T>(cards: readonly PlacedCard<T>[], from: number, to: number): PlacedCard<T>[] {
  return cards.filter((c) => c.top < to && c.top + c.height > from)
}
