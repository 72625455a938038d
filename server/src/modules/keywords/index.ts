import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, type AppKeyword } from '@kelvaro/shared'
import { AppKeywordSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { columns, type RowOf } from '../../db/columns'
import { ok } from '../../http/reply'
import { Paging, Reply } from '../../http/schemas'
import { titleHolding } from '../../lib/sql'

const KEYWORD = columns<AppKeyword>()({ id: 'ID', created_at: 'CreatedAt', updated_at: 'UpdatedAt', title: 'title' })
type KeywordRow = RowOf<AppKeyword, typeof KEYWORD.map, {}>

const listSchema = {
  querystring: Type.Object({ title: Type.Optional(Type.String({ maxLength: 50 })), ...Paging(50) }),
  response: Reply(ListReplySchema(AppKeywordSchema)),
}

const keywords: FastifyPluginAsyncTypebox = async (app) => {
  // suggestions holding the typed text, the most wanted first
  app.get(API.keywordList, { schema: listSchema }, async (request) => {
    const { title = '', page, pageSize } = request.query
    const { where, params } = titleHolding(title)
    const [rows, count] = await Promise.all([
      app.db.all<KeywordRow>(`SELECT ${KEYWORD.list()} FROM keywords ${where} ORDER BY sort DESC, id LIMIT ? OFFSET ?`, [
        ...params,
        pageSize,
        (page - 1) * pageSize,
      ]),
      app.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM keywords ${where}`, params),
    ])
    return ok({ list: rows.map((r) => KEYWORD.copy(r)), total: Number(count?.n ?? 0) })
  })
}

export default keywords
