/*
 * One column map drives the SELECT list, the row type and the copy into the shared resume shape.
 */
import type { AppJianli } from '@kelvaro/shared'
import { columns, type RowOf } from '../../db/columns'

/**
 * Keys are the table's column names, values the fields of `AppJianli`.
 */
export const RESUME = columns<AppJianli>()({
  id: 'ID',
  created_at: 'CreatedAt',
  updated_at: 'UpdatedAt',
  user_id: 'userId',
  name: 'name',
  zwms: 'zwms',
  jiage: 'jiage',
  gzyear: 'gzyear',
  xueli: 'xueli',
  year: 'year',
})

export type ResumeRow = RowOf<AppJianli, typeof RESUME.map, {}>

export const resumeRecord = (row: ResumeRow): AppJianli => RESUME.copy(row)
