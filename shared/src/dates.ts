// Date-time texts of the server and the app's display patterns.

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Reads a date-time tolerantly: a Date, a timestamp (seconds or milliseconds), or a text such as
 * "2022-04-10 09:30", "2022/04/10 09:30:00" or ISO-8601 with a zone. Texts without a zone are
 * local time. Answers null for an empty or unreadable value.
 */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // ten digits or fewer: seconds
    return new Date(Math.abs(value) < 1e11 ? value * 1000 : value)
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  if (/^\d+$/.test(text)) return parseDate(Number(text))
  const local = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(text)
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null
  }
  // with a zone ("Z" or "+08:00")
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) return null
  const zoned = new Date(text)
  return Number.isNaN(zoned.getTime()) ? null : zoned
}

/** Formats with the kit's pattern letters: yyyy, mm (month), dd, hh, MM (minute), ss. Empty when unreadable. */
export function formatDate(value: unknown, pattern = 'yyyy-mm-dd'): string {
  const d = parseDate(value)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (k) => parts[k]!)
}

/**
 * How long ago, as lists show it: "刚刚" within 5 minutes (and for times ahead), then minutes,
 * hours and days ago, and from 30 days on the date in `pattern`. Empty when unreadable.
 */
export function timeFrom(value: unknown, now: Date | number = Date.now(), pattern = 'yyyy-mm-dd'): string {
  const d = parseDate(value)
  if (!d) return ''
  const seconds = Math.floor(((typeof now === 'number' ? now : now.getTime()) - d.getTime()) / 1000)
  if (seconds < 300) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`
  if (seconds < 2592000) return `${Math.floor(seconds / 86400)}天前`
  return formatDate(d, pattern)
}
