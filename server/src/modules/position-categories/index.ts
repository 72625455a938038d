/*
 * Answers one GET route with the category tree, which the service reads from the database and
 * nests anew for each request; the tree goes out under `list`, as the response schema declares.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { CategoryTreeSchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { NoQuery, Reply } from '../../http/schemas'
import { categoryTree } from './service'

const schema = { querystring: NoQuery, response: Reply(Type.Object({ list: CategoryTreeSchema })) }

const positionCategories: FastifyPluginAsyncTypebox = async (app) => {
  app.get(API.categoryTree, { schema }, async () => ok({ list: await categoryTree(app.db) }))
}

export default positionCategories
