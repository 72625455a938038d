import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { isFileKey, type ByteRange, type FileStore } from '../../files/store'
import { failure } from '../../http/reply'

/** Serves stored files under the prefix it is registered at (`/oss`), with ranges for videos. */
export const storedFilesModule: FastifyPluginAsync<{ root: string }> = async (app, opts) => {
  await app.register(fastifyStatic, {
    root: path.resolve(opts.root),
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    acceptRanges: true,
    // names are random and never rewritten
    maxAge: '365d',
    immutable: true,
    // only names the server made: no folders, dot files or partial writes
    allowedPath: (pathname) => isFileKey(pathname.replace(/^\/+/, '')),
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff')
    },
  })
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send(failure(404, '文件不存在'))
  })
}

const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The one byte range a `Range` header asks of a file of `size` bytes: null to send the whole
 * file (no header, another unit, several ranges or a malformed one), 'unsatisfiable' when it
 * lies past the end.
 */
export function byteRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  const m = header ? /^bytes=\s*(\d*)-(\d*)\s*$/.exec(header) : null
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    // the last n bytes
    const n = Number(m[2])
    if (n === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - n), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (m[2] !== '' && Number(m[2]) < start) return null
  if (start >= size) return 'unsatisfiable'
  return { start, end }
}

/** Serves stored files of a store without a local folder (object storage) under its prefix, with ranges. */
export const storeFilesModule: FastifyPluginAsync<{ files: FileStore }> = async (app, { files }) => {
  const missing = (reply: FastifyReply) => reply.status(404).send(failure(404, '文件不存在'))

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const key = (request.params as { '*': string })['*']
    if (!isFileKey(key)) return missing(reply)
    const file = await files.stat(key)
    if (!file) return missing(reply)
    reply.header('Accept-Ranges', 'bytes').header('X-Content-Type-Options', 'nosniff').header('Cache-Control', IMMUTABLE)
    const range = byteRange(request.headers.range, file.size)
    if (range === 'unsatisfiable') {
      return reply.status(416).header('Content-Range', `bytes */${file.size}`).send(failure(416, '请求的范围无效'))
    }
    reply.type(file.contentType)
    if (range) reply.status(206).header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`)
    reply.header('Content-Length', range ? range.end - range.start + 1 : file.size)
    if (request.method === 'HEAD') return reply.send()
    const body = await files.get(key, range ?? undefined)
    if (!body) return missing(reply)
    return reply.send(body)
  }

  // HEAD answered here too: the file's length, without reading it
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: serve })
  app.setNotFoundHandler((_request, reply) => missing(reply))
}
