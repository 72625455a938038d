/*
 * Answers one agreement text, chosen by its type number, to callers with or without an account.
 * The column map drives both the SELECT list and the copy from row to record, so the two stay in
 * step.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, type AppXieyi } from '@kelvaro/shared'
import { AppXieyiSchema } from '@kelvaro/shared/schemas'
import { columns, type RowOf } from '../../db/columns'
import { notFound, ok } from '../../http/reply'
import { IntOf, Reply } from '../../http/schemas'

/**
 * Database column on the left, key of the record on the right.
 */
const AGREEMENT = columns<AppXieyi>()({
  id: 'ID',
  created_at: 'CreatedAt',
  updated_at: 'UpdatedAt',
  type: 'type',
  title: 'title',
  body: 'body',
})

type Row = RowOf<AppXieyi, typeof AGREEMENT.map, {}>

/**
 * Other type numbers are refused here, before the query runs.
 */
const schema = {
  querystring: Type.Object({ type: IntOf([1, 2, 3]) }),
  response: Reply(AppXieyiSchema),
}

const agreements: FastifyPluginAsyncTypebox = async (app) => {
  // 1 user agreement, 2 privacy policy, 3 business qualification; `body` is HTML the app sanitises
  app.get(API.findAgreement, { schema }, async (request) => {
    const r = await app.db.get<Row>(`SELECT ${AGREEMENT.list()} FROM agreements WHERE type = ?`, [request.query.type])
    if (!r) throw notFound('协议不存在')
    return ok(AGREEMENT.copy(r))
  })
}

export default agreements
