import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { AppVersionSchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { Int, IntOf, Reply } from '../../http/schemas'
import { newerVersion } from './service'

const findSchema = {
  querystring: Type.Object({
    versionCode: Int({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    versionName: Type.Optional(Type.String({ maxLength: 64 })),
    setupPage: Type.Optional(Type.String({ maxLength: 10 })),
    type: IntOf([1, 2]),
  }),
  response: Reply(Type.Union([AppVersionSchema, Type.Null()])),
}

const versions: FastifyPluginAsyncTypebox = async (app) => {
  // the newest version of the asking platform above the installed one, or null
  app.get(API.findVersion, { schema: findSchema }, async (request) =>
    ok(await newerVersion(app.db, request.query.type, request.query.versionCode)),
  )
}

export default versions
