import type { AppJianli } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'
import { wholeYearsSince } from '../users/record'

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

export function findResumeRowByUser(db: Db, userId: number): Promise<ResumeRow | undefined> {
  return db.get<ResumeRow>(`SELECT ${RESUME.list()} FROM resumes WHERE user_id = ?`, [userId])
}

/**
 * The ID of the account's resume; every job seeker has exactly one, so a missing one is
 * made here from the account (name, education, years of work, age).
 */
export async function ensureResume(db: Db, userId: number): Promise<number> {
  const found = await db.get<{ id: number }>('SELECT id FROM resumes WHERE user_id = ?', [userId])
  if (found) return found.id
  const user = await db.get<{ realname: string; xueli: string; workstart: string; birthday: string }>(
    'SELECT realname, xueli, workstart, birthday FROM users WHERE id = ?',
    [userId],
  )
  if (!user) throw new Error(`no account ${userId}`)
  const at = now()
  const years = (date: string) => {
    const y = wholeYearsSince(date)
    return y === '' ? 0 : y
  }
  // a concurrent request may have made it first: the unique key keeps one
  await db.run(
    `INSERT INTO resumes (created_at, updated_at, user_id, name, zwms, jiage, gzyear, xueli, year)
     VALUES (?, ?, ?, ?, '', 0, ?, ?, ?) ON CONFLICT (user_id) DO NOTHING`,
    [at, at, userId, user.realname, years(user.workstart), user.xueli, years(user.birthday)],
  )
  const row = await db.get<{ id: number }>('SELECT id FROM resumes WHERE user_id = ?', [userId])
  if (!row) throw new Error('resume insert failed')
  return row.id
}
