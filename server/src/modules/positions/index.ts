import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { AppZhiweiSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import type { SqlValue } from '../../db/db'
import { ok } from '../../http/reply'
import { Id, Paging, Reply } from '../../http/schemas'
import { COMPANY, companyRecord, type CompanyRow } from '../companies/record'
import { POSITION, POSITION_OPEN, positionRecord, type PositionRow } from './record'

const listSchema = {
  querystring: Type.Object({ userId: Type.Optional(Id()), ...Paging(100) }),
  response: Reply(ListReplySchema(AppZhiweiSchema)),
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ')

const positions: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // positions, newest first; `userId` gives one publisher's. Others see open positions only,
  // the publisher all of their own.
  app.get(API.positionList, { schema: listSchema }, async (request) => {
    const { userId, page, pageSize } = request.query
    const conds: string[] = []
    const params: SqlValue[] = []
    if (userId) {
      conds.push('user_id = ?')
      params.push(userId)
    }
    if (!userId || userId !== request.user) {
      conds.push('status = ?')
      params.push(POSITION_OPEN)
    }
    const where = conds.length ? `WHERE ${conds.join(' AND ')}` : ''
    const [rows, count] = await Promise.all([
      db.all<PositionRow>(`SELECT ${POSITION.list()} FROM positions ${where} ORDER BY id DESC LIMIT ? OFFSET ?`, [
        ...params,
        pageSize,
        (page - 1) * pageSize,
      ]),
      db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM positions ${where}`, params),
    ])
    const owners = [...new Set(rows.map((r) => r.user_id))]
    const companies = owners.length
      ? await db.all<CompanyRow>(`SELECT ${COMPANY.list()} FROM companies WHERE user_id IN (${placeholders(owners.length)})`, owners)
      : []
    const byUser = new Map(companies.map((c) => [c.user_id, companyRecord(c, app.config.publicUrl)]))
    const list = rows.map((r) => positionRecord(r, byUser.get(r.user_id) ?? companyRecord(undefined, '')))
    return ok({ list, total: Number(count?.n ?? 0) })
  })
}

export default positions
