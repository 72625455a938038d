import { POSITION_STATUS, type AppCompany, type AppZhiwei } from '@kelvaro/shared'
import { columns, type RowOf } from '../../db/columns'
import { companyRecord } from '../companies/service'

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

/** States a review may give a waiting position. */
export const REVIEW_RESULTS = [POSITION_STATUS.open, POSITION_STATUS.rejected] as const
