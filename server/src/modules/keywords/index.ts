/*
 * Answers a page of search suggestions for the text typed so far, without requiring sign-in in its
 * route config. The query is checked against the schema, then the service does the lookup.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API, SEARCH_WORD_MAX } from '@kelvaro/shared'
import { AppKeywordSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { Paging, Reply } from '../../http/schemas'
import { keywordPage } from './service'

const listSchema = {
  querystring: Type.Object({ title: Type.Optional(Type.String({ maxLength: SEARCH_WORD_MAX })), ...Paging(50) }),
  response: Reply(ListReplySchema(AppKeywordSchema)),
}

const keywords: FastifyPluginAsyncTypebox = async (app) => {
  // suggestions holding the typed text, the most wanted first
  app.get(API.keywordList, { schema: listSchema }, async (request) => {
    // A missing `title` becomes the empty string, since `keywordPage` takes a plain string.
    const { title = '', page, pageSize } = request.query
    return ok(await keywordPage(app.db, title, page, pageSize))
  })
}

export default keywords
