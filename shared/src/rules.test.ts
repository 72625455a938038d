/*
 * Checks isPassword and isMobile against tables of accepted and refused strings, including lengths
 * just outside the limits.
 */
import { describe, expect, it } from 'vitest'
import { isMobile, isPassword } from './rules'

describe('password rule', () => {
  // abc1234567890 has 13 characters, one too many; the １ in abc１23 is full-width, so 0-9 does not
  // match it.
  it.each([
    ['abc123', true],
    ['A1b2C3d4E5f6', true],
    ['123456', false],
    ['abcdef', false],
    ['ab12', false],
    ['abc1234567890', false],
    ['abc 123', false],
    ['abc123!', false],
    ['abc１23', false],
    ['', false],
  ])('%j -> %s', (value, ok) => expect(isPassword(value)).toBe(ok))
})

describe('mobile-number test', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
  ])('%j -> %s', (value, ok) => expect(isMobile(value)).toBe(ok))
})
