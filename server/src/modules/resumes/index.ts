import type { FastifyPluginAsync } from 'fastify'
import { API } from '@kelvaro/shared'
import { ok } from '../../http/reply'
import { ensureResume } from './record'

export const appJianliModule: FastifyPluginAsync = async (app) => {
  // the caller's own resume ID (made on first ask: every job seeker has one)
  app.get(API.myResumeId, { config: { auth: true }, schema: { querystring: { type: 'object' } } }, async (request) => {
    return ok({ jianliid: await ensureResume(app.db, request.user!) })
  })
}
