/*
 * Checks that a repeated name keeps its last place, and that an empty name counts like any other.
 */
import { describe, expect, it } from 'vitest'
import { distinctAtLast } from './categories'

describe('category tabs from the own positions', () => {
  it.each([
    [['A', 'B', 'A'], ['B', 'A']],
    [['A', 'B', 'A', 'C', 'B'], ['A', 'C', 'B']],
    [['', 'A', ''], ['A', '']],
    [[], []],
  ])('%j gives %j', (paths, tabs) => expect(distinctAtLast(paths)).toEqual(tabs))
})
