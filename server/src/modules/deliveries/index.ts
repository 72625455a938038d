import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { AppJianlikuSchema, DeliveredPositionSchema, LibraryResumeSchema, ListReplySchema } from '@kelvaro/shared/schemas'
import { now } from '../../db/db'
import { badRequest, notFound, ok } from '../../http/reply'
import { Id, Int, IntOf, Paging, Reply } from '../../http/schemas'
import { findCompanyRowByUser } from '../companies/service'
import { findPositionRows, POSITION_OPEN, withCompanies } from '../positions/record'
import { DELIVERED, DELIVERY, deliveryRecord } from '../positions/viewer'
import { ensureResume, resumeEntries } from '../resumes/record'

/** Delivery kind of a resume whose contact a company paid to see. */
const PAID = 2
/** The seeker's own deliveries in the library endpoint. */
const OWN = 3

const createSchema = {
  // `companyId` is the position's; what the client sends is not taken
  body: Type.Object({ zhiweiId: Id(), type: Type.Optional(IntOf([DELIVERED])), companyId: Type.Optional(Int()) }),
  response: Reply(AppJianlikuSchema),
}

const listSchema = {
  // `cid` is the caller's own company; what the client sends is not taken
  querystring: Type.Object({ type: IntOf([DELIVERED, PAID, OWN]), cid: Type.Optional(Type.String({ maxLength: 20 })), ...Paging(50) }),
  response: Reply(ListReplySchema(Type.Union([LibraryResumeSchema, DeliveredPositionSchema]))),
}

type Delivery = Parameters<typeof deliveryRecord>[0]

const deliveries: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const publicUrl = app.config.publicUrl

  // a job seeker delivers the own resume (made on first use) to an open position, once
  app.post(API.createDelivery, { config: { auth: true }, schema: createSchema }, async (request) => {
    const position = await db.get<{ id: number; status: number; company_id: number | null }>(
      `SELECT p.id, p.status, COALESCE(p.company_id, c.id) AS company_id
       FROM positions p LEFT JOIN companies c ON c.user_id = p.user_id WHERE p.id = ?`,
      [request.body.zhiweiId],
    )
    if (!position || position.company_id === null) throw notFound('职位不存在')
    if (position.status !== POSITION_OPEN) throw badRequest('该职位已停止招聘')
    const resumeId = await ensureResume(db, request.user!)
    const at = now()
    // the unique key keeps one delivery of a resume to a position, also for parallel requests
    const made = await db.run(
      `INSERT INTO deliveries (created_at, updated_at, user_id, jianli_id, zhiwei_id, company_id, type)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      [at, at, request.user!, resumeId, position.id, position.company_id, DELIVERED],
    )
    const row = await db.get<NonNullable<Delivery>>(
      `SELECT ${DELIVERY.list()} FROM deliveries
       WHERE jianli_id = ? AND zhiwei_id = ? AND type = ?`,
      [resumeId, position.id, DELIVERED],
    )
    return ok(deliveryRecord(row), made.changes ? '投递成功' : '您已投递简历')
  })

  // "1" resumes delivered to the caller's company, "2" those it paid to see, 3 the caller's own deliveries
  app.get(API.deliveryListMe, { config: { auth: true }, schema: listSchema }, async (request) => {
    const { type, page, pageSize } = request.query
    const offset = (page - 1) * pageSize
    if (type === OWN) {
      const where = 'FROM deliveries d JOIN positions p ON p.id = d.zhiwei_id WHERE d.user_id = ? AND d.type = ?'
      const [rows, count] = await Promise.all([
        db.all<{ id: number; shijian: string }>(`SELECT p.id, d.created_at AS shijian ${where} ORDER BY d.id DESC LIMIT ? OFFSET ?`, [
          request.user!, DELIVERED, pageSize, offset,
        ]),
        db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, [request.user!, DELIVERED]),
      ])
      const positions = await withCompanies(db, await findPositionRows(db, rows.map((r) => r.id)), publicUrl)
      const at = new Map(rows.map((r) => [r.id, r.shijian]))
      const list = positions.map(({ phone: _private, ...p }) => ({ ...p, shijian: at.get(p.ID) ?? '' }))
      return ok({ list, total: Number(count?.n ?? 0) })
    }
    const company = await findCompanyRowByUser(db, request.user!)
    if (!company) return ok({ list: [], total: 0 })
    // a resume once, at its latest delivery or payment
    const where = 'FROM deliveries d JOIN resumes r ON r.id = d.jianli_id WHERE d.company_id = ? AND d.type = ?'
    const [rows, count] = await Promise.all([
      db.all<{ id: number; shijian: string }>(
        `SELECT r.id, MAX(d.created_at) AS shijian ${where} GROUP BY r.id ORDER BY MAX(d.id) DESC LIMIT ? OFFSET ?`,
        [company.id, type, pageSize, offset],
      ),
      db.get<{ n: number }>(`SELECT COUNT(DISTINCT r.id) AS n ${where}`, [company.id, type]),
    ])
    const at = new Map(rows.map((r) => [r.id, r.shijian]))
    const list = (await resumeEntries(db, rows.map((r) => r.id), publicUrl)).map((r) => ({ ...r, shijian: at.get(r.ID) ?? '' }))
    return ok({ list, total: Number(count?.n ?? 0) })
  })
}

export default deliveries
