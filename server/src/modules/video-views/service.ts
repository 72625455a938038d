import { now, type Db } from '../../db/db'
import { videoDuration } from '../videos/service'

/** Longest duration taken, in seconds. */
const MAX_SECONDS = 24 * 60 * 60

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/**
 * One record per visit; answers its ID. The duration is the player's, else the one measured at
 * upload; the time watched lies within 0..duration.
 */
export async function addWatch(db: Db, userId: number, videoId: number, shichang: number, gkshichang: number): Promise<number> {
  const measured = await videoDuration(db, videoId)
  let duration = clamp(shichang, 0, MAX_SECONDS)
  if (duration === 0 && measured) duration = clamp(measured, 0, MAX_SECONDS)
  const watched = clamp(gkshichang, 0, duration)
  const at = now()
  const row = await db.get<{ id: number }>(
    `INSERT INTO video_watches (created_at, updated_at, video_id, user_id, shichang, gkshichang)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [at, at, videoId, userId, duration, watched],
  )
  return row!.id
}
