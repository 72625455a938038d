import { Readable } from 'node:stream'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { AppError, badRequest, ok, tooLarge } from '../../http/reply'
import { NoQuery, Reply } from '../../http/schemas'
import { newFileKey } from '../../files/store'
import { SNIFF_BYTES, sniffType, type FileKind } from '../../files/sniff'
import { keepUpload, quotaUsed, releaseUpload, reserveUpload, sweepUnusedUploads, type Reservation } from './service'

const MALFORMED = '参数错误：上传内容不完整或格式不正确'

const KIND_NAMES: Record<FileKind, string> = { image: '图片', video: '视频' }
const QUOTA_REACHED = '今日上传已达上限，请明天再试'
const SWEEP_EVERY_MS = 10 * 60 * 1000

/** "10 MB", "512 KB". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`
  return `${Math.max(1, Math.floor(bytes / 1024))} KB`
}

// the stored file's absolute URL
const uploadSchema = { querystring: NoQuery, response: Reply(Type.Object({ url: Type.String() })) }

const uploads: FastifyPluginAsyncTypebox = async (app) => {
  const caps: Record<FileKind, number> = {
    image: app.config.uploadMaxImageBytes,
    video: app.config.uploadMaxVideoBytes,
  }
  const tooLargeFor = (kind: FileKind) => tooLarge(`${KIND_NAMES[kind]}不能超过 ${sizeText(caps[kind])}`)
  const quotaReached = () => new AppError(429, QUOTA_REACHED)
  // an upload in flight lasts no longer than the request timeout: what older ones hold is of a server gone
  const liveMs = 2 * app.config.timeouts.request * 1000

  // uploads no record uses go after the grace period
  const sweep = () =>
    sweepUnusedUploads(app.db, app.files, app.config.uploadUnusedHours, app.clock()).catch((err) =>
      app.log.warn({ err }, 'sweep of unused uploads failed'),
    )
  const timer = setInterval(sweep, SWEEP_EVERY_MS).unref()
  app.addHook('onReady', async () => void sweep())
  app.addHook('onClose', async () => clearInterval(timer))

  // multipart: the part `file` is checked in the handler (type from its content, size by kind)
  app.post(API.upload, { config: { auth: true }, schema: uploadSchema }, async (request) => {
    const userId = request.user!
    const quota = app.config.uploadDailyMaxBytes
    const at = app.clock()
    const liveSince = new Date(at.getTime() - liveMs)
    if ((await quotaUsed(app.db, userId, at, liveSince)) >= quota) throw quotaReached()
    let part
    try {
      part = await request.file({
        // one byte over the larger cap, so the per-kind check below always speaks first
        limits: { fileSize: Math.max(caps.image, caps.video) + 1, files: 1, fields: 20, parts: 21 },
      })
    } catch (err) {
      // the parser's own faults (no boundary, cut-off form) are bad input
      if ((err as { statusCode?: number }).statusCode) throw err
      throw badRequest(MALFORMED)
    }
    if (!part) throw badRequest('请选择要上传的文件')
    const stream = part.file
    let reservation: Reservation | null = null
    try {
      if (part.fieldname !== 'file') throw badRequest('参数错误：file 必填')

      // read the first bytes to learn the type
      const iterator = stream[Symbol.asyncIterator]()
      // a failure while reading the request is the client's (cut-off or malformed form)
      const chunks = {
        next: () => iterator.next().catch(() => Promise.reject(badRequest(MALFORMED))),
      }
      const head: Buffer[] = []
      let headLength = 0
      while (headLength < SNIFF_BYTES) {
        const next = await chunks.next()
        if (next.done) break
        head.push(next.value as Buffer)
        headLength += (next.value as Buffer).length
      }
      const first = Buffer.concat(head)
      if (first.length === 0) throw badRequest('文件内容为空')
      const type = sniffType(first)
      if (!type) throw badRequest('只能上传图片（jpg、png、gif、webp）或视频（mp4、mov、webm）')
      const cap = caps[type.kind]
      if (first.length > cap) throw tooLargeFor(type.kind)
      // before the file streams, hold what it may store: the request's length, or the kind's cap when unknown
      const declared = Number(request.headers['content-length'])
      const wanted = Number.isSafeInteger(declared) && declared >= first.length ? Math.min(declared, cap) : cap
      reservation = await reserveUpload(app.db, userId, wanted, quota, at, liveSince)
      if (!reservation) throw quotaReached()
      const held = reservation.size
      const over = (size: number) => (size > cap ? tooLargeFor(type.kind) : size > held ? quotaReached() : null)
      const overAtOnce = over(first.length)
      if (overAtOnce) throw overAtOnce

      async function* body() {
        let size = first.length
        yield first
        for (;;) {
          const next = await chunks.next()
          if (next.done) return
          size += (next.value as Buffer).length
          const e = over(size)
          if (e) throw e
          yield next.value as Buffer
        }
      }

      const key = newFileKey(type.ext)
      const { size } = await app.files.put(key, Readable.from(body(), { objectMode: false }), type.mime)
      // the parser cut the file at its own limit: never keep a truncated file
      if (stream.truncated) {
        await app.files.delete(key)
        throw tooLargeFor(type.kind)
      }
      await keepUpload(app.db, reservation, key, userId, type.kind, size, at)
      reservation = null
      return ok({ url: app.files.url(key) })
    } catch (err) {
      // let the parser read the rest of the request so the reply can go out
      stream.resume()
      if (reservation) {
        await releaseUpload(app.db, reservation).catch((e) => app.log.warn({ err: e }, 'an upload\'s held bytes were not given back'))
      }
      if (err instanceof AppError) throw err
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge('上传内容过大')
      throw err
    }
  })
}

export default uploads
