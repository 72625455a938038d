import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import type { Readable } from 'node:stream'
import { FILE_PREFIX } from '@kelvaro/shared'

/**
 * Where uploaded files live. Keys are server-made ("yyyymm/<hex>.<ext>"); an S3-compatible
 * store can implement the same three operations.
 */
export interface FileStore {
  /** Writes the stream under `key`; when the stream fails nothing is left behind and the error is passed on. */
  put(key: string, body: Readable, contentType: string): Promise<{ size: number }>
  delete(key: string): Promise<void>
  /** Absolute public URL of a key. */
  url(key: string): string
  /** Folder served at `/oss/` by this server; stores with their own public host leave it out. */
  readonly localRoot?: string
}

const PARTIAL_DIR = '.partial'

const KEY = /^\d{6}\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/

export function isFileKey(key: string): boolean {
  return KEY.test(key)
}

/** A new key for a file of the given extension: month folder (UTC) and 16 random bytes. */
export function newFileKey(ext: string, at: Date = new Date()): string {
  const month = `${at.getUTCFullYear()}${String(at.getUTCMonth() + 1).padStart(2, '0')}`
  return `${month}/${randomBytes(16).toString('hex')}.${ext}`
}

/** Files in a local folder (DATA_DIR/files), served back by the server itself. */
export class LocalFileStore implements FileStore {
  readonly localRoot: string

  constructor(
    root: string,
    private readonly publicUrl: string,
  ) {
    this.localRoot = path.resolve(root)
    fs.mkdirSync(this.localRoot, { recursive: true })
    // writes a previous run never finished (it was killed mid-upload)
    fs.rmSync(path.join(this.localRoot, PARTIAL_DIR), { recursive: true, force: true })
  }

  private pathOf(key: string): string {
    if (!isFileKey(key)) throw new Error('invalid file key')
    return path.join(this.localRoot, key)
  }

  async put(key: string, body: Readable, _contentType: string): Promise<{ size: number }> {
    const file = this.pathOf(key)
    await fs.promises.mkdir(path.dirname(file), { recursive: true })
    // partial writes go to a dot folder, which is never served
    const part = path.join(this.localRoot, PARTIAL_DIR, `${randomBytes(16).toString('hex')}.part`)
    await fs.promises.mkdir(path.dirname(part), { recursive: true })
    let size = 0
    body.on('data', (chunk: Buffer) => (size += chunk.length))
    try {
      await pipeline(body, fs.createWriteStream(part, { flags: 'wx' }))
      await fs.promises.rename(part, file)
    } catch (err) {
      await fs.promises.rm(part, { force: true })
      throw err
    }
    return { size }
  }

  async delete(key: string): Promise<void> {
    await fs.promises.rm(this.pathOf(key), { force: true })
  }

  url(key: string): string {
    return `${this.publicUrl}${FILE_PREFIX}${key}`
  }
}
