/**
 * A frame of a stored video, cut on request by the object storage: the video URL with the
 * snapshot query for the frame at `ms` milliseconds (a JPEG, scaled to the video's aspect).
 */
export function snapshotUrl(videoUrl: string, ms: number): string {
  const t = Math.max(0, Math.floor(ms))
  const sep = videoUrl.includes('?') ? '&' : '?'
  return `${videoUrl}${sep}x-oss-process=video/snapshot,t_${t},f_jpg,ar_auto`
}
