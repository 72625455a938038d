import type { FastifyPluginAsync } from 'fastify'
import { API } from '@kelvaro/shared'
import { now } from '../../db/db'
import { badRequest, forbidden, notFound, ok } from '../../http/reply'
import { invalidateFeed } from '../videos/cache'
import { charCount, plainText } from './text'

export const COMMENT_MIN = 2
export const COMMENT_MAX = 140

interface CreateBody {
  shipinid: number
  pinglun: string
}

const createSchema = {
  body: {
    type: 'object',
    required: ['shipinid', 'pinglun'],
    // `userid` may come along; the author is the token's account
    properties: {
      shipinid: { type: 'integer', minimum: 1 },
      pinglun: { type: 'string', maxLength: 2000 },
    },
  },
} as const

interface DeleteKeys {
  id?: number
  ID?: number
}

const deleteKeys = { id: { type: 'integer', minimum: 1 }, ID: { type: 'integer', minimum: 1 } } as const
// the video pages send a JSON body, the request client the query
const deleteSchema = {
  querystring: { type: 'object', properties: deleteKeys },
  body: { type: ['object', 'null'], properties: deleteKeys },
} as const

export const appZhaoshipinPinglunModule: FastifyPluginAsync = async (app) => {
  const db = app.db

  // answers the new comment's ID
  app.post<{ Body: CreateBody }>(API.createComment, { config: { auth: true }, schema: createSchema }, async (request) => {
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
    invalidateFeed(db)
    return ok(row!.id)
  })

  app.delete<{ Querystring: DeleteKeys; Body: DeleteKeys | null }>(
    API.deleteComment,
    { config: { auth: true }, schema: deleteSchema },
    async (request) => {
      const id = request.body?.id ?? request.body?.ID ?? request.query.id ?? request.query.ID
      if (!id) throw badRequest('参数错误：id 必填')
      const row = await db.get<{ user_id: number }>('SELECT user_id FROM video_comments WHERE id = ?', [id])
      if (!row) throw notFound('评论不存在')
      if (row.user_id !== request.user) throw forbidden('只能删除自己的评论')
      await db.run('DELETE FROM video_comments WHERE id = ? AND user_id = ?', [id, request.user!])
      invalidateFeed(db)
      return ok(null)
    },
  )
}
