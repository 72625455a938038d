import type { FastifyPluginAsync } from 'fastify'
import { API, type AppXieyi } from '@kelvaro/shared'
import { notFound, ok } from '../../http/reply'

interface Row {
  id: number
  created_at: string
  updated_at: string
  type: number
  title: string
  body: string
}

const schema = {
  querystring: { type: 'object', required: ['type'], properties: { type: { type: 'integer', enum: [1, 2, 3] } } },
} as const

export const appXieyiModule: FastifyPluginAsync = async (app) => {
  // 1 user agreement, 2 privacy policy, 3 business qualification; `body` is HTML the app sanitises
  app.get<{ Querystring: { type: number } }>(API.findAgreement, { schema }, async (request) => {
    const r = await app.db.get<Row>('SELECT id, created_at, updated_at, type, title, body FROM agreements WHERE type = ?', [
      request.query.type,
    ])
    if (!r) throw notFound('协议不存在')
    const record: AppXieyi = { ID: r.id, CreatedAt: r.created_at, UpdatedAt: r.updated_at, type: r.type, title: r.title, body: r.body }
    return ok(record)
  })
}
