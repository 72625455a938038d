import type { AppGzjl, AppJyjl, AppQzqw, AppXmjl, EntryKind, ResumeListEntry, ResumeView } from '@kelvaro/shared'
import { now, type Db, type SqlValue } from '../../db/db'
import { toPublic } from '../../files/urls'
import { notFound } from '../../http/reply'
import { FAVOURITE_RESUME, favouriteOf, favouriteRecord } from '../positions/service'
import { userRows, wholeYearsSince } from '../users/service'
import { placeholders } from '../../lib/sql'
import { contactOf, maySeePhone } from '../../rules/contact'
import { ENTRY_TABLES, entryFieldNames, entryRecord, selectList, type EntryRecord, type EntryRow } from './entries'
import { RESUME, resumeRecord, type ResumeRow } from './record'

export { ENTRY_KINDS, type EntryRecord } from './entries'
export { RESUME, resumeRecord, type ResumeRow } from './record'

export function findResumeRow(db: Db, id: number): Promise<ResumeRow | undefined> {
  return db.get<ResumeRow>(`SELECT ${RESUME.list()} FROM resumes WHERE id = ?`, [id])
}

export function findResumeRowByUser(db: Db, userId: number): Promise<ResumeRow | undefined> {
  return db.get<ResumeRow>(`SELECT ${RESUME.list()} FROM resumes WHERE user_id = ?`, [userId])
}

/** The owner of a resume, or undefined when there is none. */
export async function resumeOwner(db: Db, id: number): Promise<number | undefined> {
  return (await db.get<{ user_id: number }>('SELECT user_id FROM resumes WHERE id = ?', [id]))?.user_id
}

/**
 * The ID of the account's resume; every job seeker has exactly one, so a missing one is
 * made here from the account (name, education, years of work, age).
 */
export async function ensureResume(db: Db, userId: number): Promise<number> {
  const found = await db.get<{ id: number }>('SELECT id FROM resumes WHERE user_id = ?', [userId])
  if (found) return found.id
  const [user] = await userRows(db, [userId])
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

/** The caller's own resume, made on first use. */
async function ownResume(db: Db, userId: number): Promise<ResumeRow> {
  await ensureResume(db, userId)
  return (await findResumeRowByUser(db, userId))!
}

/** Writes the name and self-description of the caller's own resume (both already cleaned). */
export async function updateResume(db: Db, userId: number, name: string, zwms: string): Promise<void> {
  const own = await ownResume(db, userId)
  await db.run('UPDATE resumes SET updated_at = ?, name = ?, zwms = ? WHERE id = ?', [now(), name, zwms, own.id])
}

/** Sets the viewing price of the caller's own resume (already checked). */
export async function setResumePrice(db: Db, userId: number, jiage: number): Promise<void> {
  const own = await ownResume(db, userId)
  await db.run('UPDATE resumes SET updated_at = ?, jiage = ? WHERE id = ?', [now(), jiage, own.id])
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
       FROM resumes r LEFT JOIN users u ON u.id = r.user_id WHERE r.id IN (${placeholders(ids.length)})`,
      ids,
    ),
    // each resume's oldest first, in the order of the index
    db.all<ExpectationRow>(
      `SELECT id, created_at, updated_at, jianli_id, qwzhiwei, gzxz, address, xzyq FROM resume_expectations
       WHERE jianli_id IN (${placeholders(ids.length)}) ORDER BY jianli_id, id`,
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

/** A seeker's resume with its first job expectation (what a seeker's video shows). */
export interface SeekerSummary {
  resume_id: number
  user_id: number
  xueli: string
  gzyear: number
  qwzhiwei: string | null
  gzxz: string | null
  address: string | null
}

/** The summaries of the seekers of `userIds` that have a resume. */
export async function seekerSummaries(db: Db, userIds: readonly number[]): Promise<SeekerSummary[]> {
  if (userIds.length === 0) return []
  return db.all<SeekerSummary>(
    `SELECT r.id AS resume_id, r.user_id, r.xueli, r.gzyear, q.qwzhiwei, q.gzxz, q.address
     FROM resumes r
     LEFT JOIN resume_expectations q ON q.id = (SELECT MIN(e.id) FROM resume_expectations e WHERE e.jianli_id = r.id)
     WHERE r.user_id IN (${placeholders(userIds.length)})`,
    userIds,
  )
}

/**
 * The resume with its entries as `viewer` sees it. The phone (top level and in `user`) and the
 * top-level avatar only for a viewer who may see the phone (`rules/contact`, also `mayCall`); empty otherwise.
 */
async function resumeView(db: Db, row: ResumeRow, viewer: number | null, publicUrl: string): Promise<ResumeView> {
  const [seeker, contact, favourite, qzqw, gzjl, xmjl, jyjl] = await Promise.all([
    userRows(db, [row.user_id]).then(([u]) => u),
    contactOf(db, viewer, row.id),
    viewer === null ? undefined : favouriteOf(db, viewer, FAVOURITE_RESUME, row.id),
    resumeEntriesOf(db, 'qzqw', row.id),
    resumeEntriesOf(db, 'gzjl', row.id),
    resumeEntriesOf(db, 'xmjl', row.id),
    resumeEntriesOf(db, 'jyjl', row.id),
  ])
  const mayCall = contact ? maySeePhone(contact.access) : false
  const phone = mayCall ? (seeker?.phone ?? '') : ''
  const headimg = toPublic(seeker?.headimg ?? '', publicUrl)
  return {
    ...resumeRecord(row),
    phone,
    headimg: mayCall ? headimg : '',
    user: { ID: row.user_id, headimg, gender: seeker?.gender ?? '', workstate: seeker?.workstate ?? '', zhiwei: seeker?.zhiwei ?? '', phone },
    mayCall,
    liushui: contact?.payment ?? { ID: 0, CreatedAt: '', UpdatedAt: '' },
    shoucang: favouriteRecord(favourite),
    qzqw: qzqw as unknown as AppQzqw[],
    gzjl: gzjl as unknown as AppGzjl[],
    xmjl: xmjl as unknown as AppXmjl[],
    jyjl: jyjl as unknown as AppJyjl[],
  }
}

/** The caller's own resume as its owner sees it (made on first use). */
export async function myResumeView(db: Db, userId: number, publicUrl: string): Promise<ResumeView> {
  return resumeView(db, await ownResume(db, userId), userId, publicUrl)
}

/** Anyone's resume as `viewer` sees it, or "简历不存在". */
export async function resumeViewOf(db: Db, id: number, viewer: number | null, publicUrl: string): Promise<ResumeView> {
  const row = await findResumeRow(db, id)
  if (!row) throw notFound('简历不存在')
  return resumeView(db, row, viewer, publicUrl)
}

/** One entry of the kind with the resume it belongs to, or undefined. */
export async function findEntry(db: Db, kind: EntryKind, id: number): Promise<EntryRecord | undefined> {
  const row = await db.get<EntryRow>(`SELECT ${selectList(kind)} FROM ${ENTRY_TABLES[kind]} WHERE id = ?`, [id])
  return row && entryRecord(kind, row)
}

/** The entries of the kind of one resume, oldest first. */
export async function resumeEntriesOf(db: Db, kind: EntryKind, resumeId: number): Promise<EntryRecord[]> {
  const rows = await db.all<EntryRow>(`SELECT ${selectList(kind)} FROM ${ENTRY_TABLES[kind]} WHERE jianli_id = ? ORDER BY id`, [resumeId])
  return rows.map((r) => entryRecord(kind, r))
}

/** Adds an entry to a resume; answers its ID. */
export async function insertEntry(db: Db, kind: EntryKind, resumeId: number, values: Record<string, string>, at: string): Promise<number> {
  const names = entryFieldNames(kind)
  const params: SqlValue[] = [at, at, resumeId, ...names.map((n) => values[n] ?? '')]
  const row = await db.get<{ id: number }>(
    `INSERT INTO ${ENTRY_TABLES[kind]} (created_at, updated_at, jianli_id, ${names.join(', ')})
     VALUES (${placeholders(params.length)}) RETURNING id`,
    params,
  )
  return row!.id
}

/** Changes an entry's fields. */
export async function updateEntry(db: Db, kind: EntryKind, id: number, values: Record<string, string>, at: string): Promise<void> {
  const names = entryFieldNames(kind)
  await db.run(`UPDATE ${ENTRY_TABLES[kind]} SET updated_at = ?, ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`, [
    at,
    ...names.map((n) => values[n] ?? ''),
    id,
  ])
}

export async function deleteEntry(db: Db, kind: EntryKind, id: number): Promise<void> {
  await db.run(`DELETE FROM ${ENTRY_TABLES[kind]} WHERE id = ?`, [id])
}

/** Adds bought exposures to a resume (a promotion paid inside the caller's transaction). */
export async function addResumeExposures(db: Db, id: number, num: number, at: string): Promise<void> {
  await db.run('UPDATE resumes SET tg_num = tg_num + ?, updated_at = ? WHERE id = ?', [num, at, id])
}
