// Date texts of the date rows: four-digit year, two-digit month and day joined by "-".

const pad = (n: number) => String(n).padStart(2, '0')

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A date text read as a local day, or null when it is not one. */
export function parseDateText(text: string | undefined | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

/** The picker columns (year, month, day) a date row opens at: its value, else today. */
export function pickerParts(text: string | undefined | null, today = new Date()): string[] {
  return dateText(parseDateText(text) ?? today).split('-')
}

/**
 * The kit's relative time: "刚刚", minutes, hours or days ago within a month, the date text
 * beyond that. Empty for an empty or unreadable value.
 */
export function timeFrom(text: string | undefined | null, now = Date.now()): string {
  const d = parseDateText(text)
  if (!d) return text ?? ''
  const seconds = Math.floor((now - d.getTime()) / 1000)
  if (seconds < 0 || seconds >= 30 * 86400) return dateText(d)
  if (seconds < 300) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`
  return `${Math.floor(seconds / 86400)}天前`
}
