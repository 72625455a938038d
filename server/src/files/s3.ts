/*
 * Stores files and their frames as bucket objects. Every request takes its object name from
 * objectName, directly or through frames, so a malformed key throws before it can reach the
 * bucket. Uploads pass through a local partial file, while reads stream straight from the bucket.
 * A missing object becomes null in stat and get, and other errors reach the caller.
 */
import fs from 'node:fs'
import type { Readable } from 'node:stream'
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3'
import { FILE_PREFIX } from '@kelvaro/shared'
import type { S3Settings } from '../config'
import { isFileKey, isFrameKey, writePartial, type ByteRange, type FileStore, type StoredFile } from './store'

/** Where the frames of a file lie in the bucket: files at the top, frames under this folder. */
const FRAMES = 'snapshots/'

const objectName = (key: string) => {
  if (isFileKey(key)) return key
  if (isFrameKey(key)) return FRAMES + key
  throw new Error('invalid file key')
}

/**
 * A HEAD response has no body to carry an error code, so the bare 404 status has to count as well.
 */
const isNotFound = (err: unknown) => {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } }
  return e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404
}

/**
 * Files in an S3-compatible bucket. Uploads are written to a local partial file first, so the
 * object is put in one request with its length; the app still reaches every file through
 * `PUBLIC_URL/oss/`, which this server answers from the bucket.
 */
export class S3FileStore implements FileStore {
  private readonly client: S3Client
  private readonly bucket: string

  constructor(
    s: S3Settings,
    private readonly publicUrl: string,
    /** Folder of the partial writes. */
    private readonly partialDir: string,
  ) {
    this.bucket = s.bucket
    this.client = new S3Client({
      region: s.region,
      ...(s.endpoint && { endpoint: s.endpoint }),
      forcePathStyle: s.forcePathStyle,
      ...(s.accessKeyId && { credentials: { accessKeyId: s.accessKeyId, secretAccessKey: s.secretAccessKey } }),
      // many S3-compatible stores take no checksums beyond the ones S3 itself asks for
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    })
  }

  async put(key: string, body: Readable, contentType: string): Promise<{ size: number }> {
    // Checked before the body is read, so a bad key leaves no partial file.
    const name = objectName(key)
    const { file, size } = await writePartial(this.partialDir, body)
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: name,
          Body: fs.createReadStream(file),
          ContentLength: size,
          ContentType: contentType,
        }),
      )
    } finally {
      // Runs after success and failure alike; the partial file is only needed while the request is
      // sent.
      await fs.promises.rm(file, { force: true })
    }
    return { size }
  }

  async stat(key: string): Promise<StoredFile | null> {
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: objectName(key) }))
      return { size: Number(head.ContentLength ?? 0), contentType: head.ContentType ?? 'application/octet-stream' }
    } catch (err) {
      if (isNotFound(err)) return null
      throw err
    }
  }

  /**
   * Both ends of the range are included, as in HTTP: start 0 and end 99 ask for "bytes=0-99",
   * which is 100 bytes.
   */
  async get(key: string, range?: ByteRange): Promise<Readable | null> {
    try {
      const got = await this.client.send(
        new GetObjectCommand({
          Bucket: this.bucket,
          Key: objectName(key),
          ...(range && { Range: `bytes=${range.start}-${range.end}` }),
        }),
      )
      return got.Body as Readable
    } catch (err) {
      if (isNotFound(err)) return null
      throw err
    }
  }

  async delete(key: string): Promise<void> {
    // Frames go first and the file last, one request at a time, so a failure part way leaves the
    // file itself in place. A frame key removes just that frame.
    const names = isFileKey(key) ? [...(await this.frames(key)).map(objectName), key] : [objectName(key)]
    for (const name of names) await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: name }))
  }

  async frames(fileKey: string): Promise<string[]> {
    if (!isFileKey(fileKey)) return []
    // The closing slash limits the listing to this file's own folder.
    const prefix = `${FRAMES}${fileKey}/`
    const keys: string[] = []
    let token: string | undefined
    // S3 lists at most 1000 objects per answer, so 2500 frames take three rounds, each continuing
    // from the previous token.
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefix, ContinuationToken: token }),
      )
      // Cuts off the 10 characters of "snapshots/", giving back keys that objectName accepts;
      // other objects under the prefix are left out.
      for (const o of page.Contents ?? []) if (o.Key && isFrameKey(o.Key.slice(FRAMES.length))) keys.push(o.Key.slice(FRAMES.length))
      token = page.IsTruncated ? page.NextContinuationToken : undefined
    } while (token)
    return keys
  }

  /**
   * The key is not checked here: ownFileKey passes an empty one to get the common start of these
   * URLs.
   */
  url(key: string): string {
    return `${this.publicUrl}${FILE_PREFIX}${key}`
  }
}
