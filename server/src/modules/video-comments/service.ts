import { now, type Db } from '../../db/db'
import { badRequest, forbidden, notFound } from '../../http/reply'
import { charCount, plainText } from './text'

export { loadComments, type VideoComments } from './record'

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
