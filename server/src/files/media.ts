import fs from 'node:fs'
import path from 'node:path'
import { FILE_PREFIX } from '@kelvaro/shared'
import type { FileStore } from './store'
import { fileKeyOf } from './urls'
import type { FileKind } from './sniff'

const EXTENSIONS: Record<FileKind, ReadonlySet<string>> = {
  image: new Set(['jpg', 'png', 'gif', 'webp']),
  video: new Set(['mp4', 'mov', 'webm']),
}

export function kindOfKey(key: string): FileKind | null {
  const ext = key.slice(key.lastIndexOf('.') + 1)
  if (EXTENSIONS.video.has(ext)) return 'video'
  if (EXTENSIONS.image.has(ext)) return 'image'
  return null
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

/** Whether the stored file of `key` is there (stores without a local folder are taken at their word). */
export async function storedFileExists(files: FileStore, key: string): Promise<boolean> {
  if (!files.localRoot) return true
  try {
    const stat = await fs.promises.stat(path.join(files.localRoot, key))
    return stat.isFile()
  } catch {
    return false
  }
}

/** Whether `url` names a file of `kind` that our own store made and still holds. */
export async function isOwnStoredFile(files: FileStore, url: string, kind: FileKind): Promise<boolean> {
  const key = ownFileKey(files, url, kind)
  return !!key && (await storedFileExists(files, key))
}

export const BAD_PICTURE = '图片地址无效，请重新上传'
