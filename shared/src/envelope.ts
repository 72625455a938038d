/** Every API reply has this shape; `code` 0 means success. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const OK = 0

/** A paged list reply, for the query keys `page` (from 1) and `pageSize`. */
export interface ListReply<T> {
  list: T[] | null
  total: number
}

/** Header that carries the session token. */
export const TOKEN_HEADER = 'x-token'
