import type { AppUser } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { toPublic } from '../../files/urls'
import { companyRecord, findCompanyRowByUser, type CompanyRow } from '../companies/record'

/** An account row without its secrets. */
export interface UserRow {
  id: number
  created_at: string
  updated_at: string
  phone: string
  realname: string
  gender: string
  birthday: string
  zhiwei: string
  xueli: string
  workstart: string
  workstate: string
  headimg: string
  city: string
  citycode: string
  yaoqingma: string
}

/** Columns of the account record; the password hash and the WeChat IDs are left out on purpose. */
export const USER_COLUMNS =
  'id, created_at, updated_at, phone, realname, gender, birthday, zhiwei, xueli, workstart, workstate, headimg, ' +
  'city, citycode, yaoqingma'

const DATE = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/

/** Whole years from a date text ("yyyy-mm-dd") until `today`; "" when the date is missing or unreadable. */
export function wholeYearsSince(date: string, today: Date = new Date()): number | '' {
  const m = DATE.exec(date.trim())
  if (!m) return ''
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = m[3] ? Number(m[3]) : 1
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return ''
  let years = today.getFullYear() - y
  const tm = today.getMonth() + 1
  if (tm < mo || (tm === mo && today.getDate() < d)) years--
  return Math.max(0, years)
}

/** The account record as the app reads it (`appUsers` with its `company`), pictures as URLs on `publicUrl`. */
export function userRecord(row: UserRow, company: CompanyRow | undefined, publicUrl: string, today?: Date): AppUser {
  return {
    ID: row.id,
    CreatedAt: row.created_at,
    UpdatedAt: row.updated_at,
    phone: row.phone,
    realname: row.realname,
    gender: row.gender,
    birthday: row.birthday,
    zhiwei: row.zhiwei,
    xueli: row.xueli,
    workstart: row.workstart,
    workstate: row.workstate,
    headimg: toPublic(row.headimg, publicUrl),
    city: row.city,
    citycode: row.citycode,
    gzyear: wholeYearsSince(row.workstart, today),
    year: wholeYearsSince(row.birthday, today),
    yaoqingma: row.yaoqingma,
    company: companyRecord(company, publicUrl),
  }
}

/** Loads the account record of `userId` with its company; null when there is no such account. */
export async function loadUserRecord(db: Db, userId: number, publicUrl: string): Promise<AppUser | null> {
  const row = await db.get<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [userId])
  if (!row) return null
  return userRecord(row, await findCompanyRowByUser(db, userId), publicUrl)
}
