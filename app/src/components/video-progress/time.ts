/** Whole seconds as minutes and seconds without leading zeros: 65 -> "1:5", 45 -> "0:45". */
export function formatSeconds(total: number): string {
  const s = Math.max(0, Math.floor(total))
  const minutes = s >= 60 ? Math.floor(s / 60) : 0
  return `${minutes}:${s - minutes * 60}`
}

/** "1:5" -> "01:05": a "0" before each part that is 9 or less. */
export function padTime(text: string): string {
  return text
    .split(':')
    .map((part) => (Number(part) <= 9 ? `0${part}` : part))
    .join(':')
}

/** A playback or drag time: to the nearest second up to 60 s, cut to whole seconds above. */
export function timeText(seconds: number): string {
  const s = Math.max(0, seconds)
  return padTime(formatSeconds(s <= 60 ? Math.round(s) : Math.floor(s)))
}

/** The length in whole seconds read back from a "m:s" text; 0 while it is unknown. */
export function lengthOf(videoTime: string): number {
  const m = /^(\d+):(\d+)$/.exec(videoTime)
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0
}
