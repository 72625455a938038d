import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { ok } from '../../http/reply'
import { Id, Reply } from '../../http/schemas'
import { addWatch } from './service'

const seconds = () => Type.Number({ finite: true })

const addSchema = {
  // `userid` may come along; the viewer is the token's account
  body: Type.Object({ shipinid: Id(), shichang: seconds(), gkshichang: seconds() }),
  response: Reply(Id()),
}

const videoViews: FastifyPluginAsyncTypebox = async (app) => {
  // one record per visit; answers its ID
  app.post(API.addWatch, { config: { auth: true }, schema: addSchema }, async (request) => {
    const { shipinid, shichang, gkshichang } = request.body
    return ok(await addWatch(app.db, request.user!, shipinid, shichang, gkshichang))
  })
}

export default videoViews
