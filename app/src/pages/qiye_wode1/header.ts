import type { EmployerHeader } from '@/components/design-kit/types'

export const DEFAULT_AVATAR = '/static/design/avatar.svg'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A counter read as a whole number; empty when there is none. */
function count(v: unknown): string {
  const n = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? Number.parseInt(v, 10) : Number.NaN
  return Number.isFinite(n) ? String(n) : ''
}

/**
 * The header from a `getAppCompanyme` reply, read as the live "我的" tab reads it: contact, short
 * name, post and avatar from `user.company`, the counters at the top level.
 */
export function employerHeader(reply: unknown): EmployerHeader {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  const user = (r.user && typeof r.user === 'object' ? r.user : {}) as Record<string, unknown>
  const company = (user.company && typeof user.company === 'object' ? user.company : {}) as Record<string, unknown>
  const avatar = text(company.headimg)
  return {
    positions: count(r.zhiwei),
    name: text(company.realName),
    short: text(company.gongsijc),
    post: text(company.zhiwei),
    library: count(r.jianliku),
    favourites: count(r.shoucang),
    avatar: avatar || DEFAULT_AVATAR,
  }
}
