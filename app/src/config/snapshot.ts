/** Frame widths are asked in steps of this many pixels, so a few sizes serve every screen and caches share them. */
export const FRAME_WIDTH_STEP = 60
/** Screens denser than this get no sharper frames. */
const MAX_PIXEL_RATIO = 3

/**
 * The width in pixels of a frame drawn `units` design units wide (of the app's 750) in a window
 * `windowWidth` CSS pixels wide at `pixelRatio`, rounded up to the step.
 */
export function frameWidth(units: number, screen: { windowWidth: number; pixelRatio: number }): number {
  const ratio = Math.min(Math.max(screen.pixelRatio || 1, 1), MAX_PIXEL_RATIO)
  const px = (units / 750) * screen.windowWidth * ratio
  return px > 0 ? Math.ceil(px / FRAME_WIDTH_STEP) * FRAME_WIDTH_STEP : 0
}

/**
 * A frame of a stored video, cut on request by the object storage: the video URL with the
 * snapshot query for the frame at `ms` milliseconds, scaled to the video's aspect and, with a
 * `width` in pixels, no wider than that (the server answers WebP to browsers that take it).
 */
export function snapshotUrl(videoUrl: string, ms: number, width = 0): string {
  const t = Math.max(0, Math.floor(ms))
  const sep = videoUrl.includes('?') ? '&' : '?'
  const w = width > 0 ? `,w_${Math.ceil(width)}` : ''
  return `${videoUrl}${sep}x-oss-process=video/snapshot,t_${t},f_jpg${w},ar_auto`
}
