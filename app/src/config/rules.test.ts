/*
 * Checks that the earliest failing row wins even when a later one fails too.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from './rules'

describe('form order', () => {
  it('answers the first failing row in the order given', () => {
    expect(firstFailure([[true, 'a'], [false, 'b'], [false, 'c']])).toBe('b')
    expect(firstFailure([[true, 'a']])).toBeNull()
  })
})
