import type { FastifyPluginAsync } from 'fastify'
import { API } from '@kelvaro/shared'
import { now } from '../../db/db'
import { notFound, ok } from '../../http/reply'

interface AddBody {
  shipinid: number
  shichang: number
  gkshichang: number
}

/** Longest duration taken, in seconds. */
const MAX_SECONDS = 24 * 60 * 60

const addSchema = {
  body: {
    type: 'object',
    required: ['shipinid', 'shichang', 'gkshichang'],
    // `userid` may come along; the viewer is the token's account
    properties: {
      shipinid: { type: 'integer', minimum: 1 },
      shichang: { type: 'number' },
      gkshichang: { type: 'number' },
    },
  },
} as const

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

export const appZhaoshipinWanboModule: FastifyPluginAsync = async (app) => {
  const db = app.db

  // one record per visit; answers its ID
  app.post<{ Body: AddBody }>(API.addWatch, { config: { auth: true }, schema: addSchema }, async (request) => {
    const { shipinid } = request.body
    const video = await db.get<{ videoduration: number | null }>('SELECT videoduration FROM videos WHERE id = ?', [shipinid])
    if (!video) throw notFound('视频不存在')
    // the player's duration, else the one measured at upload; watched within 0..duration
    let duration = clamp(request.body.shichang, 0, MAX_SECONDS)
    if (duration === 0 && video.videoduration) duration = clamp(video.videoduration, 0, MAX_SECONDS)
    const watched = clamp(request.body.gkshichang, 0, duration)
    const at = now()
    const row = await db.get<{ id: number }>(
      `INSERT INTO video_watches (created_at, updated_at, video_id, user_id, shichang, gkshichang)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [at, at, shipinid, request.user!, duration, watched],
    )
    return ok(row!.id)
  })
}
