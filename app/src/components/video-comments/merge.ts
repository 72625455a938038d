import type { AppZhaoshipinPinglun } from '@kelvaro/shared'

type Comment = AppZhaoshipinPinglun

/**
 * The comments read from the server (`loaded`, `total` in all) with what the viewer changed
 * while they were on the way: `before` is the list when the read was sent, `now` the list at its
 * reply. Comments written since stay first; comments deleted since stay out.
 */
export function mergeLoaded(
  before: readonly Comment[],
  now: readonly Comment[],
  loaded: readonly Comment[],
  total: number,
): { list: Comment[]; total: number } {
  const was = new Set(before.map((c) => c.ID))
  const is = new Set(now.map((c) => c.ID))
  const read = new Set(loaded.map((c) => c.ID))
  const written = now.filter((c) => !was.has(c.ID) && !read.has(c.ID))
  const deleted = new Set(before.filter((c) => !is.has(c.ID)).map((c) => c.ID))
  const kept = loaded.filter((c) => !deleted.has(c.ID))
  return { list: [...written, ...kept], total: Math.max(0, total + written.length - (loaded.length - kept.length)) }
}
