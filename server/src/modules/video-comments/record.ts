import type { AppZhaoshipinPinglun } from '@kelvaro/shared'
import type { Db, SqlValue } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'
import { toPublic } from '../../files/urls'

export const COMMENT = columns<AppZhaoshipinPinglun>()({
  id: 'ID',
  created_at: 'CreatedAt',
  updated_at: 'UpdatedAt',
  video_id: 'shipinId',
  user_id: 'userId',
  pinglun: 'pinglun',
})

export type CommentRow = RowOf<AppZhaoshipinPinglun, typeof COMMENT.map, {}>

interface AuthorRow {
  id: number
  headimg: string
  realname: string
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/**
 * The comments of each video, newest first, at most `limit` per video, with their authors
 * (ID, picture on `publicUrl` and name only).
 */
export async function loadComments(
  db: Db,
  videoIds: readonly number[],
  limit: number,
  publicUrl: string,
): Promise<Map<number, AppZhaoshipinPinglun[]>> {
  const byVideo = new Map<number, AppZhaoshipinPinglun[]>()
  for (const id of videoIds) byVideo.set(id, [])
  if (videoIds.length === 0 || limit <= 0) return byVideo
  const rows = await db.all<CommentRow>(
    `SELECT ${COMMENT.list()} FROM (
       SELECT ${COMMENT.list()},
         ROW_NUMBER() OVER (PARTITION BY video_id ORDER BY id DESC) AS rn
       FROM video_comments WHERE video_id IN (${placeholders(videoIds.length)})
     ) c WHERE rn <= ? ORDER BY video_id, id DESC`,
    [...videoIds, limit] as SqlValue[],
  )
  const authorIds = [...new Set(rows.map((r) => r.user_id))]
  const authors = new Map<number, AuthorRow>()
  if (authorIds.length) {
    const list = await db.all<AuthorRow>(
      `SELECT id, headimg, realname FROM users WHERE id IN (${placeholders(authorIds.length)})`,
      authorIds,
    )
    for (const a of list) authors.set(a.id, a)
  }
  for (const r of rows) byVideo.get(r.video_id)?.push(commentRecord(r, authors.get(r.user_id), publicUrl))
  return byVideo
}

export function commentRecord(r: CommentRow, author: AuthorRow | undefined, publicUrl: string): AppZhaoshipinPinglun {
  return COMMENT.copy(r, {
    user: { ID: author?.id ?? 0, headimg: toPublic(author?.headimg ?? '', publicUrl), realname: author?.realname ?? '' },
  })
}
