/*
 * Serves the promotion packages on sale through two GET routes that share one query helper and
 * differ only in the package kind they pass to it. Each answers the complete list as an array,
 * with no paging or total.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { PromotionPackageSchema } from '@kelvaro/shared/schemas'
import { ok } from '../../http/reply'
import { NoQuery, Reply } from '../../http/schemas'
import { PACKAGE } from '../ledger/book'
import { yuan } from '../ledger/record'

const schema = { querystring: NoQuery, response: Reply(Type.Array(PromotionPackageSchema)) }

const packages: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const list = async (kind: number) => {
    // Packages with the same `sort` fall back to ascending `num`.
    const rows = await db.all<{ num: number; price_fen: number }>('SELECT num, price_fen FROM promotion_packages WHERE kind = ? ORDER BY sort, num', [kind])
    // The column is in fen, so `yuan` converts each price before it is sent.
    return ok(rows.map((r) => ({ num: r.num, price: yuan(r.price_fen) })))
  }
  // exposures on sale for a position, and for a resume: plain arrays
  app.get(API.positionPackages, { schema }, () => list(PACKAGE.position))
  app.get(API.resumePackages, { schema }, () => list(PACKAGE.resume))
}

export default packages
