/** A commenter's name with its middle hidden: "张*", "李*明", "欧**娜". */
export function maskName(name: string): string {
  const chars = Array.from(name.trim())
  if (chars.length <= 1) return chars.join('')
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A comment's time as "yyyy-mm-dd hh:MM"; a text that is no date is shown as it came. */
export function commentTime(value: string): string {
  if (!value) return ''
  const d = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(value) ? value.replace(' ', 'T') : value)
  if (Number.isNaN(d.getTime())) return value
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
