import type { AppUser } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'
import { toPublic } from '../../files/urls'
import { companyRecord, findCompanyRowByUser, type CompanyRow } from '../companies/service'

/** The account's columns the record shows; the password hash and the WeChat IDs are left out on purpose. */
export const USER = columns<AppUser, { headimg: string }>()(
  {
    id: 'ID',
    created_at: 'CreatedAt',
    updated_at: 'UpdatedAt',
    phone: 'phone',
    realname: 'realname',
    gender: 'gender',
    birthday: 'birthday',
    zhiwei: 'zhiwei',
    xueli: 'xueli',
    workstart: 'workstart',
    workstate: 'workstate',
    headimg: 'headimg',
    city: 'city',
    citycode: 'citycode',
    yaoqingma: 'yaoqingma',
  },
  ['headimg'],
)

export type UserRow = RowOf<AppUser, typeof USER.map, { headimg: string }>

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

/** The account's own record as the app reads it (`appUsers` with its `company`), pictures as URLs on `publicUrl`. */
export function userRecord(row: UserRow, company: CompanyRow | undefined, publicUrl: string, today?: Date): AppUser {
  return accountFields(row, publicUrl, today, { company: companyRecord(company, publicUrl, true) })
}

/** The account's own fields (`into` with them), without its company. */
export function accountFields<T extends object = {}>(row: UserRow, publicUrl: string, today?: Date, into?: T) {
  const out = into ?? ({} as T)
  return USER.copy(row, Object.assign(out, {
    headimg: toPublic(row.headimg, publicUrl),
    gzyear: wholeYearsSince(row.workstart, today),
    year: wholeYearsSince(row.birthday, today),
  }))
}

/** Loads the account record of `userId` with its company; null when there is no such account. */
export async function loadUserRecord(db: Db, userId: number, publicUrl: string): Promise<AppUser | null> {
  const row = await db.get<UserRow>(`SELECT ${USER.list()} FROM users WHERE id = ?`, [userId])
  if (!row) return null
  return userRecord(row, await findCompanyRowByUser(db, userId), publicUrl)
}
