import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { now } from '../../db/db'
import { badRequest, forbidden, notFound, ok } from '../../http/reply'
import { DeleteTarget, deleteId, Id, Reply } from '../../http/schemas'
import { charCount, plainText } from './text'

export const COMMENT_MIN = 2
export const COMMENT_MAX = 140

const createSchema = {
  // `userid` may come along; the author is the token's account
  body: Type.Object({ shipinid: Id(), pinglun: Type.String({ maxLength: 2000 }) }),
  // the new comment's ID
  response: Reply(Id()),
}

const deleteSchema = { ...DeleteTarget, response: Reply(Type.Null()) }

const videoComments: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // answers the new comment's ID
  app.post(API.createComment, { config: { auth: true }, schema: createSchema }, async (request) => {
    const text = plainText(request.body.pinglun)
    const n = charCount(text)
    if (n < COMMENT_MIN) throw badRequest('多写点评论内容吧~')
    if (n > COMMENT_MAX) throw badRequest(`评论不能超过${COMMENT_MAX}个字`)
    const videoId = request.body.shipinid
    if (!(await db.get('SELECT id FROM videos WHERE id = ?', [videoId]))) throw notFound('视频不存在')
    const at = now()
    const row = await db.get<{ id: number }>(
      'INSERT INTO video_comments (created_at, updated_at, video_id, user_id, pinglun) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [at, at, videoId, request.user!, text],
    )
    return ok(row!.id)
  })

  app.delete(
    API.deleteComment,
    { config: { auth: true }, schema: deleteSchema },
    async (request) => {
      const id = deleteId(request)
      const row = await db.get<{ user_id: number }>('SELECT user_id FROM video_comments WHERE id = ?', [id])
      if (!row) throw notFound('评论不存在')
      if (row.user_id !== request.user) throw forbidden('只能删除自己的评论')
      await db.run('DELETE FROM video_comments WHERE id = ? AND user_id = ?', [id, request.user!])
      return ok(null)
    },
  )
}

export default videoComments
