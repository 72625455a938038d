import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { AppLiushuiSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { Int, IntOf, NoQuery, Paging, Reply } from '../../http/schemas'
import { balanceOf, ENTRY, entriesOf, findEntry, payFromBalance, yuan } from './service'

const listSchema = {
  querystring: Type.Object({ type: Type.Optional(IntOf([ENTRY.credit, ENTRY.out, ENTRY.income])), ...Paging(50) }),
  response: Reply(ListReplySchema(AppLiushuiSchema)),
}

const ref = () => Type.Optional(Int({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }))

const payBody = Type.Object({
  ordertype: Int(),
  baomingid: ref(),
  jianliid: ref(),
  zhiweiid: ref(),
  num: Type.Optional(Int({ minimum: 0, maximum: 1_000_000_000 })),
  // `price`, `jianliuserid` and the event's `type` may come too: the server takes them from its records
})

const ledger: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // the caller's entries, newest first
  app.get(API.ledgerList, { config: { auth: true }, schema: listSchema }, async (request) => {
    const { type, page, pageSize } = request.query
    return ok(await entriesOf(db, request.user!, type, page, pageSize))
  })

  // the caller's balance in yuan
  app.get(API.ledgerBalance, { config: { auth: true }, schema: { querystring: NoQuery, response: Reply(Type.Number()) } }, async (request) => {
    return ok(yuan(await balanceOf(db, request.user!)))
  })

  // an event fee, a contact view or a promotion paid from the balance, in one transaction
  app.post(API.balanceTrans, { config: { auth: true }, schema: { body: payBody, response: Reply(AppLiushuiSchema) } }, async (request) => {
    const id = await payFromBalance(db, request.user!, request.body, app.clock)
    return ok(await findEntry(db, id), '支付成功')
  })
}

export default ledger
