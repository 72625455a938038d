import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { isFileKey } from '../../files/store'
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
