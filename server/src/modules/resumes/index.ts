import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { ok } from '../../http/reply'
import { NoQuery, Reply } from '../../http/schemas'
import { ensureResume } from './record'

const myIdSchema = { querystring: NoQuery, response: Reply(Type.Object({ jianliid: Type.Integer() })) }

const resumes: FastifyPluginAsyncTypebox = async (app) => {
  // the caller's own resume ID (made on first ask: every job seeker has one)
  app.get(API.myResumeId, { config: { auth: true }, schema: myIdSchema }, async (request) => {
    return ok({ jianliid: await ensureResume(app.db, request.user!) })
  })
}

export default resumes
