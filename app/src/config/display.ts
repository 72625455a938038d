// Display rules of the position and resume screens, one helper each.
import { formatDate } from '@kelvaro/shared'

const parts = (value: unknown): string[] => (typeof value === 'string' && value !== '' ? value.split('-') : [])

/** A region value by its city: "市辖区" shows the province, "县" the district; empty shows nothing. */
export function regionText(value: unknown): string {
  const [first = '', second = '', third = ''] = parts(value)
  if (second === '市辖区') return first
  if (second === '县') return third
  return second
}

/** The city part of a region value alone (the position details' header). */
export const regionCity = (value: unknown): string => parts(value)[1] ?? ''

/** A category path as its second and third levels joined by "/"; `empty` when there is none. */
export function categoryText(path: unknown, empty = ''): string {
  const p = parts(path)
  if (!p.length) return empty
  return p.slice(1, 3).join('/')
}

/** The third level of a category path (a category tab's label). */
export const categoryLeaf = (path: unknown): string => parts(path)[2] ?? ''

/** A position's salary label as shown. */
export const positionSalary = (label: unknown): string => `${label ?? ''}元/月`

/** A position's review and hiring state as its owner's list and its details read it. */
export function positionStatusText(status: unknown): string {
  if (status === 2) return '招聘中'
  if (status === 3) return '已下架'
  if (status === 4) return '审核失败'
  return '待审核'
}

/** A position a seeker can still deliver to: open (a record without its state counts as open). */
export const positionOpen = (status: unknown): boolean => status === undefined || status === null || Number(status) === 2

/** A resume's expected salary as shown; nothing for an empty one. */
export const resumeSalary = (label: unknown): string => (typeof label === 'string' && label !== '' ? `${label} 元/月` : '')

/** The banner of a notice or an event that has no picture of its own (drawn as wide as their pictures). */
export const DEFAULT_BANNER = '/static/notice_banner.svg'

/** The badge on a person's avatar, or '' for none. */
export function genderBadge(gender: unknown): string {
  if (gender === '男') return '/static/icon/icon_photo_nan.png'
  if (gender === '女') return '/static/icon/icon_photo_nv.png'
  return ''
}

/** The non-empty parts of a comma-joined list. */
export const commaList = (value: unknown): string[] =>
  typeof value === 'string' ? value.split(',').filter((s) => s !== '') : []

/** A route `id` as a positive integer, or null when it is none. */
export function routeId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Only the digits and "+" of a stored phone number. */
export const dialNumber = (phone: unknown): string => (typeof phone === 'string' ? phone.replace(/[^\d+]/g, '') : '')

/** A region picker's address as kept: province and city only when the district is "不限". */
export function regionAddress(address: string): string {
  return address.includes('不限') ? address.split('-').slice(0, 2).join('-') : address
}

/** A resume entry's start and end as "yyyy/mm-yyyy/mm"; a text that is no date shows as it came. */
export function monthSpan(start: unknown, end: unknown): string {
  const month = (v: unknown) => formatDate(v, 'yyyy/mm') || (typeof v === 'string' ? v : '')
  return `${month(start)}-${month(end)}`
}
