import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, type AppTongzhi } from '@kelvaro/shared'
import { AppTongzhiSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { columns, type RowOf } from '../../db/columns'
import { toPublic } from '../../files/urls'
import { notFound, ok } from '../../http/reply'
import { Id, Paging, Reply } from '../../http/schemas'
import { titleHolding } from '../../lib/sql'

/** The picture is stored as an `/oss/<key>` path (or an outside URL) and answered as a URL. */
type Stored = { img: string }
const NOTICE = columns<AppTongzhi, Stored>()(
  { id: 'ID', created_at: 'CreatedAt', updated_at: 'UpdatedAt', title: 'title', body: 'body', img: 'img', laiyuan: 'laiyuan' },
  ['img'],
)
type NoticeRow = RowOf<AppTongzhi, typeof NOTICE.map, Stored>

const listSchema = {
  // `title`: the notice search's typed text, matched anywhere in the title
  querystring: Type.Object({ title: Type.Optional(Type.String({ maxLength: 50 })), ...Paging(50) }),
  response: Reply(ListReplySchema(AppTongzhiSchema)),
}
const findSchema = { querystring: Type.Object({ ID: Id() }), response: Reply(AppTongzhiSchema) }

const notices: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const record = (row: NoticeRow) => NOTICE.copy(row, { img: toPublic(row.img, app.config.publicUrl) })

  // the latest first
  app.get(API.noticeList, { schema: listSchema }, async (request) => {
    const { title = '', page, pageSize } = request.query
    const { where, params } = titleHolding(title)
    const [rows, count] = await Promise.all([
      db.all<NoticeRow>(`SELECT ${NOTICE.list()} FROM notices ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, [
        ...params,
        pageSize,
        (page - 1) * pageSize,
      ]),
      db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM notices ${where}`, params),
    ])
    return ok({ list: rows.map(record), total: Number(count?.n ?? 0) })
  })

  app.get(API.findNotice, { schema: findSchema }, async (request) => {
    const row = await db.get<NoticeRow>(`SELECT ${NOTICE.list()} FROM notices WHERE id = ?`, [request.query.ID])
    if (!row) throw notFound('通知不存在')
    return ok(record(row))
  })
}

export default notices
