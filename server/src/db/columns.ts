/**
 * A table's columns, each with the record field it fills. One map gives the SELECT list, the row
 * type and the fields a record builder copies as they are.
 */
export type ColumnMap<R> = Readonly<Record<string, keyof R & string>>

/**
 * The row a SELECT of the map's columns answers. Columns stored otherwise than the record shows
 * them (a stored path for a URL, NULL for 0) are typed by `Stored`; the builder converts those.
 */
export type RowOf<R, M extends ColumnMap<R>, Stored> = {
  -readonly [C in keyof M]: C extends keyof Stored ? Stored[C] : R[M[C]]
}

type Copied<R, M extends ColumnMap<R>, Stored> = { [C in Exclude<keyof M, keyof Stored> as M[C]]: R[M[C]] }

export interface Columns<R, M extends ColumnMap<R>, Stored> {
  readonly map: M
  /** "a, b, c", or "v.a, v.b, v.c" with an alias. */
  list(alias?: string): string
  /** `into` with the record fields copied from the row as they are (all but the `Stored` columns). */
  copy<T extends object = {}>(row: RowOf<R, M, Stored>, into?: T): T & Copied<R, M, Stored>
}

/**
 * `columns<Record, Stored>()(map, storedColumns)`; `Stored` types the columns a builder converts
 * itself, `storedColumns` names them.
 */
export function columns<R, Stored = {}>() {
  return <const M extends ColumnMap<R>>(map: M, stored: readonly (keyof Stored & keyof M & string)[] = []): Columns<R, M, Stored> => {
    const names = Object.keys(map)
    const copied = names.filter((c) => !(stored as readonly string[]).includes(c))
    return { map, list: (alias) => names.map((c) => (alias ? `${alias}.${c}` : c)).join(', '), copy: copier(copied, map) }
  }
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

/**
 * `(row, out) => { out.field = row.column; ...; return out }` written out for the map (names from
 * our own code only): records are built for every row of every list, and named stores into the
 * builder's own object are several times faster than computed names or a copy spread into it.
 */
function copier(copied: readonly string[], map: Readonly<Record<string, string>>): (row: never, into?: object) => never {
  const pairs = copied.map((c) => [map[c], c])
  for (const name of pairs.flat()) if (!NAME.test(name)) throw new Error(`column map: "${name}" is not a plain name`)
  const body = pairs.map(([f, c]) => `out.${f} = row.${c};`).join(' ')
  return new Function('row', 'into', `const out = into ?? {}; ${body} return out`) as (row: never, into?: object) => never
}
