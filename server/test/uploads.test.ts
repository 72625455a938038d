import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEDIA_DIR } from '../src/db/seed-videos'
import { LocalFileStore } from '../src/files/store'
import { sweepUnusedUploads } from '../src/modules/uploads/records'
import { account, company, storedClip, twoEmployers, type Account } from './video-fixtures'
import { manualClock, startServer, tempDir, uploadFile, type TestServer } from './helpers'

const PNG = (size: number) => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(size - 8, 1)])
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
    expect((await publish(alice, url)).status).toBe(200)
    const taken = await publish(bob, url)
    expect(taken.status).toBe(403)
    expect(taken.body.msg).toBe('只能发布自己上传的视频')
    expect((await publish(bob, await storedClip(s.app.files))).status).toBe(403)
  })
})

describe('uploads per account and day', () => {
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
    const over = await uploadFile(s, PNG(3000), 'b.png', alice.token)
    expect(over.status).toBe(429)
    expect(over.body.msg).toBe('今日上传已达上限，请明天再试')
    const rows = await s.app.db.all('SELECT file_key FROM uploads')
    expect(rows).toHaveLength(1)
    const files = fs.readdirSync(path.join(s.config.dataDir, 'files'), { recursive: true }) as string[]
    expect(files.filter((f) => f.endsWith('.png') || f.endsWith('.part'))).toHaveLength(1)
    // another account has its own budget
    const bob = await account(s.app.db)
    expect((await uploadFile(s, PNG(3000), 'c.png', bob.token)).status).toBe(200)
    clock.advance(24 * HOUR)
    expect((await uploadFile(s, PNG(3000), 'd.png', alice.token)).status).toBe(200)
  })
})

/** Starts a multipart upload of a video by hand, the form's head written; answers the socket and the form's tail. */
async function startUpload(s: TestServer, token: string, contentLength: (head: string, tail: string) => number, close = '') {
  const boundary = 'by-hand'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n`
  const tail = `\r\n--${boundary}--\r\n`
  const socket = net.connect(Number(new URL(s.base).port), '127.0.0.1')
  await new Promise((resolve) => socket.on('connect', resolve))
  socket.write(
    `POST /upload/file HTTP/1.1\r\nHost: x\r\nx-token: ${token}\r\n${close}Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${contentLength(head, tail)}\r\n\r\n${head}`,
  )
  return { socket, tail }
}

describe('uploads left behind', () => {
  it('should sweep partial writes of an earlier run when the store opens, but not younger ones another process may be writing', () => {
    const root = tempDir()
    const partial = path.join(root, '.partial')
    fs.mkdirSync(partial)
    fs.writeFileSync(path.join(partial, 'killed.part'), Buffer.alloc(1000))
    const old = (Date.now() - 2 * HOUR) / 1000
    fs.utimesSync(path.join(partial, 'killed.part'), old, old)
    fs.writeFileSync(path.join(partial, 'live.part'), Buffer.alloc(1000))
    new LocalFileStore(root, 'http://files.test', { partialMaxAgeMs: HOUR })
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
      for (let i = 0; i < 50 && !(fs.existsSync(partial) && fs.readdirSync(partial).length); i++) await new Promise((r) => setTimeout(r, 20))
      expect(fs.readdirSync(partial)).toHaveLength(1)
      // another server process starts on the same data folder
      const second = await startServer({ dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl })
      await second.app.close()
      socket.write(Buffer.concat([CLIP.subarray(200_000), Buffer.from(tail)]))
      await ended
      expect(reply).toMatch(/^HTTP\/1.1 200/)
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
      await s.call('PUT', '/appUsers/updateAppUsers', { body: { headimg: avatar }, token: a.token })
      await s.call('POST', '/appFankui/createAppFankui', { body: { Xinxi: '好', phone: '13900000000', imgs: feedback }, token: a.token })
      await s.call('POST', '/appZhaoshipin/createAppZhaoshipin', {
        token: a.token,
        body: { type: 1, shipin: clip, title: '招聘', miaoshu: '要求', xzfw: '不限' },
      })
      const status = async (url: string) => (await fetch(`${s.base}${new URL(url).pathname}`)).status
      const sweep = () => sweepUnusedUploads(s.app.db, s.app.files, 24, clock())

      clock.advance(23 * HOUR)
      expect(await sweep()).toEqual([])
      clock.advance(2 * HOUR)
      expect((await sweep()).map((k) => `/oss/${k}`)).toEqual([new URL(unused).pathname])
      expect(await status(unused)).toBe(404)
      for (const url of [avatar, feedback, clip]) expect(await status(url)).toBe(200)

      // a picture replaced goes one grace period after it was last found in use
      const next = await up(PNG(100), 'next.png')
      await s.call('PUT', '/appUsers/updateAppUsers', { body: { headimg: next }, token: a.token })
      clock.advance(25 * HOUR)
      expect((await sweep()).map((k) => `/oss/${k}`)).toEqual([new URL(avatar).pathname])
      expect(await status(next)).toBe(200)
    } finally {
      await s.close()
    }
  })
})
