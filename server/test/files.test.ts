/*
 * Checks how files get into the store and out again. `sniffType` is tried on small made-up headers
 * first, then a server with very low size caps receives uploads and serves them back, and a last
 * server shows the fixed pictures and the built app. The type of a file follows from its leading
 * bytes throughout, never from the name sent with it. Tests that expect a refusal compare the
 * stored files before and after.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/db/seed'
import { sniffType } from '../src/files/sniff'
import { appDistFixture, startServer, TEST_PUBLIC_URL, tempDir, type TestServer } from './helpers'

const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Pads with bytes of value 7: `filled(PNG_SIG, 1500)` is the 8 signature bytes plus 1,492 of
 * padding. A head longer than `size` is returned whole, not cut.
 */
const filled = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)])
/**
 * The start of an MP4 file: a four-byte box size, the word `ftyp`, then a four-letter brand that
 * tells the formats apart.
 */
const ftyp = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`, 'latin1')])
/**
 * The byte before the name carries its length with the top bit set: `webm` has four letters and
 * gives 0x84. The scheme holds for short names only, as the length shares the byte with that
 * marker bit.
 */
const ebml = (docType: string) =>
  Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x80 | docType.length]), Buffer.from(docType)])

/**
 * Tiny, so a picture one byte too large stays cheap to build.
 */
const IMAGE_CAP = 2000
// larger than one parser chunk, so the size check while streaming is exercised
const VIDEO_CAP = 200_000

describe('sniffType', () => {
  it.each([
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg', 'jpg'],
    ['png', PNG_SIG, 'image/png', 'png'],
    ['gif', Buffer.from('GIF89a....'), 'image/gif', 'gif'],
    ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp', 'webp'],
    ['mp4', ftyp('isom'), 'video/mp4', 'mp4'],
    ['mp4 (mp42)', ftyp('mp42'), 'video/mp4', 'mp4'],
    ['mov', ftyp('qt  '), 'video/quicktime', 'mov'],
    ['webm', ebml('webm'), 'video/webm', 'webm'],
  ])('%s', (_name, head, mime, ext) => {
    expect(sniffType(filled(head, 64))).toMatchObject({ mime, ext })
  })

  // The HEIC and Matroska cases share their container with accepted formats and differ only in
  // brand or document type, so recognising the container alone is not enough.
  it.each([
    ['text', Buffer.from('hello, this is not a picture at all')],
    ['HEIC picture in an ftyp box', ftyp('heic')],
    ['plain Matroska', ebml('matroska')],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['half a PNG signature', PNG_SIG.subarray(0, 4)],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, head) => {
    expect(sniffType(head)).toBeNull()
  })
})

describe('upload and stored files', () => {
  let s: TestServer
  let token: string
  // A function because `s` is not set until `beforeAll` has run.
  const filesDir = () => path.join(s.config.dataDir, 'files')

  async function upload(bytes: Buffer, name: string, opts: { field?: string; token?: string | null } = {}) {
    const fd = new FormData()
    fd.append(opts.field ?? 'file', new Blob([bytes]), name)
    const headers: Record<string, string> = {}
    // Leaving `token` out means the signed-in user, while null means no header at all; a plain
    // default could not tell the two apart.
    const t = opts.token === undefined ? token : opts.token
    if (t) headers['x-token'] = t
    const res = await fetch(`${s.base}/upload/file`, { method: 'POST', body: fd, headers })
    return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: { url: string } | null } }
  }

  function storedFiles(): string[] {
    // A missing folder counts as no files. The recursive listing also returns directories, which
    // are filtered out.
    if (!fs.existsSync(filesDir())) return []
    return (fs.readdirSync(filesDir(), { recursive: true }) as string[]).filter((f) =>
      fs.statSync(path.join(filesDir(), f)).isFile(),
    )
  }

  // Returned URLs carry the public origin; keeping only the path sends the request to the test
  // server instead.
  const local = (url: string) => `${s.base}${new URL(url).pathname}`

  beforeAll(async () => {
    s = await startServer({ seedDemo: true, uploadMaxImageBytes: IMAGE_CAP, uploadMaxVideoBytes: VIDEO_CAP })
    token = await s.login(DEMO_ACCOUNTS.seeker.phone)
  })
  afterAll(() => s.close())

  it('needs a signed-in user', async () => {
    const r = await upload(filled(PNG_SIG, 100), 'a.png', { token: null })
    expect(r.status).toBe(401)
    expect(r.body.msg).toBe('登录已过期，请重新登录')
  })

  it('stores a picture under a generated name and serves back the same bytes', async () => {
    const bytes = filled(PNG_SIG, 1500)
    // Neither the climb nor the .exe ending may survive: folder, name and extension are all made
    // by the server.
    const r = await upload(bytes, '../../evil name.exe')
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(0)
    const url = r.body.data!.url
    expect(url).toMatch(new RegExp(`^${TEST_PUBLIC_URL}/oss/\\d{6}/[0-9a-f]{32}\\.png$`))
    const res = await fetch(local(url))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true)
  })

  it('stores a video above the picture cap and answers ranges of it', async () => {
    // The 150,012 bytes lie between the two caps, so the picture cap must not be applied to a
    // video, even one named .png. Values repeat every 251 bytes, so a range cut at a slightly
    // wrong offset would not match.
    const bytes = Buffer.concat([ftyp('isom'), Buffer.from(Array.from({ length: 150_000 }, (_, i) => i % 251))])
    const r = await upload(bytes, 'clip.png')
    expect(r.status).toBe(200)
    const url = r.body.data!.url
    expect(url).toMatch(/\.mp4$/)
    // A byte range includes both ends, so 100-199 is 100 bytes, the same as `subarray(100, 200)`,
    // whose end is excluded.
    const res = await fetch(local(url), { headers: { range: 'bytes=100-199' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-type')).toBe('video/mp4')
    expect(res.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`)
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true)
    // Starts past the last byte, so there is nothing to send and the answer is 416 rather than an
    // empty part.
    const outside = await fetch(local(url), { headers: { range: `bytes=${bytes.length + 10}-` } })
    expect(outside.status).toBe(416)
  })

  it.each([
    ['text content with a .png name', () => Buffer.from('just some text, not a picture '.repeat(5)), 'a.png', 400, '只能上传图片'],
    ['an empty file', () => Buffer.alloc(0), 'a.png', 400, '文件内容为空'],
    ['a picture over its cap', () => filled(PNG_SIG, IMAGE_CAP + 1), 'a.png', 413, '图片不能超过'],
    ['a video over its cap', () => filled(ftyp('mp42'), VIDEO_CAP + 1), 'a.mp4', 413, '视频不能超过'],
    ['a video far over every cap', () => filled(ftyp("mp42"), VIDEO_CAP * 5), 'a.mp4', 413, '视频不能超过'],
  ])('refuses %s and keeps nothing', async (_name, make, name, status, msg) => {
    // Earlier tests have left files behind, so the check is that nothing changed, not that the
    // store is empty.
    const before = storedFiles()
    const r = await upload(make(), name)
    expect(r.status).toBe(status)
    expect(r.body.code).toBe(status)
    expect(r.body.msg).toContain(msg)
    expect(storedFiles()).toEqual(before)
  })

  it('refuses a part under another name and a request that is not multipart', async () => {
    // The form and the picture are fine; only the field name is wrong, and the message names the
    // field that is required.
    const wrong = await upload(filled(PNG_SIG, 100), 'a.png', { field: 'picture' })
    expect(wrong.status).toBe(400)
    expect(wrong.body.msg).toBe('参数错误：file 必填')

    const json = await s.call('POST', '/upload/file', { token, body: { file: 'x' } })
    expect(json.status).toBe(400)
    expect(json.body.msg).toContain('multipart/form-data')
  })

  it.each([
    ['no boundary', 'multipart/form-data', 'xx'],
    [
      'a form cut off inside the file',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\nxxxx',
    ],
  ])('a malformed form (%s) is bad input, not a fault', async (_name, type, body) => {
    // The truncated form breaks off after the file has begun, so this also shows that a
    // half-received file does not stay.
    const before = storedFiles()
    const res = await fetch(`${s.base}/upload/file`, { method: 'POST', headers: { 'content-type': type, 'x-token': token }, body })
    expect(res.status).toBe(400)
    expect(((await res.json()) as { msg: string }).msg).toBe('参数错误：上传内容不完整或格式不正确')
    expect(storedFiles()).toEqual(before)
  })

  it('serves only stored names: no traversal, no folders, no partial writes', async () => {
    fs.mkdirSync(path.join(filesDir(), '.partial'), { recursive: true })
    // The file really exists, so a 404 for it below is a refusal and not a mere absence.
    fs.writeFileSync(path.join(filesDir(), '.partial', 'x.part'), 'partial')
    // An encoded slash is left alone by the URL parser in `fetch`, so those climbs reach the
    // server as written. The last path is a well-formed name that was never stored.
    for (const p of [
      '/oss/..%2fkelvaro.db',
      '/oss/%2e%2e/kelvaro.db',
      '/oss/..%2f..%2fetc%2fpasswd',
      '/oss/.partial/x.part',
      '/oss/',
      '/oss/202501',
      `/oss/202501/${'0'.repeat(32)}.png`,
    ]) {
      const res = await fetch(`${s.base}${p}`)
      expect(res.status, p).toBe(404)
      expect(((await res.json()) as { code: number }).code, p).toBe(404)
    }
  })
})

describe('fixed pictures and the built app', () => {
  let s: TestServer
  // Created while the tests are collected, so it is ready before `beforeAll` hands it to the
  // server.
  const dist = appDistFixture()

  beforeAll(async () => {
    s = await startServer({ appDist: dist })
  })
  afterAll(async () => {
    // The server stops first, as it serves from the folder that is deleted next.
    await s.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each(['logo.png', 'poster.png', 'img_yaoqing_bg.png'])('/file/app/%s is a PNG', async (name) => {
    const res = await fetch(`${s.base}/file/app/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 8).equals(PNG_SIG)).toBe(true)
  })

  it('serves the app at / and its files, while unknown API paths stay 404 envelopes', async () => {
    const index = await fetch(`${s.base}/`)
    expect(index.status).toBe(200)
    expect(index.headers.get('content-type')).toContain('text/html')
    expect(await index.text()).toContain('<title>Kelvaro</title>')
    const js = await fetch(`${s.base}/assets/main.js`)
    expect(js.status).toBe(200)
    expect(await js.text()).toBe('console.log(1)')
    // An unknown path must not fall back to the app's index page: an API client expects a JSON
    // envelope and could not read HTML.
    const missing = await fetch(`${s.base}/appUsers/nothing`)
    expect(missing.status).toBe(404)
    expect(await missing.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})
