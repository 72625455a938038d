/*
 * Answers two lists of exposure packages, one for positions and one for resumes, by reading
 * packagesOf with a fixed kind.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { PromotionPackageSchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { NoQuery, Reply } from '../../http/schemas'
import { PACKAGE, packagesOf } from './service'

/**
 * Shared by both routes, so what packagesOf returns must keep matching PromotionPackageSchema,
 * with price already turned from fen into yuan.
 */
const schema = { querystring: NoQuery, response: Reply(Type.Array(PromotionPackageSchema)) }

const packages: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // exposures on sale for a position, and for a resume: plain arrays
  app.get(API.positionPackages, { schema }, async () => ok(await packagesOf(db, PACKAGE.position)))
  app.get(API.resumePackages, { schema }, async () => ok(await packagesOf(db, PACKAGE.resume)))
}

export default packages
