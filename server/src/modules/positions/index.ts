import type { FastifyPluginAsync } from 'fastify'
import { API } from '@kelvaro/shared'
import type { SqlValue } from '../../db/db'
import { ok } from '../../http/reply'
import { COMPANY_COLUMNS, companyRecord, type CompanyRow } from '../companies/record'
import { POSITION_COLUMNS, POSITION_OPEN, positionRecord, type PositionRow } from './record'

interface ListQuery {
  userId?: number
  page: number
  pageSize: number
}

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      userId: { type: 'integer', minimum: 1 },
      page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
      pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    },
  },
} as const

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ')

export const appZhiweiModule: FastifyPluginAsync = async (app) => {
  const db = app.db

  // positions, newest first; `userId` gives one publisher's. Others see open positions only,
  // the publisher all of their own.
  app.get<{ Querystring: ListQuery }>(API.positionList, { schema: listSchema }, async (request) => {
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
      db.all<PositionRow>(`SELECT ${POSITION_COLUMNS} FROM positions ${where} ORDER BY id DESC LIMIT ? OFFSET ?`, [
        ...params,
        pageSize,
        (page - 1) * pageSize,
      ]),
      db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM positions ${where}`, params),
    ])
    const owners = [...new Set(rows.map((r) => r.user_id))]
    const companies = owners.length
      ? await db.all<CompanyRow>(`SELECT ${COMPANY_COLUMNS} FROM companies WHERE user_id IN (${placeholders(owners.length)})`, owners)
      : []
    const byUser = new Map(companies.map((c) => [c.user_id, companyRecord(c, app.config.publicUrl)]))
    const list = rows.map((r) => positionRecord(r, byUser.get(r.user_id) ?? companyRecord(undefined, '')))
    return ok({ list, total: Number(count?.n ?? 0) })
  })
}
