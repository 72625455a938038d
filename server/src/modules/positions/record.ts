import { POSITION_STATUS, type AppCompany, type AppZhiwei } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'
import { COMPANY, companyRecord, type CompanyRow } from '../companies/service'
import { placeholders } from '../../lib/sql'

export const POSITION = columns<AppZhiwei>()({
  id: 'ID',
  created_at: 'CreatedAt',
  updated_at: 'UpdatedAt',
  user_id: 'userId',
  type: 'type',
  name: 'name',
  zwlx: 'zwlx',
  xinzi: 'xinzi',
  xueli: 'xueli',
  gzjy: 'gzjy',
  gwzz: 'gwzz',
  rztj: 'rztj',
  city: 'city',
  citycode: 'citycode',
  xzfl: 'xzfl',
  phone: 'phone',
  status: 'status',
  tg_num: 'tgNum',
})

export type PositionRow = RowOf<AppZhiwei, typeof POSITION.map, {}>

/** Review state of an open position. */
export const POSITION_OPEN = POSITION_STATUS.open

const NO_POSITION: PositionRow = {
  id: 0, created_at: '', updated_at: '', user_id: 0, type: '', name: '', zwlx: '', xinzi: '', xueli: '', gzjy: '',
  gwzz: '', rztj: '', city: '', citycode: '', xzfl: '', phone: '', status: 0, tg_num: 0,
}

/** The position record; without a row, the zero-valued record (ID 0, empty texts). */
export function positionRecord(row: PositionRow | undefined, company?: AppCompany): AppZhiwei {
  return POSITION.copy(row ?? NO_POSITION, { company: company ?? companyRecord(undefined, '') })
}

/** The position's own fields, without its company; without a row, zero-valued. */
export function positionFields(row: PositionRow | undefined): Omit<AppZhiwei, 'company'> {
  return POSITION.copy(row ?? NO_POSITION)
}

export function findPositionRow(db: Db, id: number): Promise<PositionRow | undefined> {
  return db.get<PositionRow>(`SELECT ${POSITION.list()} FROM positions WHERE id = ?`, [id])
}

/** The rows of `ids`, in that order (missing ones left out). */
export async function findPositionRows(db: Db, ids: readonly number[]): Promise<PositionRow[]> {
  if (ids.length === 0) return []
  const rows = await db.all<PositionRow>(`SELECT ${POSITION.list()} FROM positions WHERE id IN (${placeholders(ids.length)})`, ids)
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** Records of `rows`, each with its publisher's company. */
export async function withCompanies(db: Db, rows: readonly PositionRow[], publicUrl: string): Promise<AppZhiwei[]> {
  const owners = [...new Set(rows.map((r) => r.user_id))]
  const companies = owners.length
    ? await db.all<CompanyRow>(`SELECT ${COMPANY.list()} FROM companies WHERE user_id IN (${placeholders(owners.length)})`, owners)
    : []
  const byUser = new Map(companies.map((c) => [c.user_id, companyRecord(c, publicUrl)]))
  return rows.map((r) => positionRecord(r, byUser.get(r.user_id)))
}

/** Open positions of a publisher, newest first (the company page's `zhi`). */
export async function openPositionsOf(db: Db, userId: number, publicUrl: string, limit: number): Promise<AppZhiwei[]> {
  const rows = await db.all<PositionRow>(
    `SELECT ${POSITION.list()} FROM positions WHERE user_id = ? AND status = ? ORDER BY id DESC LIMIT ?`,
    [userId, POSITION_OPEN, limit],
  )
  return withCompanies(db, rows, publicUrl)
}

/** States a review may give a waiting position. */
export const REVIEW_RESULTS = [POSITION_STATUS.open, POSITION_STATUS.rejected] as const

/** Puts a waiting position (state 0 or 1) in `status`; answers whether one was waiting. */
export async function reviewPosition(db: Db, id: number, status: (typeof REVIEW_RESULTS)[number], at: string): Promise<boolean> {
  const r = await db.run('UPDATE positions SET status = ?, updated_at = ? WHERE id = ? AND status IN (0, 1)', [status, at, id])
  return r.changes > 0
}
