/*
 * Runs the name masking and the time text of comments over small tables of input and expected
 * text.
 */
import { describe, expect, it } from 'vitest'
import { commentTime, maskName } from './format'

describe('maskName', () => {
  it.each([
    ['张', '张'],
    ['张三', '张*'],
    ['李小明', '李*明'],
    ['欧阳娜娜', '欧**娜'],
    [' 王五 ', '王*'],
  ])('%s -> %s', (name, masked) => expect(maskName(name)).toBe(masked))
})

describe('commentTime', () => {
  // Neither dated row names a zone, so parsing and printing both use local time and agree on any
  // machine.
  it.each([
    ['2024-05-01 08:03:09', '2024-05-01 08:03'],
    ['2024-12-31T23:59:00', '2024-12-31 23:59'],
    ['', ''],
    ['刚刚', '刚刚'],
  ])('%s -> %s', (value, text) => expect(commentTime(value)).toBe(text))
})
