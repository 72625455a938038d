export { isMobile, isPassword, MOBILE_MESSAGE, PASSWORD_MESSAGE } from '@kelvaro/shared'

/** A date text "yyyy-mm-dd" of a real day, not after `today` (UTC+8, the users' calendar). */
export function isPastDate(v: string, today: Date = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return false
  const local = new Date(today.getTime() + 8 * 60 * 60 * 1000)
  return v <= local.toISOString().slice(0, 10) && Number(m[1]) >= 1900
}

export { COMPANY_SIZES, COMPANY_TYPES, EDUCATION, GENDERS, WORK_STATES } from '@kelvaro/shared'
