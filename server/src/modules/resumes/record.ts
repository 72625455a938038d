import type { AppJianli } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import { wholeYearsSince } from '../users/record'

export interface ResumeRow {
  id: number
  created_at: string
  updated_at: string
  user_id: number
  name: string
  zwms: string
  jiage: number
  gzyear: number
  xueli: string
  year: number
}

export const RESUME_COLUMNS = 'id, created_at, updated_at, user_id, name, zwms, jiage, gzyear, xueli, year'

export function resumeRecord(row: ResumeRow): AppJianli {
  return {
    ID: row.id,
    CreatedAt: row.created_at,
    UpdatedAt: row.updated_at,
    userId: row.user_id,
    name: row.name,
    zwms: row.zwms,
    jiage: row.jiage,
    gzyear: row.gzyear,
    xueli: row.xueli,
    year: row.year,
  }
}

export function findResumeRowByUser(db: Db, userId: number): Promise<ResumeRow | undefined> {
  return db.get<ResumeRow>(`SELECT ${RESUME_COLUMNS} FROM resumes WHERE user_id = ?`, [userId])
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
