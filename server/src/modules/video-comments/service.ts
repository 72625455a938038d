import { now, type Db, type SqlValue } from '../../db/db'
import { badRequest, forbidden, notFound } from '../../http/reply'
import { placeholders } from '../../lib/sql'
import { COMMENT, commentRecord, type CommentWithAuthor, type VideoComments } from './record'
import { charCount, plainText } from './text'

export type { VideoComments } from './record'

export const COMMENT_MIN = 2
export const COMMENT_MAX = 140

/** A comment of `userId` on a video, as plain text of COMMENT_MIN to COMMENT_MAX characters; answers its ID. */
export async function addComment(db: Db, userId: number, videoId: number, input: string): Promise<number> {
  const text = plainText(input)
  const n = charCount(text)
  if (n < COMMENT_MIN) throw badRequest('多写点评论内容吧~')
  if (n > COMMENT_MAX) throw badRequest(`评论不能超过${COMMENT_MAX}个字`)
  if (!(await db.get('SELECT id FROM videos WHERE id = ?', [videoId]))) throw notFound('视频不存在')
  const at = now()
  const row = await db.get<{ id: number }>(
    'INSERT INTO video_comments (created_at, updated_at, video_id, user_id, pinglun) VALUES (?, ?, ?, ?, ?) RETURNING id',
    [at, at, videoId, userId, text],
  )
  return row!.id
}

/** Removes the author's own comment only. */
export async function removeComment(db: Db, userId: number, id: number): Promise<void> {
  const row = await db.get<{ user_id: number }>('SELECT user_id FROM video_comments WHERE id = ?', [id])
  if (!row) throw notFound('评论不存在')
  if (row.user_id !== userId) throw forbidden('只能删除自己的评论')
  await db.run('DELETE FROM video_comments WHERE id = ? AND user_id = ?', [id, userId])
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
