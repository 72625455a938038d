import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { API } from '@kelvaro/shared'
import { now } from '../../db/db'
import { notFound, ok } from '../../http/reply'
import { Id, Reply } from '../../http/schemas'

/** Longest duration taken, in seconds. */
const MAX_SECONDS = 24 * 60 * 60

const seconds = () => Type.Number({ finite: true })

const addSchema = {
  // `userid` may come along; the viewer is the token's account
  body: Type.Object({ shipinid: Id(), shichang: seconds(), gkshichang: seconds() }),
  response: Reply(Id()),
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

const videoViews: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // one record per visit; answers its ID
  app.post(API.addWatch, { config: { auth: true }, schema: addSchema }, async (request) => {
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

export default videoViews
