import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { SERVER_DIR } from '../../config'
import { Failures, NoQuery } from '../../http/schemas'

export const ASSETS_DIR = path.join(SERVER_DIR, 'assets', 'app')

/** Public names of the app's fixed remote pictures and their files in `assets/app`. */
export const FIXED_PICTURES: Record<string, string> = {
  'logo.png': 'logo.png',
  'poster.png': 'poster.png',
  // the invitation poster background, under the name the invitation page asks for
  'img_yaoqing_bg.png': 'poster.png',
}

// a picture, or nothing (304)
const pictureSchema = { querystring: NoQuery, response: Failures }

/** `/file/app/<name>`: the fixed pictures, read once at start. */
const fixedPictures: FastifyPluginAsync = async (app) => {
  for (const [name, file] of Object.entries(FIXED_PICTURES)) {
    const bytes = fs.readFileSync(path.join(ASSETS_DIR, file))
    const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`
    app.get(`/file/app/${name}`, { schema: pictureSchema }, async (request, reply) => {
      reply.header('ETag', etag).header('Cache-Control', 'public, max-age=86400')
      if (request.headers['if-none-match'] === etag) return reply.status(304).send()
      return reply.type('image/png').send(bytes)
    })
  }
}

/** The built app at `/` when its folder holds an index.html. */
export const appDistModule: FastifyPluginAsync<{ root: string }> = async (app, opts) => {
  await app.register(fastifyStatic, {
    root: path.resolve(opts.root),
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    wildcard: true,
    // the .br and .gz copies written by the app's build
    preCompressed: true,
    // the headers below decide, not the default max-age=0
    cacheControl: false,
    setHeaders: (res, file) => {
      // hashed build assets can be kept; the page itself is checked every time
      if (file.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache')
      else if (file.includes(`${path.sep}assets${path.sep}`)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
      // other files (icons, static pictures) are checked every time, as before
      else res.setHeader('Cache-Control', 'public, max-age=0')
    },
  })
}

export function hasAppDist(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html'))
}

export default fixedPictures
