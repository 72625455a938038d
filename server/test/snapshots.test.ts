/*
 * Checks video frames cut by ffmpeg, from parsing the query up to the HTTP reply. Pure parsing and
 * the demo media files are tested first, without a server. The later suites store a clip, ask for
 * its path with a snapshot query and inspect the returned bytes, the headers and the cache files
 * under the data folder. Separate servers cover a missing ffmpeg and a deliberately slow one, the
 * latter to catch requests while frames are still being made. The last suite tests the per-client
 * limiter alone, with timers in place of ffmpeg.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppZhaoshipin, ListReply } from '@kelvaro/shared'
import { frameFormat, parseSnapshot } from '../src/modules/snapshots'
import { extractFrame, packagedFfmpeg, resolveFfmpeg } from '../src/modules/snapshots/ffmpeg'
import { CLIP_SIZE, MEDIA_DIR, demoClips, demoFaces } from '../src/db/seed-videos'
import { PHOTO_SIZE, demoPhotos } from '../src/db/seed-photos'
import { demoEventPictures } from '../src/db/seed-events'
import { tempDir } from './helpers'
import { startServer, type TestServer } from './helpers'
import { PerClientFrames } from '../src/modules/snapshots/clients'
import { account, storedClip } from './video-fixtures'

const SNAP = 'x-oss-process=video/snapshot'
/**
 * Looks at the start marker FF D8 and the end marker FF D9, so a picture cut off halfway fails
 * too.
 */
const isJpeg = (b: Buffer) => b.length > 100 && b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9

/** Width and height from a JPEG's frame header. */
function jpegSize(b: Buffer): { w: number; h: number } {
  // Starts behind the two-byte start marker and hops from segment to segment. A segment's length
  // field counts itself but not the marker, so one at 2 with length 16 is followed by one at 20.
  // The bound keeps the reads up to i + 8 inside the buffer.
  for (let i = 2; i < b.length - 8; ) {
    const marker = b[i + 1]
    const len = b.readUInt16BE(i + 2)
    // C0 to C2 are frame headers. Marker, length and a precision byte take five bytes, then come
    // the height and the width, in that order.
    if (marker >= 0xc0 && marker <= 0xc2) return { h: b.readUInt16BE(i + 5), w: b.readUInt16BE(i + 7) }
    i += 2 + len
  }
  throw new Error('no frame header')
}

/** Width and height of a lossy WebP picture (its VP8 frame header). */
function webpSize(b: Buffer): { w: number; h: number } {
  // The space after VP8 matters: lossless and extended files carry VP8L or VP8X there and lay out
  // their size differently.
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 16) !== 'WEBPVP8 ') throw new Error('not a lossy WebP')
  // The frame header starts at byte 20, and its tag and start code take six bytes. Only the low 14
  // bits of each number are the size; the upper two are a scaling hint, so they are masked off.
  return { w: b.readUInt16LE(26) & 0x3fff, h: b.readUInt16LE(28) & 0x3fff }
}

/** What browsers send for pictures. */
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('snapshot query parsing', () => {
  // Times go down to a step of 100 ms, so 20999 becomes 20900 and 10 becomes 0, which lets nearby
  // requests share one cached frame. A width or height of 0 means that none was asked for, and
  // ar_auto and m_fast are accepted without changing the result.
  it.each([
    ['video/snapshot,t_1,f_jpg,ar_auto', { ms: 0, width: 0, height: 0 }],
    ['video/snapshot,t_1000,f_jpg,ar_auto', { ms: 1000, width: 0, height: 0 }],
    ['video/snapshot,t_20999,f_jpg,ar_auto', { ms: 20900, width: 0, height: 0 }],
    ['video/snapshot,t_10,f_jpg,w_300,h_200,m_fast', { ms: 0, width: 300, height: 200 }],
  ])('%s', (processing, frame) => {
    expect(parseSnapshot(processing)).toEqual(frame)
  })

  // One unknown option or value out of range refuses the whole query instead of being skipped.
  it.each([
    'image/resize,w_100',
    'video/snapshot,t_-1',
    'video/snapshot,t_1,f_png',
    'video/snapshot,t_1,w_99999',
    'video/snapshot,t_1;rm -rf /',
    'video/snapshot,t_1,x_1',
  ])('refuses %s', (processing) => {
    expect(parseSnapshot(processing)).toBeNull()
  })

  // WebP has to be named, in upper or lower case, with a weight above zero. Wildcards don't count,
  // so a client that merely takes anything gets a JPEG.
  it.each<[string | undefined, 'jpg' | 'webp']>([
    [BROWSER_ACCEPT, 'webp'],
    ['image/webp', 'webp'],
    ['IMAGE/WEBP;q=0.5, image/jpeg', 'webp'],
    ['image/webp;q=0', 'jpg'],
    ['image/webp;q=0.0,*/*', 'jpg'],
    ['*/*', 'jpg'],
    ['image/*', 'jpg'],
    ['image/jpeg,image/png', 'jpg'],
    ['', 'jpg'],
    [undefined, 'jpg'],
  ])('answers Accept %j in %s', (accept, format) => {
    expect(frameFormat(accept)).toBe(format)
  })

  it('finds an ffmpeg: on PATH or the packaged one', () => {
    expect(resolveFfmpeg('')).toBeTruthy()
    expect(resolveFfmpeg('/opt/custom/ffmpeg')).toBe('/opt/custom/ffmpeg')
    expect(packagedFfmpeg()).toMatch(/ffmpeg(\.exe)?$/)
  })

  it('the packaged ffmpeg cuts a frame and the last frame too', async () => {
    const dir = tempDir()
    try {
      // The second time is ten minutes in, far past the end of the clip, and must still give a
      // picture.
      for (const ms of [1000, 600_000]) {
        const out = path.join(dir, `f${ms}.jpg`)
        await extractFrame(packagedFfmpeg()!, path.join(MEDIA_DIR, 'job-qihang-1.mp4'), out, { ms, width: 0, height: 0 }, 15_000)
        expect(isJpeg(fs.readFileSync(out))).toBe(true)
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('demo media', () => {
  it('holds exactly the seed\'s clips, faces and company photos', () => {
    // Both lists are sorted and compared whole, so a leftover file in the folder fails just like a
    // missing one.
    const files = [...demoClips(), ...demoFaces(), ...demoPhotos(), ...demoEventPictures()].map((f) => f.file)
    expect(fs.readdirSync(MEDIA_DIR).sort()).toEqual(files.sort())
  })

  it('has each company photo, event cover and notice picture as a JPEG of the photo size', () => {
    for (const p of [...demoPhotos(), ...demoEventPictures()]) {
      const b = fs.readFileSync(path.join(MEDIA_DIR, p.file))
      expect(isJpeg(b), p.file).toBe(true)
      expect(jpegSize(b), p.file).toEqual(PHOTO_SIZE)
    }
  })

  it('has each clip in the size and length the seed records', async () => {
    await Promise.all(demoClips().map(async (c) => {
      // ffmpeg with only an input describes it and exits with an error
      const out = await new Promise<string>((resolve) => {
        execFile(packagedFfmpeg()!, ['-hide_banner', '-i', path.join(MEDIA_DIR, c.file)], (_err, _stdout, stderr) => resolve(stderr))
      })
      // The pattern only fits clips under a minute; a longer one gives NaN and fails. One decimal
      // in toBeCloseTo allows a difference of less than 0.05 seconds.
      expect(Number(/Duration: 00:00:(\d+\.\d+)/.exec(out)?.[1]), c.file).toBeCloseTo(c.seconds, 1)
      // The space or comma at the end stops a longer number from matching, such as 6400 where 640
      // is expected.
      expect(out, c.file).toMatch(new RegExp(`Video: h264 .* ${CLIP_SIZE.w}x${CLIP_SIZE.h}[ ,]`))
    }))
  })
})

describe('video snapshots', () => {
  let s: TestServer
  let clipPath: string
  // A function, because s is not set until beforeAll has run.
  const snapshotsDir = () => path.join(s.config.dataDir, 'snapshots')
  const get = (p: string) => fetch(`${s.base}${p}`)

  beforeAll(async () => {
    s = await startServer({ seedDemo: true })
    clipPath = new URL(await storedClip(s.app.files, 'job-yunling-3.mp4')).pathname
  })
  afterAll(() => s.close())

  it('answers a JPEG frame at that time, made once and then taken from the disk cache', async () => {
    const first = await get(`${clipPath}?${SNAP},t_1000,f_jpg,ar_auto`)
    expect(first.status).toBe(200)
    expect(first.headers.get('content-type')).toBe('image/jpeg')
    expect(first.headers.get('x-snapshot-cache')).toBe('MISS')
    const bytes = Buffer.from(await first.arrayBuffer())
    expect(isJpeg(bytes)).toBe(true)
    expect(jpegSize(bytes)).toEqual(CLIP_SIZE)
    // The cache keeps a folder for each video, named by its key, with one file per time, size and
    // format.
    const cached = path.join(snapshotsDir(), clipPath.replace('/oss/', ''), 't1000.jpg')
    expect(fs.readFileSync(cached).equals(bytes)).toBe(true)

    const second = await get(`${clipPath}?${SNAP},t_1000,f_jpg,ar_auto`)
    expect(second.headers.get('x-snapshot-cache')).toBe('HIT')
    expect(Buffer.from(await second.arrayBuffer()).equals(bytes)).toBe(true)

    // another time is another frame
    const later = Buffer.from(await (await get(`${clipPath}?${SNAP},t_4000,f_jpg,ar_auto`)).arrayBuffer())
    expect(isJpeg(later)).toBe(true)
    expect(later.equals(bytes)).toBe(false)
  })

  it('answers WebP to a client that takes it, at the asked width, kept apart from the JPEG of the same query', async () => {
    // The query asks for f_jpg, yet the Accept header decides the format. The time of 1 ms goes
    // down to 0, which is why the cached file below is named t0_w360.webp.
    const query = `${clipPath}?${SNAP},t_1,f_jpg,w_360,ar_auto`
    const webp = await fetch(`${s.base}${query}`, { headers: { accept: BROWSER_ACCEPT } })
    expect(webp.status).toBe(200)
    expect(webp.headers.get('content-type')).toBe('image/webp')
    // Without Vary, a shared HTTP cache could hand the WebP to a client that only takes JPEG, as
    // both use the same URL.
    expect(webp.headers.get('vary')).toMatch(/accept/i)
    const picture = Buffer.from(await webp.arrayBuffer())
    expect(webpSize(picture)).toEqual({ w: 360, h: (360 / CLIP_SIZE.w) * CLIP_SIZE.h })
    const dir = path.join(snapshotsDir(), clipPath.replace('/oss/', ''))
    expect(fs.readFileSync(path.join(dir, 't0_w360.webp')).equals(picture)).toBe(true)

    const jpeg = await get(query)
    expect(jpeg.headers.get('content-type')).toBe('image/jpeg')
    // A MISS here proves that the WebP made just before was not taken for this request.
    expect(jpeg.headers.get('x-snapshot-cache')).toBe('MISS')
    const bytes = Buffer.from(await jpeg.arrayBuffer())
    expect(jpegSize(bytes)).toEqual(webpSize(picture))
    // the same frame is far smaller as WebP
    expect(picture.length).toBeLessThan(bytes.length * 0.7)

    const again = await fetch(`${s.base}${query}`, { headers: { accept: BROWSER_ACCEPT } })
    expect(again.headers.get('x-snapshot-cache')).toBe('HIT')
    expect(again.headers.get('content-type')).toBe('image/webp')
  })

  it('answers the last frame for a time past the end', async () => {
    const r = await get(`${clipPath}?${SNAP},t_600000,f_jpg,ar_auto`)
    expect(r.status).toBe(200)
    expect(isJpeg(Buffer.from(await r.arrayBuffer()))).toBe(true)
  })

  it('scales into the asked box, keeping the aspect', async () => {
    const r = await get(`${clipPath}?${SNAP},t_10,f_jpg,w_300,h_200,m_fast`)
    const size = jpegSize(Buffer.from(await r.arrayBuffer()))
    // The clip is upright, so the height of 200 is the tighter limit and the width comes to about
    // 113, well inside 300. One pixel is left for rounding.
    expect(size.h).toBe(200)
    expect(Math.abs(size.w - 113)).toBeLessThanOrEqual(1)
  })

  it('cuts frames of seeded videos too', async () => {
    const feed = await s.call<ListReply<AppZhaoshipin>>('GET', '/appZhaoshipin/getAppZhaoshipinList', { query: { type: 2, pageSize: 1 } })
    const cover = new URL(feed.body.data.list![0].shipin).pathname
    const r = await get(`${cover}?${SNAP},t_1,f_jpg,ar_auto`)
    expect(r.status).toBe(200)
    expect(isJpeg(Buffer.from(await r.arrayBuffer()))).toBe(true)
  })

  it('cuts frames of uploaded videos', async () => {
    const user = await account(s.app.db)
    const fd = new FormData()
    // The stored clip's bytes are uploaded again as a new file, whose frames are then asked for
    // under the URL that the upload returned.
    fd.append('file', new Blob([fs.readFileSync(path.join(s.app.files.localRoot!, clipPath.replace('/oss/', '')))]), 'mine.mp4')
    const up = await fetch(`${s.base}/upload/file`, { method: 'POST', body: fd, headers: { 'x-token': user.token } })
    const url = ((await up.json()) as { data: { url: string } }).data.url
    const r = await get(`${new URL(url).pathname}?${SNAP},t_2000,f_jpg,ar_auto`)
    expect(r.status).toBe(200)
    expect(isJpeg(Buffer.from(await r.arrayBuffer()))).toBe(true)
  })

  it('still serves the file itself without the query', async () => {
    const r = await get(clipPath)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('video/mp4')
  })

  // The paths are functions because the table is built before beforeAll sets clipPath. An empty
  // one stands for a picture that has to be looked up in the feed first. The slash in ..%2F is
  // encoded since fetch would resolve a plain ../ itself and the server would never see it.
  it.each<[string, () => string, number, string]>([
    ['a picture', () => '', 400, '只能对视频截帧'],
    ['a missing file', () => '/oss/202501/0123456789abcdef0123456789abcdef.mp4', 404, '文件不存在'],
    ['a name the store never makes', () => '/oss/..%2Fkelvaro.db', 404, '文件不存在'],
    ['an unknown process', () => `${clipPath}?x-oss-process=image/resize,w_100`, 400, '不支持的处理参数'],
  ])('answers %s in the envelope', async (_name, make, status, msg) => {
    let p = make()
    if (!p) {
      const feed = await s.call<ListReply<AppZhaoshipin>>('GET', '/appZhaoshipin/getAppZhaoshipinList', { query: { type: 1, pageSize: 1 } })
      p = new URL(feed.body.data.list![0].gongsi.headimg).pathname
    }
    // A path that brings its own query is sent as it is; the others get a valid snapshot query, so
    // that the file is the reason for the refusal.
    const r = await get(p.includes('?') ? p : `${p}?${SNAP},t_1,f_jpg`)
    expect(r.status).toBe(status)
    const body = (await r.json()) as { code: number; msg: string }
    expect(body.code).toBe(status)
    expect(body.msg).toContain(msg)
  })

  it('a file that ffmpeg cannot read is a 400, not a crash', async () => {
    const key = '202501/00000000000000000000000000000abc.mp4'
    fs.mkdirSync(path.join(s.app.files.localRoot!, '202501'), { recursive: true })
    // The first bytes look like the start of an MP4 and the rest is filler that holds no video.
    // The key has the shape of a stored name, so the request gets as far as ffmpeg and fails
    // there, not as a 404.
    fs.writeFileSync(path.join(s.app.files.localRoot!, key), Buffer.concat([Buffer.from('\0\0\0\x18ftypisom'), Buffer.alloc(2000, 7)]))
    const r = await get(`/oss/${key}?${SNAP},t_1,f_jpg`)
    expect(r.status).toBe(400)
    expect(((await r.json()) as { msg: string }).msg).toBe('无法从该视频截帧')
  })
})

describe('video snapshots without ffmpeg', () => {
  let s: TestServer
  beforeAll(async () => {
    // The server still starts with a path that leads nowhere; the problem shows only when a frame
    // is asked for.
    s = await startServer({ seedDemo: false, ffmpegPath: '/nonexistent/ffmpeg' })
  })
  afterAll(() => s.close())

  it('answers 503 in the envelope', async () => {
    // The clip really exists, so the 503 can't be mistaken for a missing file.
    const p = new URL(await storedClip(s.app.files)).pathname
    const r = await fetch(`${s.base}${p}?${SNAP},t_1,f_jpg`)
    expect(r.status).toBe(503)
    expect(await r.json()).toEqual({ code: 503, msg: '截帧服务不可用', data: null })
  })
})

describe('frames not yet cached, per client', () => {
  let s: TestServer
  let clipPath: string
  beforeAll(async () => {
    // an ffmpeg that takes its time, so the burst meets the frames still in the making
    const real = resolveFfmpeg('')
    const slow = path.join(tempDir('kelvaro-ffmpeg-'), 'ffmpeg')
    // The script sleeps a second, then exec puts the real ffmpeg in the shell's place with the
    // same arguments, so its exit status reaches the server unchanged. The mode makes the file
    // executable.
    fs.writeFileSync(slow, `#!/bin/sh\nsleep 1\nexec "${real}" "$@"\n`, { mode: 0o755 })
    s = await startServer({ snapshotMaxPerClient: 3, trustProxy: ['127.0.0.1'], ffmpegPath: slow })
    clipPath = new URL(await storedClip(s.app.files, 'job-yunling-3.mp4')).pathname
  })
  afterAll(() => s.close())

  const frame = (t: number, client: string) =>
    fetch(`${s.base}${clipPath}?${SNAP},t_${t},f_jpg`, { headers: { 'x-forwarded-for': client } })

  it('should refuse a client past its frames in the making while another client still gets its frame', async () => {
    // The times run from 1000 to 1700 in steps of 100 ms, so each request is a frame of its own
    // and none can share another's work. Three fill the client's allowance and five are refused.
    const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => frame(1000 + i * 100, '203.0.113.1')))
    const statuses = burst.map((r) => r.status)
    expect(statuses.filter((st) => st === 200)).toHaveLength(3)
    expect(statuses.filter((st) => st === 429)).toHaveLength(5)
    expect(await burst.find((r) => r.status === 429)!.json()).toEqual({ code: 429, msg: '截帧请求过于频繁，请稍后再试', data: null })
    // The first client repeats the burst's first frame, which is cached by now, while the second
    // asks for a new one.
    const [other, again] = await Promise.all([frame(3000, '203.0.113.2'), frame(1000, '203.0.113.1')])
    expect(other.status).toBe(200)
    // a cached frame costs nothing
    expect(again.headers.get('x-snapshot-cache')).toBe('HIT')
  })
})

describe('PerClientFrames', () => {
  const tick = () => new Promise((r) => setTimeout(r, 5))

  it("should run at most a client's share at once, let other clients start meanwhile, and refuse past the cap", async () => {
    // At most two jobs of a client run at once, and five may be running or waiting together, so
    // two of the seven below are refused.
    const frames = new PerClientFrames(2, 5)
    const active = new Map<string, number>()
    const most = new Map<string, number>()
    const order: string[] = []
    // Builds a job that notes when it starts and the highest number of its client's jobs running
    // together.
    const job = (client: string, label: string) => async () => {
      active.set(client, (active.get(client) ?? 0) + 1)
      most.set(client, Math.max(most.get(client) ?? 0, active.get(client)!))
      order.push(label)
      await tick()
      active.set(client, active.get(client)! - 1)
    }
    // A refusal is a plain null returned at once, not a rejected promise, so it can be counted
    // before anything is awaited. Promise.all further down simply passes the nulls through.
    const greedy = Array.from({ length: 7 }, (_, i) => frames.tryRun('a', job('a', `a${i}`)))
    expect(greedy.filter((p) => p === null)).toHaveLength(2)
    const other = frames.tryRun('b', job('b', 'b0'))
    await Promise.all([...greedy, other])
    expect(most.get('a')).toBe(2)
    // the other client started before the greedy one's waiting frames
    expect(order.indexOf('b0')).toBeLessThan(order.indexOf('a2'))
    // all done: the client may ask again
    expect(frames.tryRun('a', job('a', 'again'))).not.toBeNull()
  })
})
