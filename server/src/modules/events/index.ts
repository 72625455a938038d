import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { AppBaomingListSchema, AppBaomingSchema, AppBaomingViewSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { forbidden, notFound, ok, unauthorized } from '../../http/reply'
import { Id, IntOf, Paging, Reply } from '../../http/schemas'
import { eventRecord, eventsPage, findEventRow, findSignUpRow, freeSignUp, SIGNER_ROLES, signedUpPage, signUpRecord } from './service'

const findSchema = { querystring: Type.Object({ ID: Id() }), response: Reply(AppBaomingViewSchema) }
const listSchema = {
  // `userid`: only the caller's own sign-ups
  querystring: Type.Object({ userid: Type.Optional(Id()), ...Paging(50) }),
  response: Reply(ListReplySchema(AppBaomingSchema)),
}
const signUpSchema = {
  // `type` comes as the app sends it; the sign-up takes the account's own role
  body: Type.Object({ baomingId: Id(), type: IntOf(Object.values(SIGNER_ROLES)) }),
  response: Reply(AppBaomingListSchema),
}

const events: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const publicUrl = app.config.publicUrl

  // the event with the viewer's own sign-up (zero-valued for none or no viewer)
  app.get(API.findEvent, { schema: findSchema }, async (request) => {
    const row = await findEventRow(db, request.query.ID)
    if (!row) throw notFound('活动不存在')
    const own = request.user ? await findSignUpRow(db, row.id, request.user) : undefined
    return ok({ ...eventRecord(row, publicUrl), appbaominglist: signUpRecord(own) })
  })

  // every event, the latest start first; with `userid` the caller's sign-ups, the latest first
  app.get(API.eventList, { schema: listSchema }, async (request) => {
    const { userid, page, pageSize } = request.query
    if (userid === undefined) return ok(await eventsPage(db, page, pageSize, publicUrl))
    if (!request.user) throw unauthorized()
    if (userid !== request.user) throw forbidden('只能查看自己的报名')
    return ok(await signedUpPage(db, userid, page, pageSize, publicUrl))
  })

  // a free sign-up; a priced event is signed up for by paying its fee
  app.post(API.createSignUp, { config: { auth: true }, schema: signUpSchema }, async (request) => {
    return ok(await freeSignUp(db, request.user!, request.body.baomingId), '报名成功')
  })
}

export default events
