/*
 * Pins down where the estimator breaks a title, mostly with pairs of texts on either side of the
 * limit. Expected counts follow from adding 28 per full-width and 14 per other character against
 * the box width.
 */
import { describe, expect, it } from 'vitest'
import { titleLines } from './titleLines'

const han = (n: number) => '招'.repeat(n)

describe('title-line estimator', () => {
  // At width 300, ten full-width characters take 280 and an eleventh would need 308. Twenty-one
  // letters take 294; the 22nd moves the whole word, and since it began the text, the piece before
  // it is empty but still counted.
  it.each([
    ['empty', '', 0],
    ['missing', undefined, 0],
    ['10 full-width characters fill one line', han(10), 1],
    ['the 11th wraps', han(11), 2],
    ['21 letters or digits fit one line', 'a'.repeat(21), 1],
    ['22 letters wrap as one word, leaving an empty first piece', 'a'.repeat(22), 2],
    ['digits count like letters', '1'.repeat(22), 2],
    ['full-width punctuation of U+FE30..U+FFA0 counts 28', `${han(10)}：`, 2],
    ['"。" counts 14 and still fits', `${han(10)}。`, 1],
    ['"、" after it no longer does', `${han(10)}。、`, 2],
    ['21 spaces fit one line; the 22nd wraps', ' '.repeat(22), 2],
    ['a line feed between two words', 'ab\ncd', 2],
    ['a backslash and n between two words', 'ab\\ncd', 2],
    ['a trailing line feed adds no line', 'ab\n', 1],
    ['a trailing backslash-n adds no line', 'ab\\n', 1],
    ['a lone backslash is an ordinary character', 'ab\\', 1],
    ['a leading line feed opens an empty first line', '\nab', 2],
    ['pending letters are committed with the next full-width character', `${'a'.repeat(20)}招招`, 2],
    ['pending letters that no longer fit move with it', `${han(9)}ab招`, 2],
    ['a word longer than a line counts where it started', `${han(5)}${'x'.repeat(12)}`, 2],
    ['30 full-width characters make 3 (the caller caps it)', han(30), 3],
    ['a surrogate pair counts as two narrow units', `${han(9)}😀`, 1],
  ] as const)('%s', (_name, text, lines) => {
    expect(titleLines(text, 300)).toBe(lines)
  })

  it('wraps at the given width', () => {
    // 4 × 28 = 112 exceeds 100, while three characters take 84.
    expect(titleLines(han(4), 100)).toBe(2)
    expect(titleLines(han(3), 100)).toBe(1)
  })
})
