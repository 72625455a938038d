/*
 * Lets a signed-in user add, remove and list favourites. The handlers only unpack the request and
 * pass the caller's id to the service, which does the existence and ownership checks and throws to
 * refuse. The `request.user!` assertions rely on `auth: true` in each route's config.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { ListReplySchema, PositionEntrySchema, ResumeEntrySchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { DeleteTarget, deleteId, IntOf, Id, Paging, Reply } from '../../http/schemas'
import { addFavourite, favouriteList, KINDS, removeFavourite } from './service'

const createSchema = { body: Type.Object({ postid: Id(), type: IntOf(KINDS) }), response: Reply(Type.Integer()) }
const deleteSchema = { ...DeleteTarget, response: Reply(Type.Null()) }
/**
 * `favouriteList` picks a table name by `type` and writes it into its SQL text, so `type` must
 * stay within `KINDS`.
 */
const listSchema = {
  querystring: Type.Object({ type: IntOf(KINDS), ...Paging(50) }),
  response: Reply(ListReplySchema(Type.Union([ResumeEntrySchema, PositionEntrySchema]))),
}

const favourites: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const publicUrl = app.config.publicUrl

  // answers the favourite's ID, also when it was there already
  app.post(API.createFavourite, { config: { auth: true }, schema: createSchema }, async (request) => {
    const { postid, type } = request.body
    return ok(await addFavourite(db, request.user!, type, postid), '收藏成功')
  })

  app.delete(API.deleteFavourite, { config: { auth: true }, schema: deleteSchema }, async (request) => {
    // Deleting the same favourite twice fails the second time with not found; someone else's
    // favourite is refused as forbidden.
    await removeFavourite(db, request.user!, deleteId(request))
    return ok(null, '已取消收藏')
  })

  // the caller's favourite resumes (1) or positions (2) themselves, newest favourite first
  app.get(API.favouriteListMe, { config: { auth: true }, schema: listSchema }, async (request) => {
    const { type, page, pageSize } = request.query
    return ok(await favouriteList(db, request.user!, type, page, pageSize, publicUrl))
  })
}

export default favourites
