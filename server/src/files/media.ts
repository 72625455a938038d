import { FILE_PREFIX } from '@kelvaro/shared'
import type { FileStore } from './store'
import { fileKeyOf } from './urls'
import { TYPE_OF_EXTENSION, type FileKind } from './sniff'

/** Whether a store key names a picture or a video (by the extension the upload gave it). */
export function kindOfKey(key: string): FileKind | null {
  return TYPE_OF_EXTENSION.get(key.slice(key.lastIndexOf('.') + 1))?.kind ?? null
}

/**
 * The store key of a URL that our own file store made for a file of `kind` (absolute on our
 * origin, or the stored `/oss/<key>` path), or null for any other URL (another host, a made-up
 * name, a query or fragment, the wrong kind of file).
 */
export function ownFileKey(files: FileStore, url: string, kind: FileKind): string | null {
  if (!url.startsWith(FILE_PREFIX) && !url.startsWith(files.url(''))) return null
  const key = fileKeyOf(url)
  if (!key || kindOfKey(key) !== kind) return null
  return key
}

/** Whether the store holds the file of `key`; false also when the store cannot be asked. */
export async function storedFileExists(files: FileStore, key: string): Promise<boolean> {
  try {
    return (await files.stat(key)) !== null
  } catch {
    return false
  }
}
