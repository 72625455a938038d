/*
 * Runs each typed text through `priceDigits` and then `priceOf`, so one row covers both the text
 * kept and the number sent: '007' stays '007' but sends 7.
 */
import { describe, expect, it } from 'vitest'
import { priceDigits, priceOf } from './price'

describe('the viewing price input', () => {
  it.each<[string, string, number | null]>([
    ['12.5', '125', 125],
    ['007', '007', 7],
    ['0', '0', 0],
    ['-3', '3', 3],
    ['1 2a', '12', 12],
    ['1234567', '123456', 123456],
    ['999999', '999999', 999999],
    ['', '', null],
    ['.', '', null],
  ])('typed %j keeps %j and sends %j', (typed, kept, sent) => {
    expect(priceDigits(typed)).toBe(kept)
    expect(priceOf(priceDigits(typed))).toBe(sent)
  })
})
