import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import pLimit from 'p-limit'
import { FILE_PREFIX } from '@kelvaro/shared'
import { pipeline } from 'node:stream/promises'
import { Readable } from 'node:stream'
import { contentTypeOf, frameKey, isFileKey, type FileStore } from '../../files/store'
import { partialDirOf } from '../../files/open'
import { failure } from '../../http/reply'
import { kindOfKey } from '../../files/media'
import { extractFrame, FfmpegError, resolveFfmpeg, type FrameFormat, type FrameRequest } from './ffmpeg'
import { PerClientFrames } from './clients'

/** Frames are taken to this step of milliseconds, which bounds the cached frames per video. */
export const TIME_STEP_MS = 100
const MAX_TIME_MS = 24 * 60 * 60 * 1000
const MAX_SIDE = 4096
/** Beyond this many cached frames of one video, further ones are made but not kept. */
const MAX_CACHED_PER_FILE = 200
const FFMPEG_TIMEOUT_MS = 15_000
const MAX_WAITING = 200

/**
 * The frame an object-storage snapshot query asks for, e.g. "video/snapshot,t_1000,f_jpg,ar_auto"
 * or "video/snapshot,t_10,f_jpg,w_300,h_200,m_fast"; null when it is not one we can answer.
 */
export function parseSnapshot(processing: string): FrameRequest | null {
  const [action, ...params] = processing.split(',').map((s) => s.trim())
  if (action !== 'video/snapshot') return null
  const frame: FrameRequest = { ms: 0, width: 0, height: 0 }
  for (const p of params) {
    if (!p) continue
    const m = /^([a-z]+)_([0-9a-z]+)$/.exec(p)
    if (!m) return null
    const [, name, value] = m
    const num = /^\d{1,9}$/.test(value) ? Number(value) : NaN
    switch (name) {
      case 't':
        if (!(num <= MAX_TIME_MS)) return null
        frame.ms = num
        break
      case 'w':
      case 'h':
        if (!(num <= MAX_SIDE)) return null
        if (name === 'w') frame.width = num
        else frame.height = num
        break
      case 'f':
        if (value !== 'jpg' && value !== 'jpeg') return null
        break
      // rotation follows the file's own metadata; "fast" seeking is what we do anyway
      case 'ar':
      case 'm':
        break
      default:
        return null
    }
  }
  frame.ms = Math.floor(frame.ms / TIME_STEP_MS) * TIME_STEP_MS
  return frame
}

/**
 * The format a frame is answered in: WebP to a client whose Accept header names `image/webp`
 * (without q=0), else JPEG, whatever `f_` of the query says (`f_jpg` is the only one it takes).
 */
export function frameFormat(accept: string | undefined): FrameFormat {
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [type, ...params] = part.split(';').map((s) => s.trim())
    if (type !== 'image/webp') continue
    const q = params.find((p) => p.startsWith('q='))
    return q && !(Number(q.slice(2)) > 0) ? 'jpg' : 'webp'
  }
  return 'jpg'
}

/** The cache file name of a frame: its time, its box and its format. */
export function frameName(f: FrameRequest): string {
  return `t${f.ms}${f.width ? `_w${f.width}` : ''}${f.height ? `_h${f.height}` : ''}.${f.format ?? 'jpg'}`
}

/** A new temporary file name in `dir` (the folder of partial writes, swept by age when a server starts). */
const tempFile = (dir: string, ext: string) => path.join(dir, `${randomBytes(16).toString('hex')}.${ext}`)

/**
 * A path ffmpeg can read the stored video at: the file itself on a local store, else a temporary
 * copy in `dir` that `done` removes.
 */
async function readableCopy(files: FileStore, key: string, dir: string): Promise<{ input: string; done: () => Promise<void> }> {
  if (files.localRoot) return { input: path.join(files.localRoot, key), done: async () => undefined }
  const body = await files.get(key)
  if (!body) throw new FfmpegError('stored file is gone')
  const input = tempFile(dir, path.extname(key).slice(1))
  const done = () => fs.promises.rm(input, { force: true })
  try {
    await pipeline(body, fs.createWriteStream(input, { flags: 'wx' }))
  } catch (err) {
    await done()
    throw err
  }
  return { input, done }
}

async function readAll(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of body) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

function fail(reply: FastifyReply, status: number, msg: string) {
  return reply.status(status).type('application/json; charset=utf-8').send(failure(status, msg))
}

/**
 * `GET /oss/<key>?x-oss-process=video/snapshot,...`: a frame of a stored video (WebP or JPEG, by
 * the Accept header), made once with ffmpeg and kept in the file store by file, time, size and format. Other requests to `/oss/` pass through.
 */
export function registerSnapshots(app: FastifyInstance, files: FileStore, ffmpegSetting: string): void {
  let bin: string | null | undefined
  const temp = partialDirOf(app.config)
  // ffmpeg runs at most this many at once; the others wait their turn
  const slots = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)))
  const limit = pLimit(slots)
  const running = new Map<string, Promise<{ bytes: Buffer; cached: boolean }>>()
  // one client takes at most half of ffmpeg, and has only so many frames in the making
  const perClient = new PerClientFrames(Math.max(1, Math.floor(slots / 2)), app.config.snapshotMaxPerClient)

  async function makeFrame(key: string, name: string, frame: FrameRequest) {
    bin ??= resolveFfmpeg(ffmpegSetting)
    if (!bin) throw new FfmpegError('no ffmpeg binary', false, true)
    const ffmpeg = bin
    await fs.promises.mkdir(temp, { recursive: true })
    const part = tempFile(temp, frame.format ?? 'jpg')
    try {
      const bytes = await limit(async () => {
        const { input, done } = await readableCopy(files, key, temp)
        try {
          await extractFrame(ffmpeg, input, part, frame, FFMPEG_TIMEOUT_MS)
        } finally {
          await done()
        }
        return fs.promises.readFile(part)
      })
      if ((await files.frames(key)).length < MAX_CACHED_PER_FILE) {
        await files.put(frameKey(key, name), Readable.from([bytes]), contentTypeOf(name))
        return { bytes, cached: true }
      }
      return { bytes, cached: false }
    } finally {
      await fs.promises.rm(part, { force: true })
    }
  }

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return
    const url = request.url
    if (!url.startsWith(FILE_PREFIX)) return
    const q = url.indexOf('?')
    if (q < 0) return
    const processing = new URLSearchParams(url.slice(q + 1)).get('x-oss-process')
    if (processing === null) return

    let key: string
    try {
      key = decodeURIComponent(url.slice(FILE_PREFIX.length, q))
    } catch {
      return fail(reply, 404, '文件不存在')
    }
    if (!isFileKey(key)) return fail(reply, 404, '文件不存在')
    if (!(await files.stat(key))) return fail(reply, 404, '文件不存在')
    if (kindOfKey(key) !== 'video') return fail(reply, 400, '只能对视频截帧')
    const parsed = parseSnapshot(processing)
    if (!parsed) return fail(reply, 400, '参数错误：不支持的处理参数')
    const frame: FrameRequest = { ...parsed, format: frameFormat(request.headers.accept) }

    const name = frameName(frame)
    const cachedFile = frameKey(key, name)
    let result: { bytes: Buffer; cached: boolean; hit?: boolean }
    const kept = await files.get(cachedFile).catch(() => null)
    const hit = kept && (await readAll(kept).catch(() => null))
    if (hit) {
      result = { bytes: hit, cached: true, hit: true }
    } else {
      let job = running.get(cachedFile)
      if (!job) {
        if (limit.pendingCount >= MAX_WAITING) return fail(reply, 503, '截帧繁忙，请稍后再试')
        const made = perClient.tryRun(request.ip, () => makeFrame(key, name, frame))
        if (!made) return fail(reply, 429, '截帧请求过于频繁，请稍后再试')
        job = made.finally(() => running.delete(cachedFile))
        running.set(cachedFile, job)
      }
      try {
        result = await job
      } catch (err) {
        if (err instanceof FfmpegError && err.missing) {
          request.log.error({ err }, 'snapshot: no ffmpeg')
          return fail(reply, 503, '截帧服务不可用')
        }
        request.log.warn({ err, key }, 'snapshot failed')
        return fail(reply, 400, '无法从该视频截帧')
      }
    }
    return reply
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .header('X-Snapshot-Cache', result.hit ? 'HIT' : 'MISS')
      .header('Vary', 'Accept')
      .type(contentTypeOf(name))
      .send(result.bytes)
  })
}
