import {
  EDUCATION,
  EXPERIENCE_TO_POSITION,
  POSITION_EXPERIENCE,
  POSITION_TYPES,
  SALARIES,
  type PositionFilter,
} from '@kelvaro/shared'
import { cityWithDistricts } from '@kelvaro/shared/regions'
import type { SqlValue } from '../../db/db'
import { badRequest } from '../../http/reply'
import { ANY, categoryParts, labelSet } from '../../lib/filters'
import { likeLiteral, placeholders } from '../../lib/sql'
import type { Conditions } from '../../lists/kept'
import { publicPositionSql } from '../../rules/public'

/** The query keys of the public position list (every text may be empty). */
export type PositionQuery = PositionFilter

/** The stored experience labels a filter's experience labels match. */
export function experienceLabels(text: string | undefined): string[] {
  const mapped = EXPERIENCE_TO_POSITION as Readonly<Record<string, readonly string[]>>
  const allowed = [...Object.keys(mapped), ...POSITION_EXPERIENCE]
  return [...new Set(labelSet(text, allowed, 'gzjy').flatMap((s) => mapped[s] ?? [s]))]
}

/** Names of a region value, a trailing "不限" dropped; empty when the value chooses nowhere. */
export function regionParts(text: string | undefined): string[] {
  const t = (text ?? '').trim()
  if (ANY.has(t) || t === '地区') return []
  const parts = t.split('-').map((s) => s.trim())
  while (parts.length > 1 && ANY.has(parts[parts.length - 1])) parts.pop()
  if (parts.length > 3 || parts.some((p) => !p || ANY.has(p))) throw badRequest('参数错误：city 格式不正确')
  return parts
}

/** Conditions of the public list: public positions only, whoever asks. Every value is a bound parameter. */
export function positionWhere(q: PositionQuery): Conditions {
  const conds: string[] = []
  const params: SqlValue[] = []
  const add = (cond: string, ...values: SqlValue[]) => {
    conds.push(cond)
    params.push(...values)
  }
  const open = publicPositionSql()
  add(open.where, ...open.params)
  if (q.userId) add('user_id = ?', q.userId)

  const region = regionParts(q.city)
  // a city of the division table as the set of its values (stored regions come from that table),
  // so the filter index is searched; any other prefix by its text
  const values = region.length === 3 ? [region.join('-')] : region.length === 2 ? cityWithDistricts(region.join('-')) : null
  if (values) add(`city IN (${placeholders(values.length)})`, ...values)
  else if (region.length) add("(city = ? OR city LIKE ? ESCAPE '\\')", region.join('-'), `${likeLiteral(region.join('-'))}-%`)

  const set = (column: string, values: string[]) => {
    if (values.length) add(`${column} IN (${placeholders(values.length)})`, ...values)
  }
  set('type', labelSet(q.type, POSITION_TYPES, 'type'))
  set('xueli', labelSet(q.xueli, EDUCATION, 'xueli'))
  set('gzjy', experienceLabels(q.gzjy))
  const xinzi = (q.xinzi ?? '').trim()
  if (!ANY.has(xinzi)) {
    if (!(SALARIES as readonly string[]).includes(xinzi)) throw badRequest('参数错误：xinzi 不正确')
    add('xinzi = ?', xinzi)
  }

  const category = categoryParts(q.zwlx)
  if (category.length && category.every(Boolean) && category.length === 3) add('zwlx = ?', category.join('-'))
  else if (category.length) {
    // an empty level matches any name there; names hold no "-"
    add("zwlx LIKE ? ESCAPE '\\'", category.map((p) => (p ? likeLiteral(p) : '%')).join('-'))
  }

  const keyword = (q.gwzz ?? '').trim()
  if (keyword) {
    const pattern = `%${likeLiteral(keyword)}%`
    add("(name LIKE ? ESCAPE '\\' OR gwzz LIKE ? ESCAPE '\\')", pattern, pattern)
  }
  return { where: conds.join(' AND '), params }
}
