/*
 * Puts two kinds of file store, a local folder and an S3-compatible bucket, through the same
 * checks: first the store by itself, then a server that uploads, serves and sweeps files on it,
 * then the demo media. One S3 test server is started before the tests and shared by them, and
 * BACKENDS hands out stores and settings through functions that read it late. The remaining blocks
 * cover a bucket that is down, the choice of store from the settings, and the parsing of Range
 * headers.
 */
import fs from 'node:fs'
import path from 'node:path'
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppZhaoshipin, ListReply } from '@kelvaro/shared'
import { loadConfig } from '../src/config'
import { MEDIA_DIR } from '../src/db/seed-videos'
import { openFileStore } from '../src/files/open'
import { storedFileExists } from '../src/files/media'
import { S3FileStore } from '../src/files/s3'
import { frameKey, LocalFileStore, newFileKey, type FileStore } from '../src/files/store'
import { byteRange } from '../src/modules/uploads/serve'
import { sweepUnusedUploads } from '../src/modules/uploads/service'
import { account } from './video-fixtures'
import { startServer, tempDir, TEST_PUBLIC_URL, uploadFile, type TestServer } from './helpers'
import { startS3, type S3Server } from './s3-server'

const CLIP = fs.readFileSync(path.join(MEDIA_DIR, 'job-qihang-1.mp4'))
/**
 * Eight leading bytes and 3,000 filler bytes, 3,008 in all. It is no complete picture, yet the
 * upload test below gets it back as image/png.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(3000, 5)])
const SNAP = 'x-oss-process=video/snapshot'

async function bytesOf(body: Readable | null): Promise<Buffer | null> {
  // Null is passed on, so a missing file stays distinct from an empty one.
  if (!body) return null
  const chunks: Buffer[] = []
  for await (const c of body) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

/** A stream that gives some bytes and then fails, as a client dropping its upload does. */
function failing(): Readable {
  // The first read gives 5,000 bytes and the next one destroys the stream, so a store has already
  // been handed data when the error reaches it.
  let sent = false
  return new Readable({
    read() {
      if (!sent) {
        sent = true
        this.push(Buffer.alloc(5000, 1))
      } else this.destroy(new Error('client went away'))
    },
  })
}

interface Backend {
  /** A store of this kind, and its folder of partial writes. */
  store(): { files: FileStore; partial: string }
  /** Settings a server on this kind of store starts with. */
  server(): Promise<Parameters<typeof startServer>[0]>
}

/**
 * Set in beforeAll, which runs after describe.each has read BACKENDS. The entries there must
 * therefore touch s3 inside their functions; reading s3.settings while the table is built would
 * fail on undefined.
 */
let s3: S3Server
beforeAll(async () => {
  s3 = await startS3()
})
afterAll(() => s3.close())

const BACKENDS: [string, Backend][] = [
  [
    'the local folder',
    {
      store() {
        const root = tempDir()
        // The partial folder lies inside the store's own root here, so the server tests below also
        // ask for a name under /oss/.partial/ and expect 404.
        return { files: new LocalFileStore(path.join(root, 'files'), TEST_PUBLIC_URL), partial: path.join(root, 'files', '.partial') }
      },
      server: async () => ({ seedDemo: false }),
    },
  ],
  [
    'an S3-compatible bucket',
    {
      store() {
        // The bucket is shared between tests, but each call gets a partial folder of its own, so
        // leftovers found there come from this store.
        const partial = path.join(tempDir(), '.partial')
        return { files: new S3FileStore(s3.settings, TEST_PUBLIC_URL, partial), partial }
      },
      server: async () => ({ seedDemo: false, s3: s3.settings }),
    },
  ],
]

describe.each(BACKENDS)('the file store on %s', (_name, backend) => {
  let files: FileStore
  let partial: string
  beforeAll(() => {
    ;({ files, partial } = backend.store())
  })
  // A folder that does not exist counts as no partial writes, since a store need not have created
  // it yet.
  const partials = () => (fs.existsSync(partial) ? fs.readdirSync(partial) : [])

  it('should hand back what it stored, whole and by byte range, with its size and type', async () => {
    const key = newFileKey('mp4')
    // The clip arrives in two pieces cut at byte 70,000, so the size answered has to be the sum of
    // the pieces and not the length of one.
    expect(await files.put(key, Readable.from([CLIP.subarray(0, 70_000), CLIP.subarray(70_000)]), 'video/mp4')).toEqual({ size: CLIP.length })
    expect(await files.stat(key)).toEqual({ size: CLIP.length, contentType: 'video/mp4' })
    expect((await bytesOf(await files.get(key)))!.equals(CLIP)).toBe(true)
    // The end of a range is inclusive, while subarray leaves its end out: 100 to 199 is 100 bytes,
    // the same as subarray(100, 200).
    expect((await bytesOf(await files.get(key, { start: 100, end: 199 })))!.equals(CLIP.subarray(100, 200))).toBe(true)
    expect(files.url(key)).toBe(`${TEST_PUBLIC_URL}/oss/${key}`)
    expect(partials()).toEqual([])
  })

  it('should answer null for a file it does not hold, and refuse names it never makes', async () => {
    const missing = newFileKey('png')
    expect(await files.stat(missing)).toBeNull()
    expect(await files.get(missing)).toBeNull()
    expect(await storedFileExists(files, missing)).toBe(false)
    // A plain climb out of the store, a name with a month folder but not the generated form, and a
    // good key with a climb added behind it. The last one fails only if the whole name is checked,
    // not just its start.
    for (const bad of ['../kelvaro.db', '202501/x.png', `${missing}/../../x.jpg`]) {
      await expect(files.put(bad, Readable.from([PNG]), 'image/png')).rejects.toThrow()
    }
  })

  it('should keep nothing of a stream that fails', async () => {
    const key = newFileKey('mp4')
    // The caller must see the stream's own error. After it neither a finished file nor a partial
    // one may be left, or a dropped upload could later pass for a whole one.
    await expect(files.put(key, failing(), 'video/mp4')).rejects.toThrow('client went away')
    expect(await files.stat(key)).toBeNull()
    expect(partials()).toEqual([])
  })

  it("should list a file's frames and remove them with the file", async () => {
    const key = newFileKey('mp4')
    const other = newFileKey('mp4')
    await files.put(key, Readable.from([CLIP]), 'video/mp4')
    for (const name of ['t0.jpg', 't1000_w300_h200.jpg']) await files.put(frameKey(key, name), Readable.from([PNG]), 'image/jpeg')
    // The same frame name under another file: deleting the first file must go by its key and leave
    // this frame alone.
    await files.put(frameKey(other, 't0.jpg'), Readable.from([PNG]), 'image/jpeg')
    // Sorted first, so the test does not depend on the order in which a store lists its frames.
    expect((await files.frames(key)).sort()).toEqual([frameKey(key, 't0.jpg'), frameKey(key, 't1000_w300_h200.jpg')])
    await files.delete(key)
    expect(await files.stat(key)).toBeNull()
    expect(await files.frames(key)).toEqual([])
    expect(await files.frames(other)).toEqual([frameKey(other, 't0.jpg')])
  })
})

describe.each(BACKENDS)('a server storing files on %s', (_name, backend) => {
  let s: TestServer
  let token: string
  beforeAll(async () => {
    s = await startServer(await backend.server())
    token = (await account(s.app.db)).token
  })
  afterAll(() => s.close())
  const get = (url: string, headers: Record<string, string> = {}, method = 'GET') =>
    fetch(`${s.base}${new URL(url, s.base).pathname}${new URL(url, s.base).search}`, { headers, method })

  it('should serve an uploaded picture back under /oss/', async () => {
    const up = await uploadFile(s, PNG, 'a.png', token)
    expect(up.status).toBe(200)
    const r = await get(up.body.data!.url)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/png')
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('should answer byte ranges of an uploaded video as the player asks for them', async () => {
    const url = (await uploadFile(s, CLIP, 'a.mp4', token)).body.data!.url
    const n = CLIP.length
    // Range header, status, Content-Range and expected bytes. An end past the file is cut to the
    // last byte, n - 1, and still answers 206 though it covers the whole file. A start past the
    // end answers 416, where undefined and null mean that header and body are not compared.
    const cases: [string, number, string | undefined, Buffer | null][] = [
      ['bytes=100-199', 206, `bytes 100-199/${n}`, CLIP.subarray(100, 200)],
      [`bytes=${n - 10}-`, 206, `bytes ${n - 10}-${n - 1}/${n}`, CLIP.subarray(n - 10)],
      ['bytes=-20', 206, `bytes ${n - 20}-${n - 1}/${n}`, CLIP.subarray(n - 20)],
      [`bytes=0-${n + 500}`, 206, `bytes 0-${n - 1}/${n}`, CLIP],
      [`bytes=${n + 10}-`, 416, undefined, null],
    ]
    for (const [range, status, contentRange, bytes] of cases) {
      const r = await get(url, { range })
      expect(r.status, range).toBe(status)
      if (contentRange) expect(r.headers.get('content-range'), range).toBe(contentRange)
      const body = Buffer.from(await r.arrayBuffer())
      if (bytes) expect(body.equals(bytes), range).toBe(true)
    }
    const head = await get(url, {}, 'HEAD')
    expect(head.status).toBe(200)
    expect(head.headers.get('content-length')).toBe(String(n))
  })

  it('should answer 404 for files it does not hold and names it never makes', async () => {
    // The slash in the second path is encoded because a plain /oss/../ would be resolved by the
    // URL parser before the request is sent, and the server would not see the climb.
    for (const p of [`/oss/${newFileKey('png')}`, '/oss/..%2fkelvaro.db', '/oss/.partial/x.part', '/oss/']) {
      const r = await get(p)
      expect(r.status, p).toBe(404)
      expect(((await r.json()) as { code: number }).code, p).toBe(404)
    }
  })

  it("should cut a cover frame from an uploaded video once, keep it in the store and sweep it with the upload", async () => {
    const url = (await uploadFile(s, CLIP, 'a.mp4', token)).body.data!.url
    const first = await get(`${url}?${SNAP},t_1000,f_jpg`)
    expect(first.status).toBe(200)
    expect(first.headers.get('x-snapshot-cache')).toBe('MISS')
    const bytes = Buffer.from(await first.arrayBuffer())
    // The store key is the URL path without its /oss/ prefix.
    const key = new URL(url).pathname.replace('/oss/', '')
    // The request for t_1000 has left one frame, named t1000.jpg, in the store. The same request
    // below finds it there and must return the same bytes.
    expect(await s.app.files.frames(key)).toEqual([frameKey(key, 't1000.jpg')])
    const again = await get(`${url}?${SNAP},t_1000,f_jpg`)
    expect(again.headers.get('x-snapshot-cache')).toBe('HIT')
    expect(Buffer.from(await again.arrayBuffer()).equals(bytes)).toBe(true)
    // nothing shows the upload: after the grace period it goes, frames and all
    const removed = await sweepUnusedUploads(s.app.db, s.app.files, 1, new Date(Date.now() + 2 * 60 * 60 * 1000))
    expect(removed).toContain(key)
    expect(await s.app.files.frames(key)).toEqual([])
    expect((await get(url)).status).toBe(404)
  })
})

describe.each(BACKENDS)('demo data on %s', (_name, backend) => {
  it('should put the demo media into the store, where the feed finds them', async () => {
    // The backend's settings turn the demo data off, so seedDemo has to come after the spread to
    // win.
    const s = await startServer({ ...(await backend.server()), seedDemo: true })
    try {
      const feed = await s.call<ListReply<AppZhaoshipin>>('GET', '/appZhaoshipin/getAppZhaoshipinList', { query: { type: 1, pageSize: 1 } })
      const video = feed.body.data.list![0]
      for (const [url, type] of [[video.shipin, 'video/mp4'], [video.gongsi.headimg, 'image/jpeg']]) {
        const r = await fetch(`${s.base}${new URL(url).pathname}`)
        expect(r.status, url).toBe(200)
        expect(r.headers.get('content-type')).toBe(type)
      }
    } finally {
      await s.close()
    }
  })
})

describe('a store that cannot be reached', () => {
  it('should count no file as there (fails closed)', async () => {
    const gone = await startS3()
    const settings = gone.settings
    // Closed before use, so the settings are well formed but nothing answers at their endpoint.
    await gone.close()
    const files = new S3FileStore(settings, TEST_PUBLIC_URL, path.join(tempDir(), '.partial'))
    // An unreachable store must throw here, because null would mean that the file is known to be
    // missing. storedFileExists turns the same failure into false, so a file that cannot be
    // checked is not accepted.
    await expect(files.stat(newFileKey('png'))).rejects.toThrow()
    expect(await storedFileExists(files, newFileKey('png'))).toBe(false)
  })
})

describe('the store of the settings', () => {
  const env = { NODE_ENV: 'test', DATA_DIR: tempDir(), PUBLIC_URL: TEST_PUBLIC_URL }

  it('should be the bucket when S3_BUCKET names one, else the local folder', () => {
    expect(openFileStore(loadConfig(env))).toBeInstanceOf(LocalFileStore)
    const config = loadConfig({
      ...env,
      S3_ENDPOINT: 'https://oss.example.com',
      S3_BUCKET: 'files',
      S3_REGION: 'cn-hangzhou',
      S3_ACCESS_KEY_ID: 'id',
      S3_SECRET_ACCESS_KEY: 'secret',
      S3_FORCE_PATH_STYLE: 'true',
    })
    // The path style switch arrives as the text 'true' and must come out as a boolean.
    expect(config.s3).toEqual({
      endpoint: 'https://oss.example.com',
      bucket: 'files',
      region: 'cn-hangzhou',
      accessKeyId: 'id',
      secretAccessKey: 'secret',
      forcePathStyle: true,
    })
    const files = openFileStore(config)
    expect(files).toBeInstanceOf(S3FileStore)
    expect(files.localRoot).toBeUndefined()
  })

  // An endpoint without a scheme, one with a path, and a switch that is no boolean. S3_BUCKET is
  // not set in these cases, so bad values are refused even while the local folder would be used.
  // The pattern requires the message to name the setting.
  it.each([
    [{ S3_ENDPOINT: 'oss.example.com' }, /S3_ENDPOINT/],
    [{ S3_ENDPOINT: 'https://oss.example.com/some/path' }, /S3_ENDPOINT/],
    [{ S3_FORCE_PATH_STYLE: 'maybe' }, /S3_FORCE_PATH_STYLE/],
  ])('should refuse %j', (bad, message) => {
    expect(() => loadConfig({ ...env, ...bad })).toThrow(message)
  })
})

describe('byteRange', () => {
  // Three outcomes: a range with both ends inclusive, 'unsatisfiable', or null, which is also the
  // answer without a header. Of 100 bytes the last is 99, so 'bytes=-10' gives 90 to 99 and
  // 'bytes=-500' is cut to start at 0. 'bytes=100-' begins just past the end and 'bytes=-0' asks
  // for no bytes, so neither can be met. Reversed, multiple and non-byte ranges give null.
  it.each<[string | undefined, number, ReturnType<typeof byteRange>]>([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=9-0', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
    ['bytes=-', 100, null],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected)
  })
})
