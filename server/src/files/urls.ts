import { FILE_PREFIX } from '@kelvaro/shared'
import { isFileKey } from './store'

// an absolute http(s) URL: origin, then a path without query or fragment
const ABSOLUTE = /^https?:\/\/[^/?#\s]+(\/[^?#]*)$/i

/**
 * The store key named by `url`: `/oss/<key>` with a store-made key, as a bare path or on any
 * http(s) origin, with no query or fragment. Null for anything else.
 */
export function fileKeyOf(url: string): string | null {
  let path: string
  if (url.startsWith(FILE_PREFIX)) path = url
  else {
    const m = ABSOLUTE.exec(url)
    if (!m) return null
    path = m[1]
  }
  if (!path.startsWith(FILE_PREFIX)) return null
  const key = path.slice(FILE_PREFIX.length)
  return isFileKey(key) ? key : null
}

/** What goes into the database for a file URL: our own files as `/oss/<key>`, anything else as it is. */
export function toStored(url: string): string {
  const key = fileKeyOf(url)
  return key ? FILE_PREFIX + key : url
}

/** What a record shows for a stored file reference: our own paths on `publicUrl`, anything else as it is. */
export function toPublic(stored: string, publicUrl: string): string {
  return stored.startsWith(FILE_PREFIX) ? publicUrl + stored : stored
}
