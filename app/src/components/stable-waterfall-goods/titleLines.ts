/** Width units of a full-width character (the title's font size) and of any other character. */
export const WIDE = 28
export const NARROW = 14

const isWide = (c: number) => (c >= 0x4e00 && c <= 0x9fa5) || (c >= 0xfe30 && c <= 0xffa0)
const isAsciiAlnum = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)
const LF = 0x0a
const BACKSLASH = 0x5c
const LETTER_N = 0x6e

/**
 * Estimated number of lines of `text` in a box `width` units wide, counted in UTF-16 code units.
 * Runs of ASCII letters and digits wrap as one word; a line feed or the two characters "\n" break
 * the line. Uncapped: the caller caps it to the lines the title shows.
 */
export function titleLines(text: string | null | undefined, width = 300): number {
  const s = text ?? ''
  let pieces = 0
  let lineStart = 0
  let w = 0
  // letters and digits met since the last commit, not yet in w
  let p = 0
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (isWide(c)) {
      const add = WIDE + NARROW * p
      if (w + add > width) {
        pieces++
        lineStart = i
        w = WIDE
      } else {
        w += add
      }
      p = 0
    } else if (c === LF) {
      pieces++
      lineStart = i + 1
      w = 0
      p = 0
    } else if (c === BACKSLASH && s.charCodeAt(i + 1) === LETTER_N) {
      pieces++
      lineStart = i + 2
      w = 0
      p = 0
      i++
    } else if (isAsciiAlnum(c)) {
      p++
      if (w + NARROW * p > width) {
        pieces++
        lineStart = i + 1 - p
        w = NARROW * p
        p = 0
      }
    } else if (w + NARROW > width) {
      pieces++
      lineStart = i
      w = NARROW
    } else {
      w += NARROW
    }
  }
  if (lineStart < s.length) pieces++
  return pieces
}
