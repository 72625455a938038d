/*
 * Reads, creates, updates and deletes resume entries of every kind through one set of functions.
 * Each takes the entry kind and looks up its endpoint in `PATHS`, so callers never handle paths
 * themselves.
 */
import { API, type EntryKind } from '@kelvaro/shared'
import { http } from './client'

/** The form's fields with the resume's ID (null from the hub's add icon) and, when editing, the entry's. */
export type EntryForm = { [field: string]: string | number | null | undefined; jianliid: number | null; ID?: number }

/**
 * Typed over `EntryKind`, so a new kind does not compile until it has a row here.
 */
const PATHS: Record<EntryKind, { find: string; create: string; update: string; remove: string; idKey: 'ID' | 'id' }> = {
  qzqw: { find: API.findQzqw, create: API.createQzqw, update: API.updateQzqw, remove: API.deleteQzqw, idKey: 'ID' },
  gzjl: { find: API.findGzjl, create: API.createGzjl, update: API.updateGzjl, remove: API.deleteGzjl, idKey: 'ID' },
  xmjl: { find: API.findXmjl, create: API.createXmjl, update: API.updateXmjl, remove: API.deleteXmjl, idKey: 'ID' },
  // education entries are deleted by `id`
  jyjl: { find: API.findJyjl, create: API.createJyjl, update: API.updateJyjl, remove: API.deleteJyjl, idKey: 'id' },
}

export const getEntry = (kind: EntryKind, id: number) => http.get<Record<string, unknown> | null>(PATHS[kind].find, { ID: id })
export const postEntry = (kind: EntryKind, form: EntryForm) => http.post<unknown>(PATHS[kind].create, { ...form })
export const putEntry = (kind: EntryKind, form: EntryForm) => http.put<unknown>(PATHS[kind].update, { ...form })
/**
 * The computed key follows the kind: deleting entry 7 sends `{ id: 7 }` for `jyjl` and `{ ID: 7 }`
 * for `gzjl`.
 */
export const deleteEntry = (kind: EntryKind, id: number) => http.delete<unknown>(PATHS[kind].remove, { [PATHS[kind].idKey]: id })
