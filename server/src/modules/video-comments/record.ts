import type { AppZhaoshipinPinglun } from '@kelvaro/shared'
import type { Db, SqlValue } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'
import { toPublic } from '../../files/urls'
import { placeholders } from '../../lib/sql'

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

/** A comment row with its author's columns (null when the author is gone). */
type CommentWithAuthor = CommentRow & { author_id: number | null; headimg: string | null; realname: string | null }

/** The comments a video's record carries, and how many it has in all. */
export interface VideoComments {
  list: AppZhaoshipinPinglun[]
  total: number
}

const COMMENT_COLUMNS = COMMENT.list('c')

/**
 * The newest comments of each video, at most `limit` per video, with their authors (ID, picture
 * on `publicUrl` and name only), and each video's number of comments. Each video's comments are
 * read newest first by its index and stop at `limit`, however many it has.
 */
export async function loadComments(
  db: Db,
  videoIds: readonly number[],
  limit: number,
  publicUrl: string,
): Promise<Map<number, VideoComments>> {
  const byVideo = new Map<number, VideoComments>()
  for (const id of videoIds) byVideo.set(id, { list: [], total: 0 })
  if (videoIds.length === 0) return byVideo
  const ids = [...byVideo.keys()]
  const counts = await db.all<{ video_id: number; n: number }>(
    `SELECT video_id, COUNT(*) AS n FROM video_comments WHERE video_id IN (${placeholders(ids.length)}) GROUP BY video_id`,
    ids,
  )
  const commented = counts.filter((c) => Number(c.n) > 0)
  for (const c of commented) byVideo.get(c.video_id)!.total = Number(c.n)
  if (commented.length === 0 || limit <= 0) return byVideo
  const newest = commented
    .map(
      () => `SELECT * FROM (
         SELECT ${COMMENT_COLUMNS}, u.id AS author_id, u.headimg, u.realname
         FROM video_comments c LEFT JOIN users u ON u.id = c.user_id
         WHERE c.video_id = ? ORDER BY c.id DESC LIMIT ?
       ) n`,
    )
    .join(' UNION ALL ')
  const rows = await db.all<CommentWithAuthor>(`${newest} ORDER BY video_id, id DESC`, commented.flatMap((c) => [c.video_id, limit]) as SqlValue[])
  for (const r of rows) {
    const author = r.author_id === null ? undefined : { id: r.author_id, headimg: r.headimg ?? '', realname: r.realname ?? '' }
    byVideo.get(r.video_id)?.list.push(commentRecord(r, author, publicUrl))
  }
  return byVideo
}

export function commentRecord(r: CommentRow, author: AuthorRow | undefined, publicUrl: string): AppZhaoshipinPinglun {
  return COMMENT.copy(r, {
    user: { ID: author?.id ?? 0, headimg: toPublic(author?.headimg ?? '', publicUrl), realname: author?.realname ?? '' },
  })
}
