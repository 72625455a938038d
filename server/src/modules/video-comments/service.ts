import type { Db } from '../../db/db'

export { loadComments, type VideoComments } from './record'

type Listener = (db: Db) => void
const listeners = new Set<Listener>()

/** Calls `listener` after every write of comments (caches of pages showing them drop those pages). */
export function onCommentsWritten(listener: Listener): void {
  listeners.add(listener)
}

/** Tells the listeners that the comments of `db` were written. */
export function commentsWritten(db: Db): void {
  for (const listener of listeners) listener(db)
}
