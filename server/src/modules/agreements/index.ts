/*
 * Answers the agreement of the `type` in the query, which the schema limits to the kinds in
 * `AGREEMENT_TYPES`; the route asks for no sign-in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { AppXieyiSchema } from '@kelvaro/shared/schemas'
import { notFound, ok } from '../../http/reply'
import { IntOf, Reply } from '../../http/schemas'
import { AGREEMENT_TYPES, findAgreement } from './service'

const schema = {
  querystring: Type.Object({ type: IntOf(AGREEMENT_TYPES) }),
  response: Reply(AppXieyiSchema),
}

const agreements: FastifyPluginAsyncTypebox = async (app) => {
  app.get(API.findAgreement, { schema }, async (request) => {
    const agreement = await findAgreement(app.db, request.query.type)
    // An accepted kind can still have no row, and `findAgreement` then gives null.
    if (!agreement) throw notFound('协议不存在')
    return ok(agreement)
  })
}

export default agreements
