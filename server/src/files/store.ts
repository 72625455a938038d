import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import type { Readable } from 'node:stream'
import { FILE_PREFIX } from '@kelvaro/shared'
import { TYPE_OF_EXTENSION } from './sniff'

/** A stored file's size in bytes and its content type. */
export interface StoredFile {
  size: number
  contentType: string
}

/** Bytes `start` to `end` of a file, both included. */
export interface ByteRange {
  start: number
  end: number
}

/**
 * Where uploaded files and the cover frames cut from them live. Keys are server-made: a file is
 * "yyyymm/<hex>.<ext>", a frame of it "<file key>/<frame name>.jpg" or ".webp" (`isFileKey`, `isFrameKey`).
 * Every server process on one store sees the same files.
 */
export interface FileStore {
  /** Writes the stream under `key`; when the stream fails nothing is left behind and the error is passed on. */
  put(key: string, body: Readable, contentType: string): Promise<{ size: number }>
  /** The stored file's size and type, or null when there is none; faults of the store itself are thrown. */
  stat(key: string): Promise<StoredFile | null>
  /** The stored file's bytes (only `range` of them when given), or null when there is none. */
  get(key: string, range?: ByteRange): Promise<Readable | null>
  delete(key: string): Promise<void>
  /** The keys of the frames of a stored file. */
  frames(fileKey: string): Promise<string[]>
  /** Absolute public URL of a file key (`PUBLIC_URL/oss/<key>`, served by this server whichever the store). */
  url(key: string): string
  /** Folder the files lie in when the store is this machine's disk (served straight from there and read by ffmpeg). */
  readonly localRoot?: string
}

/** The folder of partial writes, under the files folder; never served. */
export const PARTIAL_DIR = '.partial'

const KEY = /^\d{6}\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/
const FRAME_NAME = /^t\d{1,9}(_w\d{1,4})?(_h\d{1,4})?\.(jpg|webp)$/

export function isFileKey(key: string): boolean {
  return KEY.test(key)
}

export function isFrameKey(key: string): boolean {
  const cut = key.lastIndexOf('/')
  return cut > 0 && isFileKey(key.slice(0, cut)) && FRAME_NAME.test(key.slice(cut + 1))
}

/** The key of a frame of a stored file. */
export function frameKey(fileKey: string, name: string): string {
  const key = `${fileKey}/${name}`
  if (!isFrameKey(key)) throw new Error('invalid frame key')
  return key
}

/** A new key for a file of the given extension: month folder (UTC) and 16 random bytes. */
export function newFileKey(ext: string, at: Date = new Date()): string {
  const month = `${at.getUTCFullYear()}${String(at.getUTCMonth() + 1).padStart(2, '0')}`
  return `${month}/${randomBytes(16).toString('hex')}.${ext}`
}

/** The content type of a stored key, from its extension. */
export function contentTypeOf(key: string): string {
  return TYPE_OF_EXTENSION.get(key.slice(key.lastIndexOf('.') + 1))?.mime ?? 'application/octet-stream'
}

/**
 * Removes partial writes older than `maxAgeMs` (by their last write) from `dir`. Younger ones may
 * belong to an upload another server process on this folder is still receiving.
 */
export function sweepPartials(dir: string, maxAgeMs: number, at = Date.now()): string[] {
  let names: string[]
  try {
    names = fs.readdirSync(dir)
  } catch {
    return []
  }
  const removed: string[] = []
  for (const name of names) {
    const file = path.join(dir, name)
    try {
      if (fs.statSync(file).mtimeMs > at - maxAgeMs) continue
      fs.rmSync(file, { force: true })
      removed.push(name)
    } catch {
      // taken away meanwhile
    }
  }
  return removed
}

/**
 * Writes `body` to a new file in `dir` (made when missing); answers its path and size. A failed
 * stream leaves nothing behind.
 */
export async function writePartial(dir: string, body: Readable): Promise<{ file: string; size: number }> {
  await fs.promises.mkdir(dir, { recursive: true })
  const file = path.join(dir, `${randomBytes(16).toString('hex')}.part`)
  let size = 0
  body.on('data', (chunk: Buffer) => (size += chunk.length))
  try {
    await pipeline(body, fs.createWriteStream(file, { flags: 'wx' }))
  } catch (err) {
    await fs.promises.rm(file, { force: true })
    throw err
  }
  return { file, size }
}

const isMissing = (err: unknown) => ['ENOENT', 'ENOTDIR'].includes((err as NodeJS.ErrnoException).code ?? '')

export interface LocalStoreOptions {
  /** Folder of the cover frames (by default `snapshots` beside the files folder). */
  framesRoot?: string
  /** Partial writes older than this are removed when the store opens (default: all of them). */
  partialMaxAgeMs?: number
}

/** Files in a local folder (DATA_DIR/files), served back by the server itself. */
export class LocalFileStore implements FileStore {
  readonly localRoot: string
  private readonly framesRoot: string
  private readonly partialDir: string

  constructor(
    root: string,
    private readonly publicUrl: string,
    options: LocalStoreOptions = {},
  ) {
    this.localRoot = path.resolve(root)
    this.framesRoot = path.resolve(options.framesRoot ?? path.join(path.dirname(this.localRoot), 'snapshots'))
    this.partialDir = path.join(this.localRoot, PARTIAL_DIR)
    fs.mkdirSync(this.localRoot, { recursive: true })
    // writes that were cut off (a killed process); younger ones may still be running in another process
    sweepPartials(this.partialDir, options.partialMaxAgeMs ?? 0)
  }

  private pathOf(key: string): string {
    if (isFileKey(key)) return path.join(this.localRoot, key)
    if (isFrameKey(key)) return path.join(this.framesRoot, key)
    throw new Error('invalid file key')
  }

  async put(key: string, body: Readable, _contentType: string): Promise<{ size: number }> {
    const target = this.pathOf(key)
    await fs.promises.mkdir(path.dirname(target), { recursive: true })
    // partial writes go to a dot folder, which is never served
    const { file, size } = await writePartial(this.partialDir, body)
    try {
      await fs.promises.rename(file, target)
    } catch (err) {
      await fs.promises.rm(file, { force: true })
      throw err
    }
    return { size }
  }

  async stat(key: string): Promise<StoredFile | null> {
    try {
      const st = await fs.promises.stat(this.pathOf(key))
      return st.isFile() ? { size: st.size, contentType: contentTypeOf(key) } : null
    } catch (err) {
      if (isMissing(err)) return null
      throw err
    }
  }

  async get(key: string, range?: ByteRange): Promise<Readable | null> {
    const file = this.pathOf(key)
    try {
      const handle = await fs.promises.open(file, 'r')
      return handle.createReadStream(range ? { start: range.start, end: range.end } : {})
    } catch (err) {
      if (isMissing(err)) return null
      throw err
    }
  }

  async delete(key: string): Promise<void> {
    await fs.promises.rm(this.pathOf(key), { force: true })
    // a file's frames go with it
    if (isFileKey(key)) await fs.promises.rm(path.join(this.framesRoot, key), { recursive: true, force: true })
  }

  async frames(fileKey: string): Promise<string[]> {
    if (!isFileKey(fileKey)) return []
    const names = await fs.promises.readdir(path.join(this.framesRoot, fileKey)).catch(() => [] as string[])
    return names.filter((n) => FRAME_NAME.test(n)).map((n) => `${fileKey}/${n}`)
  }

  url(key: string): string {
    return `${this.publicUrl}${FILE_PREFIX}${key}`
  }
}
