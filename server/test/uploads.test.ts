/*
 * Checks the life of an upload against a real server: who may publish it, how it counts towards
 * the daily quota, and when its file is removed. Whole uploads go through `uploadFile`; those that
 * must pause, break off or omit their length are written to a socket by `startUpload`. Quota and
 * sweep tests share a manual clock with the server, so a day or a request timeout passes by
 * advancing it. Results are read from the replies, the database rows and the files folder
 * together, because a refused or dropped upload must leave no trace in any of them.
 */
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEDIA_DIR } from '../src/db/seed-videos'
import { LocalFileStore, newFileKey } from '../src/files/store'
import { recordUpload, sweepUnusedUploads } from '../src/modules/uploads/records'
import { account, company, storedClip, twoEmployers, type Account } from './video-fixtures'
import { manualClock, startBeside, startServer, tempDir, uploadFile, type TestServer } from './helpers'

/**
 * Exactly `size` bytes, signature included, so the quota sums below can be done by hand. `size`
 * must be at least 8, as Buffer.alloc throws on a negative length.
 */
const PNG = (size: number) => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(size - 8, 1)])
/**
 * A real clip. The tests that send it in two parts cut it at 200,000 bytes, so it has to be longer
 * than that for the upload to be still open after the first part.
 */
const CLIP = fs.readFileSync(path.join(MEDIA_DIR, 'job-qihang-1.mp4'))
const HOUR = 60 * 60 * 1000

describe('videos are published from their uploader\'s own files only', () => {
  let s: TestServer
  let alice: Account
  let bob: Account
  beforeAll(async () => {
    s = await startServer()
    ;[alice, bob] = await twoEmployers(s.app.db)
  })
  afterAll(() => s.close())

  const publish = (who: Account, shipin: string) =>
    s.call('POST', '/appZhaoshipin/createAppZhaoshipin', {
      token: who.token,
      body: { type: 1, shipin, title: '招聘', miaoshu: '要求', xzfw: '不限' },
    })

  it('should refuse an upload of another account taken from the feed, and a file nobody uploaded', async () => {
    const up = await uploadFile(s, CLIP, 'a.mp4', alice.token)
    expect(up.status).toBe(200)
    const url = up.body.data!.url
    // Alice publishes the file first, which shows that the URL and the form are acceptable. Bob's
    // 403 for the same input then comes from ownership alone.
    expect((await publish(alice, url)).status).toBe(200)
    const taken = await publish(bob, url)
    expect(taken.status).toBe(403)
    expect(taken.body.msg).toBe('只能发布自己上传的视频')
    // Without an uploader `storedClip` puts the file in the store but writes no upload record, so
    // the file exists and belongs to nobody.
    expect((await publish(bob, await storedClip(s.app.files))).status).toBe(403)
  })
})

describe('uploads per account and day', () => {
  // Handed to the server below, so that advancing it here moves the server's idea of the day.
  const clock = manualClock()
  let s: TestServer
  let alice: Account
  beforeAll(async () => {
    s = await startServer({ uploadDailyMaxBytes: 5000 }, undefined, { clock })
    alice = await account(s.app.db)
  })
  afterAll(() => s.close())

  it('should refuse uploads past the daily bytes, keep nothing of them, and take uploads again a day later', async () => {
    expect((await uploadFile(s, PNG(3000), 'a.png', alice.token)).status).toBe(200)
    // 3,000 bytes are stored already, and 3,000 more would make 6,000 against a limit of 5,000.
    const over = await uploadFile(s, PNG(3000), 'b.png', alice.token)
    expect(over.status).toBe(429)
    expect(over.body.msg).toBe('今日上传已达上限，请明天再试')
    const rows = await s.app.db.all('SELECT file_key FROM uploads')
    expect(rows).toHaveLength(1)
    const files = fs.readdirSync(path.join(s.config.dataDir, 'files'), { recursive: true }) as string[]
    // Counting `.part` files as well catches a refused upload that was cut off but left its
    // partial write on disk.
    expect(files.filter((f) => f.endsWith('.png') || f.endsWith('.part'))).toHaveLength(1)
    // another account has its own budget
    const bob = await account(s.app.db)
    expect((await uploadFile(s, PNG(3000), 'c.png', bob.token)).status).toBe(200)
    clock.advance(24 * HOUR)
    // Alice's first 3,000 bytes must have dropped out of the count exactly 24 hours later, or this
    // upload would again come to 6,000.
    expect((await uploadFile(s, PNG(3000), 'd.png', alice.token)).status).toBe(200)
  })
})

describe('the daily quota across uploads in flight', () => {
  const QUOTA = 20_000
  const clock = manualClock()
  let s: TestServer
  beforeAll(async () => {
    s = await startServer({ uploadDailyMaxBytes: QUOTA, uploadMaxImageBytes: 8000 }, undefined, { clock })
  })
  afterAll(() => s.close())

  // SUM over no rows is null, which the fallback turns into 0.
  const storedBytes = async (userId: number) =>
    Number((await s.app.db.get<{ n: number | null }>('SELECT SUM(size) AS n FROM uploads WHERE user_id = ?', [userId]))?.n ?? 0)
  // Counts the reservations of all accounts, so a row that one test leaves held would also upset
  // the counts of the tests after it.
  const reserved = async () => Number((await s.app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM upload_reservations'))!.n)
  // Polls every 20 ms, for about two seconds at most, then asserts once more so that a condition
  // never met fails the test instead of passing silently.
  const until = async (what: () => Promise<boolean>) => {
    for (let i = 0; i < 100 && !(await what()); i++) await new Promise((r) => setTimeout(r, 20))
    expect(await what()).toBe(true)
  }

  it('should store at most the quota of parallel uploads and refuse the rest, their reservations given back', async () => {
    const a = await account(s.app.db)
    // Twelve uploads of 3,000 bytes ask for 36,000; no more than six, 18,000 bytes, fit into
    // 20,000.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => uploadFile(s, PNG(3000), `${i}.png`, a.token)))
    const kept = replies.filter((r) => r.status === 200)
    const refused = replies.filter((r) => r.status !== 200)
    expect(kept.length).toBeGreaterThan(0)
    expect(kept.length * 3000).toBeLessThanOrEqual(QUOTA)
    for (const r of refused) expect([r.status, r.body.msg]).toEqual([429, '今日上传已达上限，请明天再试'])
    expect(await storedBytes(a.id)).toBe(kept.length * 3000)
    const files = fs.readdirSync(path.join(s.config.dataDir, 'files'), { recursive: true }) as string[]
    expect(files.filter((f) => f.endsWith('.png') || f.endsWith('.part'))).toHaveLength(kept.length)
    for (const r of kept) expect((await fetch(`${s.base}${new URL(r.body.data!.url).pathname}`)).status).toBe(200)
    expect(await reserved()).toBe(0)
    // what is left of the day is the quota less the stored sizes: nothing stays held
    const left = QUOTA - kept.length * 3000
    // With six kept, 2,000 bytes are left and this picture has 1,600. The spare 400 make room for
    // the multipart head and tail, which are part of the request's length.
    expect((await uploadFile(s, PNG(left - 400), 'rest.png', a.token)).status).toBe(200)
  })

  // If the 9,000 bytes of the refused picture stayed held, 11,000 would be left: enough for one
  // picture of 7,500 bytes but not for the second.
  it('should give the reservation of a refused upload back', async () => {
    const a = await account(s.app.db)
    const tooLarge = await uploadFile(s, PNG(9000), 'big.png', a.token)
    // The cap is 8,000 bytes, about 7.8 KB, and the message names it rounded down.
    expect([tooLarge.status, tooLarge.body.msg]).toEqual([413, '图片不能超过 7 KB'])
    // two that together fit only if the refused one holds nothing
    for (let i = 0; i < 2; i++) expect((await uploadFile(s, PNG(7500), `${i}.png`, a.token)).status).toBe(200)
    expect(await reserved()).toBe(0)
  })

  it('should give the reservation of an upload the client drops halfway back', async () => {
    const a = await account(s.app.db)
    // Promises 15,000 bytes of file, of which 5,000 are sent, so the server is still waiting for
    // the rest when the connection goes.
    const { socket, send } = await startUpload(s, a.token, (head, tail) => head.length + 15_000 + tail.length)
    // An 'error' event without a listener is thrown by Node, and a connection broken off on
    // purpose may well raise one.
    socket.on('error', () => undefined)
    send(PNG(15_000).subarray(0, 5000))
    // The drop must come after the reservation is made; otherwise a count of 0 would prove
    // nothing.
    await until(async () => (await reserved()) === 1)
    socket.destroy()
    await until(async () => (await reserved()) === 0)
    // A hold of 15,000 would leave 5,000 bytes, too few for this picture.
    expect((await uploadFile(s, PNG(7500), 'next.png', a.token)).status).toBe(200)
  })

  // With 12,000 bytes left, a declared length holds little more than 3,000, so 7,500 still fit
  // beside it. Without a length the server can't know how much will come and holds so much that
  // the 7,500 are refused, although the first upload turns out just as small.
  it.each([
    { declared: 'the request\'s length', length: true, second: 200 },
    { declared: 'no length (the kind\'s cap)', length: false, second: 429 },
  ])('should hold what an upload in flight may still store, declaring $declared', async ({ length, second }) => {
    const a = await account(s.app.db)
    // 12,000 bytes of the day left
    await recordUpload(s.app.db, newFileKey('png'), a.id, 'image', QUOTA - 12_000, clock())
    const first = PNG(3000)
    // `Connection: close` makes the server end the connection after its reply, so the socket's
    // 'close' event tells that the reply is complete.
    const { socket, send, finish } = await startUpload(s, a.token, length ? (head, tail) => head.length + first.length + tail.length : null, 'Connection: close\r\n')
    let reply = ''
    socket.on('data', (b) => (reply += b))
    const ended = new Promise((resolve) => socket.on('close', resolve))
    // Sends a third of the file and stops, which keeps the first upload open while the other one
    // is tried.
    send(first.subarray(0, 1000))
    await until(async () => (await reserved()) === 1)
    const other = await uploadFile(s, PNG(7500), 'other.png', a.token)
    expect(other.status).toBe(second)
    send(first.subarray(1000))
    finish()
    await ended
    expect(reply).toMatch(/^HTTP\/1.1 200/)
    expect(await reserved()).toBe(0)
    // 8,000 bytes were recorded at the start and the first upload adds 3,000. That makes 11,000,
    // or 18,500 when the second upload was taken.
    expect(await storedBytes(a.id)).toBe(QUOTA - 12_000 + 3000 + (second === 200 ? 7500 : 0))
  })

  it('should not count a reservation older than twice the request timeout (its server gone)', async () => {
    const a = await account(s.app.db)
    // Stands in for a server that stopped in mid-upload: a row holding the whole quota which no
    // request will ever give back.
    await s.app.db.run('INSERT INTO upload_reservations (user_id, size, created_at) VALUES (?, ?, ?)', [a.id, QUOTA, clock().toISOString()])
    expect((await uploadFile(s, PNG(100), 'a.png', a.token)).status).toBe(429)
    // The timeout is in seconds and the clock counts milliseconds. With a timeout of 60, say, this
    // stops at 119 seconds, where the row still counts, and the next step goes on to 121, where it
    // no longer does.
    clock.advance(2 * s.config.timeouts.request * 1000 - 1000)
    expect((await uploadFile(s, PNG(100), 'b.png', a.token)).status).toBe(429)
    clock.advance(2000)
    expect((await uploadFile(s, PNG(100), 'c.png', a.token)).status).toBe(200)
  })
})

/**
 * Starts a multipart upload of a video by hand, the form's head written, with the length `contentLength`
 * gives or, when null, none (chunked). Answers the socket, the form's tail, `send` for the body's bytes
 * and `finish` to write the tail and end the body.
 */
async function startUpload(s: TestServer, token: string, contentLength: ((head: string, tail: string) => number) | null, close = '') {
  const boundary = 'by-hand'
  // The part is declared as an MP4 video whatever bytes follow. The blank line at the end
  // separates its headers from the file's content.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n`
  const tail = `\r\n--${boundary}--\r\n`
  const socket = net.connect(Number(new URL(s.base).port), '127.0.0.1')
  await new Promise((resolve) => socket.on('connect', resolve))
  const framing = contentLength ? `Content-Length: ${contentLength(head, tail)}` : 'Transfer-Encoding: chunked'
  // With a length the bytes go out as they are. Chunked, they are wrapped as size in hex, line
  // break, bytes, line break: 1,000 bytes are announced as `3e8`. Don't send an empty buffer that
  // way, since a chunk of size 0 ends the body.
  const send = (bytes: Buffer | string) => {
    const b = Buffer.from(bytes)
    socket.write(contentLength ? b : Buffer.concat([Buffer.from(`${b.length.toString(16)}\r\n`), b, Buffer.from('\r\n')]))
  }
  // `close` is pasted in as a whole header line, so it must be empty or end with its own line
  // break. The blank line after the framing header ends the request's headers.
  socket.write(`POST /upload/file HTTP/1.1\r\nHost: x\r\nx-token: ${token}\r\n${close}Content-Type: multipart/form-data; boundary=${boundary}\r\n${framing}\r\n\r\n`)
  send(head)
  const finish = () => {
    send(tail)
    // The zero-size chunk ends a chunked body; with a Content-Length the server stops at the
    // promised count by itself.
    if (!contentLength) socket.write('0\r\n\r\n')
  }
  // `tail` is for callers that write to the socket themselves, which suits uploads with a length,
  // where no chunk framing is needed.
  return { socket, tail, send, finish }
}

describe('uploads left behind', () => {
  it('should sweep partial writes of an earlier run when the store opens, but not younger ones another process may be writing', () => {
    const root = tempDir()
    const partial = path.join(root, '.partial')
    fs.mkdirSync(partial)
    fs.writeFileSync(path.join(partial, 'killed.part'), Buffer.alloc(1000))
    // `utimesSync` takes seconds, not milliseconds. Two hours is past the one-hour limit given to
    // the store, while `live.part` keeps its fresh time.
    const old = (Date.now() - 2 * HOUR) / 1000
    fs.utimesSync(path.join(partial, 'killed.part'), old, old)
    fs.writeFileSync(path.join(partial, 'live.part'), Buffer.alloc(1000))
    new LocalFileStore(root, 'http://files.test', { partialMaxAgeMs: HOUR })
    // Read straight after the constructor, with no await between, so the sweep has to be finished
    // when the constructor returns.
    expect(fs.readdirSync(partial)).toEqual(['live.part'])
    fs.rmSync(root, { recursive: true, force: true })
  })

  it('should keep an upload in flight whole while a second server opens the same folder', async () => {
    const s = await startServer()
    try {
      const a = await account(s.app.db)
      const { socket, tail } = await startUpload(s, a.token, (head, tail) => head.length + CLIP.length + tail.length, 'Connection: close\r\n')
      let reply = ''
      socket.on('data', (b) => (reply += b))
      const ended = new Promise((resolve) => socket.on('close', resolve))
      socket.write(CLIP.subarray(0, 200_000))
      const partial = path.join(s.config.dataDir, 'files', '.partial')
      // Waits up to a second for the partial file to appear. The folder is checked first because
      // reading one that doesn't exist yet would throw.
      for (let i = 0; i < 50 && !(fs.existsSync(partial) && fs.readdirSync(partial).length); i++) await new Promise((r) => setTimeout(r, 20))
      expect(fs.readdirSync(partial)).toHaveLength(1)
      // another server process starts on the same data folder
      const second = await startBeside(s)
      await second.close()
      // The form's tail has to follow the clip, both for the parser and to reach the promised
      // length.
      socket.write(Buffer.concat([CLIP.subarray(200_000), Buffer.from(tail)]))
      await ended
      expect(reply).toMatch(/^HTTP\/1.1 200/)
      // The body starts 4 characters after the start of the first blank line, past the two line
      // breaks that end the headers.
      const url = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)).data.url as string
      const served = await fetch(`${s.base}${new URL(url).pathname}`)
      expect(Buffer.from(await served.arrayBuffer()).equals(CLIP)).toBe(true)
    } finally {
      await s.close()
    }
  })

  it('should leave nothing behind when the client drops a slow upload halfway', async () => {
    const s = await startServer()
    try {
      const a = await account(s.app.db)
      // Promises far more than is sent, so the upload can't finish and is open until the socket is
      // destroyed.
      const { socket } = await startUpload(s, a.token, () => 10_000_000)
      socket.on('error', () => undefined)
      socket.write(CLIP.subarray(0, 200_000))
      const partial = path.join(s.config.dataDir, 'files', '.partial')
      // the write has started
      for (let i = 0; i < 50 && !(fs.existsSync(partial) && fs.readdirSync(partial).length); i++) await new Promise((r) => setTimeout(r, 20))
      expect(fs.readdirSync(partial)).toHaveLength(1)
      socket.destroy()
      for (let i = 0; i < 50 && fs.readdirSync(partial).length; i++) await new Promise((r) => setTimeout(r, 20))
      expect(fs.readdirSync(partial)).toEqual([])
      expect(await s.app.db.all('SELECT file_key FROM uploads')).toEqual([])
    } finally {
      await s.close()
    }
  })

  it('should remove uploads no record uses after the grace period, and keep the ones in use', async () => {
    const clock = manualClock()
    const s = await startServer({ uploadUnusedHours: 24 }, undefined, { clock })
    try {
      const a = await account(s.app.db)
      const up = async (bytes: Buffer, name: string) => (await uploadFile(s, bytes, name, a.token)).body.data!.url
      const avatar = await up(PNG(100), 'avatar.png')
      const feedback = await up(PNG(100), 'feedback.png')
      const unused = await up(PNG(100), 'unused.png')
      const clip = await up(CLIP, 'clip.mp4')
      await company(s.app.db, a.id)
      // Three of the four uploads are put to use in different places: a profile picture, a
      // feedback entry and a video. The sweep has to look in each of them before it calls a file
      // unused.
      await s.call('PUT', '/appUsers/updateAppUsers', { body: { headimg: avatar }, token: a.token })
      await s.call('POST', '/appFankui/createAppFankui', { body: { Xinxi: '好', phone: '13900000000', imgs: feedback }, token: a.token })
      await s.call('POST', '/appZhaoshipin/createAppZhaoshipin', {
        token: a.token,
        body: { type: 1, shipin: clip, title: '招聘', miaoshu: '要求', xzfw: '不限' },
      })
      const status = async (url: string) => (await fetch(`${s.base}${new URL(url).pathname}`)).status
      // The sweep is called by hand with the test's clock and the same 24 hours, and answers the
      // keys it removed.
      const sweep = () => sweepUnusedUploads(s.app.db, s.app.files, 24, clock())

      clock.advance(23 * HOUR)
      expect(await sweep()).toEqual([])
      clock.advance(2 * HOUR)
      // 23 + 2 makes 25 hours, past the grace period. Keys are turned into `/oss/` paths to
      // compare them with the URLs.
      expect((await sweep()).map((k) => `/oss/${k}`)).toEqual([new URL(unused).pathname])
      expect(await status(unused)).toBe(404)
      for (const url of [avatar, feedback, clip]) expect(await status(url)).toBe(200)

      // a picture replaced goes one grace period after it was last found in use
      const next = await up(PNG(100), 'next.png')
      await s.call('PUT', '/appUsers/updateAppUsers', { body: { headimg: next }, token: a.token })
      clock.advance(25 * HOUR)
      // The sweep at hour 25 still found the avatar in use, and hour 50 is 25 hours later. `next`
      // is just as old by then but stays, being the current picture.
      expect((await sweep()).map((k) => `/oss/${k}`)).toEqual([new URL(avatar).pathname])
      expect(await status(next)).toBe(200)
    } finally {
      await s.close()
    }
  })
})
