/*
 * Checks the map that pairs database columns with record fields: it yields the select list and
 * copies rows into records. Names are checked while the map is being built.
 */
import { describe, expect, it } from 'vitest'
import { columns } from '../src/db/columns'

interface Rec {
  ID: number
  userId: number
  headimg: string
}

describe('column maps', () => {
  // Naming headimg as converted makes copy leave it out unless the caller supplies its value in
  // the second argument.
  const map = columns<Rec, { headimg: string }>()({ id: 'ID', user_id: 'userId', headimg: 'headimg' }, ['headimg'])

  it('lists the columns, with or without the table alias', () => {
    expect(map.list()).toBe('id, user_id, headimg')
    expect(map.list('v')).toBe('v.id, v.user_id, v.headimg')
  })

  it('copies every column to its field except the ones the builder converts', () => {
    const row = { id: 3, user_id: 7, headimg: '/oss/a.png' }
    expect(map.copy(row)).toEqual({ ID: 3, userId: 7 })
    expect(map.copy(row, { headimg: 'http://x/oss/a.png' })).toEqual({ ID: 3, userId: 7, headimg: 'http://x/oss/a.png' })
    // every call answers its own record
    expect(map.copy(row)).not.toBe(map.copy(row))
  })

  // One case puts code in the column name, the other in the field name; both must throw before a
  // map exists.
  it.each([
    ['a column', { 'id) || process.exit(1) || (x': 'ID' }],
    ['a field', { id: 'ID: 1, x' }],
  ])('refuses %s that is not a plain name', (_what, bad) => {
    expect(() => columns<Rec>()(bad as never)).toThrow('not a plain name')
  })
})
