import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { AppJianlikuSchema, DeliveredPositionSchema, LibraryResumeSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { Id, Int, IntOf, Paging, Reply } from '../../http/schemas'
import { DELIVERED, deliver, library, OWN, PAID } from './service'

const createSchema = {
  // `companyId` is the position's; what the client sends is not taken
  body: Type.Object({ zhiweiId: Id(), type: Type.Optional(IntOf([DELIVERED])), companyId: Type.Optional(Int()) }),
  response: Reply(AppJianlikuSchema),
}

const listSchema = {
  // `cid` is the caller's own company; what the client sends is not taken
  querystring: Type.Object({ type: IntOf([DELIVERED, PAID, OWN]), cid: Type.Optional(Type.String({ maxLength: 20 })), ...Paging(50) }),
  response: Reply(ListReplySchema(Type.Union([LibraryResumeSchema, DeliveredPositionSchema]))),
}

const deliveries: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const publicUrl = app.config.publicUrl

  app.post(API.createDelivery, { config: { auth: true }, schema: createSchema }, async (request) => {
    const { record, made } = await deliver(db, request.user!, request.body.zhiweiId)
    return ok(record, made ? '投递成功' : '您已投递简历')
  })

  // "1" resumes delivered to the caller's company, "2" those it paid to see, 3 the caller's own deliveries
  app.get(API.deliveryListMe, { config: { auth: true }, schema: listSchema }, async (request) => {
    const { type, page, pageSize } = request.query
    return ok(await library(db, request.user!, type, page, pageSize, publicUrl))
  })
}

export default deliveries
