import type { AppJianli, AppQzqw, ResumeListEntry } from '@kelvaro/shared'
import { toPublic } from '../../files/urls'
import { now, type Db } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'
import { wholeYearsSince } from '../users/service'
import { placeholders as marks } from '../../lib/sql'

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

/** A resume with its seeker as lists show it (no phone, birthday, invitation code or WeChat identifiers). */
type ListedRow = ResumeRow & { u_headimg: string | null; u_gender: string | null; u_workstate: string | null; u_zhiwei: string | null }
type ExpectationRow = {
  id: number; created_at: string; updated_at: string; jianli_id: number; qwzhiwei: string; gzxz: string; address: string; xzyq: string
}

/** The resumes of `ids` in that order (missing ones left out), each with its seeker and job expectations. */
export async function resumeEntries(db: Db, ids: readonly number[], publicUrl: string): Promise<ResumeListEntry[]> {
  if (ids.length === 0) return []
  const [rows, expectations] = await Promise.all([
    db.all<ListedRow>(
      `SELECT ${RESUME.list('r')}, u.headimg AS u_headimg, u.gender AS u_gender, u.workstate AS u_workstate, u.zhiwei AS u_zhiwei
       FROM resumes r LEFT JOIN users u ON u.id = r.user_id WHERE r.id IN (${marks(ids.length)})`,
      ids,
    ),
    // each resume's oldest first, in the order of the index
    db.all<ExpectationRow>(
      `SELECT id, created_at, updated_at, jianli_id, qwzhiwei, gzxz, address, xzyq FROM resume_expectations
       WHERE jianli_id IN (${marks(ids.length)}) ORDER BY jianli_id, id`,
      ids,
    ),
  ])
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
    const user = { ID: r.user_id, headimg: toPublic(r.u_headimg ?? '', publicUrl), gender: r.u_gender ?? '', workstate: r.u_workstate ?? '', zhiwei: r.u_zhiwei ?? '' }
    return [RESUME.copy(r, { user, qzqw: byResume.get(id) ?? [] })]
  })
}
