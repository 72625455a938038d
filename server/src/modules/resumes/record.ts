import type { AppJianli, AppQzqw, ResumeListEntry } from '@kelvaro/shared'
import { toPublic } from '../../files/urls'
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

/** A resume's seeker as lists show it (no phone, birthday, invitation code or WeChat identifiers). */
type SeekerRow = { id: number; headimg: string; gender: string; workstate: string; zhiwei: string }
type ExpectationRow = {
  id: number; created_at: string; updated_at: string; jianli_id: number; qwzhiwei: string; gzxz: string; address: string; xzyq: string
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/** The resumes of `ids` in that order (missing ones left out), each with its seeker and job expectations. */
export async function resumeEntries(db: Db, ids: readonly number[], publicUrl: string): Promise<ResumeListEntry[]> {
  if (ids.length === 0) return []
  const rows = await db.all<ResumeRow>(`SELECT ${RESUME.list()} FROM resumes WHERE id IN (${marks(ids.length)})`, ids)
  const users = [...new Set(rows.map((r) => r.user_id))]
  const [seekers, expectations] = await Promise.all([
    users.length
      ? db.all<SeekerRow>(`SELECT id, headimg, gender, workstate, zhiwei FROM users WHERE id IN (${marks(users.length)})`, users)
      : [],
    db.all<ExpectationRow>(
      `SELECT id, created_at, updated_at, jianli_id, qwzhiwei, gzxz, address, xzyq FROM resume_expectations
       WHERE jianli_id IN (${marks(ids.length)}) ORDER BY id`,
      ids,
    ),
  ])
  const byUser = new Map(seekers.map((u) => [u.id, u]))
  const byResume = new Map<number, AppQzqw[]>()
  for (const e of expectations) {
    const list = byResume.get(e.jianli_id) ?? []
    list.push({ ID: e.id, CreatedAt: e.created_at, UpdatedAt: e.updated_at, jianliid: e.jianli_id, qwzhiwei: e.qwzhiwei, gzxz: e.gzxz, address: e.address, xzyq: e.xzyq })
    byResume.set(e.jianli_id, list)
  }
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => {
    const r = byId.get(id)
    if (!r) return []
    const u = byUser.get(r.user_id)
    const user = { ID: r.user_id, headimg: toPublic(u?.headimg ?? '', publicUrl), gender: u?.gender ?? '', workstate: u?.workstate ?? '', zhiwei: u?.zhiwei ?? '' }
    return [{ ...resumeRecord(r), user, qzqw: byResume.get(id) ?? [] }]
  })
}
