import { ENTRIES, type EntryKind } from '@kelvaro/shared'

/** The most characters of each field of an entry kind, for the inputs' caps. */
export const fieldMax = (kind: EntryKind): Record<string, number> => Object.fromEntries(ENTRIES[kind].fields.map((f) => [f.name, f.max]))
