import type { PositionEntry, ResumeListEntry } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import { forbidden, notFound } from '../../http/reply'
import { isPublicPosition } from '../../rules/public'
import { FAVOURITE_POSITION, FAVOURITE_RESUME, findPositionRow, positionRecords } from '../positions/service'
import { findResumeRow, resumeEntries } from '../resumes/service'

export { FAVOURITE_POSITION, FAVOURITE_RESUME } from '../positions/service'
export const KINDS = [FAVOURITE_RESUME, FAVOURITE_POSITION] as const
type Kind = (typeof KINDS)[number]

/** The favourited things' tables; favourites of things gone are left out of the lists. */
const THINGS = { [FAVOURITE_RESUME]: 'resumes', [FAVOURITE_POSITION]: 'positions' } as const

/**
 * One favourite per user, kind and thing (an open position, or the publisher's own one; any
 * resume); answers its ID, also when it was there already.
 */
export async function addFavourite(db: Db, userId: number, type: Kind, postid: number): Promise<number> {
  if (type === FAVOURITE_POSITION) {
    const position = await findPositionRow(db, postid)
    if (!position || (!isPublicPosition(position) && position.user_id !== userId)) throw notFound('职位不存在')
  } else if (!(await findResumeRow(db, postid))) throw notFound('简历不存在')
  const at = now()
  await db.run(
    'INSERT INTO favourites (created_at, updated_at, user_id, postid, type) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    [at, at, userId, postid, type],
  )
  const row = await db.get<{ id: number }>('SELECT id FROM favourites WHERE user_id = ? AND type = ? AND postid = ?', [userId, type, postid])
  return row!.id
}

/** Removes the caller's own favourite only. */
export async function removeFavourite(db: Db, userId: number, id: number): Promise<void> {
  const row = await db.get<{ user_id: number }>('SELECT user_id FROM favourites WHERE id = ?', [id])
  if (!row) throw notFound('收藏不存在')
  if (row.user_id !== userId) throw forbidden('只能取消自己的收藏')
  await db.run('DELETE FROM favourites WHERE id = ? AND user_id = ?', [id, userId])
}

/** The caller's favourite resumes or positions themselves, newest favourite first. */
export async function favouriteList(
  db: Db,
  userId: number,
  type: Kind,
  page: number,
  pageSize: number,
  publicUrl: string,
): Promise<{ list: (ResumeListEntry | PositionEntry)[]; total: number }> {
  const from = `FROM favourites f JOIN ${THINGS[type]} t ON t.id = f.postid WHERE f.user_id = ? AND f.type = ?`
  const [rows, count] = await Promise.all([
    db.all<{ id: number }>(`SELECT t.id ${from} ORDER BY f.id DESC LIMIT ? OFFSET ?`, [userId, type, pageSize, (page - 1) * pageSize]),
    db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, [userId, type]),
  ])
  const ids = rows.map((r) => r.id)
  const list =
    type === FAVOURITE_RESUME
      ? await resumeEntries(db, ids, publicUrl)
      : (await positionRecords(db, ids, publicUrl)).map(({ phone: _private, ...p }) => p)
  return { list, total: Number(count?.n ?? 0) }
}
