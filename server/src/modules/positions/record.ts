import type { AppCompany, AppZhiwei } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { companyRecord } from '../companies/record'

export interface PositionRow {
  id: number
  created_at: string
  updated_at: string
  user_id: number
  company_id: number | null
  type: string
  name: string
  zwlx: string
  xinzi: string
  xueli: string
  gzjy: string
  gwzz: string
  rztj: string
  city: string
  citycode: string
  xzfl: string
  phone: string
  status: number
  tg_num: number
}

export const POSITION_COLUMNS =
  'id, created_at, updated_at, user_id, company_id, type, name, zwlx, xinzi, xueli, gzjy, gwzz, rztj, city, ' +
  'citycode, xzfl, phone, status, tg_num'

/** Review state of an open position. */
export const POSITION_OPEN = 2

/** The position record; without a row, the zero-valued record (ID 0, empty texts). */
export function positionRecord(row: PositionRow | undefined, company?: AppCompany): AppZhiwei {
  return {
    ID: row?.id ?? 0,
    CreatedAt: row?.created_at ?? '',
    UpdatedAt: row?.updated_at ?? '',
    userId: row?.user_id ?? 0,
    type: row?.type ?? '',
    name: row?.name ?? '',
    zwlx: row?.zwlx ?? '',
    xinzi: row?.xinzi ?? '',
    xueli: row?.xueli ?? '',
    gzjy: row?.gzjy ?? '',
    gwzz: row?.gwzz ?? '',
    rztj: row?.rztj ?? '',
    city: row?.city ?? '',
    citycode: row?.citycode ?? '',
    xzfl: row?.xzfl ?? '',
    phone: row?.phone ?? '',
    status: row?.status ?? 0,
    tgNum: row?.tg_num ?? 0,
    company: company ?? companyRecord(undefined, ''),
  }
}

export function findPositionRow(db: Db, id: number): Promise<PositionRow | undefined> {
  return db.get<PositionRow>(`SELECT ${POSITION_COLUMNS} FROM positions WHERE id = ?`, [id])
}
