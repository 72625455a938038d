import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { ok } from '../../http/reply'
import { DeleteTarget, deleteId, Id, Reply } from '../../http/schemas'
import { addComment, removeComment } from './service'

/**
 * The 2000 limit bounds the raw text; the shorter comment limits apply after cleaning.
 */
const createSchema = {
  // `userid` may come along; the author is the token's account
  body: Type.Object({ shipinid: Id(), pinglun: Type.String({ maxLength: 2000 }) }),
  // the new comment's ID
  response: Reply(Id()),
}

const deleteSchema = { ...DeleteTarget, response: Reply(Type.Null()) }

const videoComments: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // answers the new comment's ID
  app.post(API.createComment, { config: { auth: true }, schema: createSchema }, async (request) => {
    return ok(await addComment(db, request.user!, request.body.shipinid, request.body.pinglun))
  })

  app.delete(API.deleteComment, { config: { auth: true }, schema: deleteSchema }, async (request) => {
    await removeComment(db, request.user!, deleteId(request))
    return ok(null)
  })
}

export default videoComments
