import type { AppJianliku, DeliveredPosition, LibraryResume } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import { badRequest, notFound } from '../../http/reply'
import { findCompanyRowByUser } from '../companies/service'
import { isPublicPosition } from '../../rules/public'
import { DELIVERED, DELIVERY, deliveryRecord, deliveryTarget, positionRecords, type DeliveryRow } from '../positions/service'
import { ensureResume, resumeEntries } from '../resumes/service'

export { DELIVERED } from '../positions/service'

/** Delivery kind of a resume whose contact a company paid to see. */
export const PAID = 2
/** The seeker's own deliveries in the library endpoint. */
export const OWN = 3

/** A job seeker delivers the own resume (made on first use) to an open position, once; `made` is false when it was there. */
export async function deliver(db: Db, userId: number, positionId: number): Promise<{ record: AppJianliku; made: boolean }> {
  const position = await deliveryTarget(db, positionId)
  if (!position || position.company_id === null) throw notFound('职位不存在')
  if (!isPublicPosition(position)) throw badRequest('该职位已停止招聘')
  const resumeId = await ensureResume(db, userId)
  const at = now()
  // the unique key keeps one delivery of a resume to a position, also for parallel requests
  const made = await db.run(
    `INSERT INTO deliveries (created_at, updated_at, user_id, jianli_id, zhiwei_id, company_id, type)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    [at, at, userId, resumeId, position.id, position.company_id, DELIVERED],
  )
  const row = await db.get<DeliveryRow>(`SELECT ${DELIVERY.list()} FROM deliveries WHERE jianli_id = ? AND zhiwei_id = ? AND type = ?`, [
    resumeId,
    position.id,
    DELIVERED,
  ])
  return { record: deliveryRecord(row), made: made.changes > 0 }
}

type Page<T> = { list: T[]; total: number }

/** The seeker's own deliveries: the positions, newest delivery first, with the time delivered. */
async function ownDeliveries(db: Db, userId: number, pageSize: number, offset: number, publicUrl: string): Promise<Page<DeliveredPosition>> {
  const where = 'FROM deliveries d JOIN positions p ON p.id = d.zhiwei_id WHERE d.user_id = ? AND d.type = ?'
  const [rows, count] = await Promise.all([
    db.all<{ id: number; shijian: string }>(`SELECT p.id, d.created_at AS shijian ${where} ORDER BY d.id DESC LIMIT ? OFFSET ?`, [
      userId, DELIVERED, pageSize, offset,
    ]),
    db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, [userId, DELIVERED]),
  ])
  const positions = await positionRecords(db, rows.map((r) => r.id), publicUrl)
  const at = new Map(rows.map((r) => [r.id, r.shijian]))
  const list = positions.map(({ phone: _private, ...p }) => ({ ...p, shijian: at.get(p.ID) ?? '' }))
  return { list, total: Number(count?.n ?? 0) }
}

/**
 * The library: `DELIVERED` resumes delivered to the caller's company, `PAID` those it paid to see
 * (a resume once, at its latest delivery or payment), `OWN` the caller's own deliveries.
 */
export async function library(
  db: Db,
  userId: number,
  type: number,
  page: number,
  pageSize: number,
  publicUrl: string,
): Promise<Page<DeliveredPosition> | Page<LibraryResume>> {
  const offset = (page - 1) * pageSize
  if (type === OWN) return ownDeliveries(db, userId, pageSize, offset, publicUrl)
  const company = await findCompanyRowByUser(db, userId)
  if (!company) return { list: [], total: 0 }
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
  return { list, total: Number(count?.n ?? 0) }
}

/** Puts a resume whose contact the payer paid to see into the payer's library, once (inside the payment's transaction). */
export async function addPaidView(db: Db, payer: number, resumeId: number, companyId: number | null, at: string): Promise<void> {
  await db.run(
    `INSERT INTO deliveries (created_at, updated_at, user_id, jianli_id, zhiwei_id, company_id, type)
     VALUES (?, ?, ?, ?, NULL, ?, ?) ON CONFLICT DO NOTHING`,
    [at, at, payer, resumeId, companyId, PAID],
  )
}
