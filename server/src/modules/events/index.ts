/*
 * Serves events to the app: one event together with the viewer's own sign-up, a paged list, and
 * the free sign-up. Rows are read through the record helpers or joined queries here and leave as
 * app records with picture URLs built on `publicUrl`. Reading needs no account except for the
 * `userid` list, while the rules on ended events and repeated sign-ups are enforced by `openEvent`
 * and `signUp`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { AppBaomingListSchema, AppBaomingSchema, AppBaomingViewSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { badRequest, forbidden, notFound, ok, unauthorized } from '../../http/reply'
import { Id, IntOf, Paging, Reply } from '../../http/schemas'
import { EVENT, eventRecord, findEventRow, findSignUpRow, signUpRecord, type EventRow } from './record'
import { openEvent, SIGNER_ROLES, signUp } from './signup'

const findSchema = { querystring: Type.Object({ ID: Id() }), response: Reply(AppBaomingViewSchema) }
const listSchema = {
  // `userid`: only the caller's own sign-ups
  querystring: Type.Object({ userid: Type.Optional(Id()), ...Paging(50) }),
  response: Reply(ListReplySchema(AppBaomingSchema)),
}
const signUpSchema = {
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
    // A viewer without an account skips the lookup, and `signUpRecord` then answers a record with
    // ID 0, so the reply has the same shape either way.
    const own = request.user ? await findSignUpRow(db, row.id, request.user) : undefined
    return ok({ ...eventRecord(row, publicUrl), appbaominglist: signUpRecord(own) })
  })

  // every event, the latest start first; with `userid` the caller's sign-ups, the latest first
  app.get(API.eventList, { schema: listSchema }, async (request) => {
    const { userid, page, pageSize } = request.query
    // Pages count from 1: page 3 of 20 skips (3 - 1) * 20 = 40 rows.
    const offset = (page - 1) * pageSize
    let rows: EventRow[]
    let count: { n: number } | undefined
    if (userid !== undefined) {
      // The route is open to visitors, so the filtered list has to check for an account and for a
      // matching ID itself.
      if (!request.user) throw unauthorized()
      if (userid !== request.user) throw forbidden('只能查看自己的报名')
      const from = 'FROM event_signups s JOIN events e ON e.id = s.baoming_id WHERE s.user_id = ?'
      ;[rows, count] = await Promise.all([
        db.all<EventRow>(`SELECT ${EVENT.list('e')} ${from} ORDER BY s.id DESC LIMIT ? OFFSET ?`, [userid, pageSize, offset]),
        db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, [userid]),
      ])
    } else {
      ;[rows, count] = await Promise.all([
        db.all<EventRow>(`SELECT ${EVENT.list()} FROM events ORDER BY shijian DESC, id DESC LIMIT ? OFFSET ?`, [pageSize, offset]),
        db.get<{ n: number }>('SELECT COUNT(*) AS n FROM events'),
      ])
    }
    return ok({ list: rows.map((r) => eventRecord(r, publicUrl)), total: Number(count?.n ?? 0) })
  })

  // a free sign-up; a priced event is signed up for by paying its fee
  app.post(API.createSignUp, { config: { auth: true }, schema: signUpSchema }, async (request) => {
    const { baomingId, type } = request.body
    const event = await openEvent(db, baomingId)
    // `signUp` checks no fee, so without this line a priced event could be joined for nothing.
    if (event.feiyong > 0) throw badRequest('该活动需支付报名费用')
    return ok(await signUp(db, request.user!, baomingId, type), '报名成功')
  })
}

export default events
