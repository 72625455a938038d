import { postLike, postUnlike } from '@/services/videos'

/** Where a like state lives: the record's `appzan` on the player, a flag on the single-video page. */
export interface LikeTarget {
  liked(): boolean
  set(liked: boolean): void
}

/**
 * Likes or withdraws the like: the look follows at once, the request goes out, and a failed
 * request puts the look back — unless a later tap has changed it since.
 */
export async function toggleLike(target: LikeTarget, videoId: number, viewerId: number): Promise<void> {
  const was = target.liked()
  target.set(!was)
  try {
    await (was ? postUnlike : postLike)(videoId, viewerId)
  } catch {
    if (target.liked() === !was) target.set(was)
  }
}
