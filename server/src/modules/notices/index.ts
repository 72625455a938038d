/*
 * Answers two GET routes for notices, a searchable page and a single notice by ID: the schemas
 * check the query, the service reads the rows, and `ok` wraps the result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, SEARCH_WORD_MAX } from '@kelvaro/shared'
import { AppTongzhiSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { notFound, ok } from '../../http/reply'
import { Id, Paging, Reply } from '../../http/schemas'
import { findNotice, noticePage } from './service'

const listSchema = {
  // `title`: the notice search's typed text, matched anywhere in the title
  querystring: Type.Object({ title: Type.Optional(Type.String({ maxLength: SEARCH_WORD_MAX })), ...Paging(50) }),
  response: Reply(ListReplySchema(AppTongzhiSchema)),
}
const findSchema = { querystring: Type.Object({ ID: Id() }), response: Reply(AppTongzhiSchema) }

const notices: FastifyPluginAsyncTypebox = async (app) => {
  // the latest first
  app.get(API.noticeList, { schema: listSchema }, async (request) => {
    const { title = '', page, pageSize } = request.query
    // Page 3 with a `pageSize` of 20 skips 40 rows; `total` counts all matches, not just this
    // page. `publicUrl` turns stored picture paths into URLs.
    return ok(await noticePage(app.db, title, page, pageSize, app.config.publicUrl))
  })

  app.get(API.findNotice, { schema: findSchema }, async (request) => {
    const notice = await findNotice(app.db, request.query.ID, app.config.publicUrl)
    // An unknown ID comes back as null, which must not reach `ok`: the reply schema describes a
    // notice.
    if (!notice) throw notFound('通知不存在')
    return ok(notice)
  })
}

export default notices
