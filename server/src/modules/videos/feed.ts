import { EDUCATION, EXPERIENCE as EXPERIENCE_OPTIONS, EXPERIENCE_TO_POSITION, type FeedQuery } from '@kelvaro/shared'
import type { SqlValue } from '../../db/db'
import type { Dialect } from '../../db/dialect'
import { badRequest } from '../../http/reply'
import type { Conditions } from '../../lists/kept'
import { ROLE_COMPANY } from './record'
import type { Versioned } from '../../db/versions'
import { optionSet } from '../../lib/filters'
import { likeLiteral, placeholders as marks } from '../../lib/sql'

export type FeedOrder = 'recent' | 'popular'

/** A region: province and city, and the district when one was chosen. */
export interface Region {
  province: string
  city: string
  district: string
}

export interface FeedFilter {
  type: number
  region: Region | null
  xueli: string[]
  gzjy: string[]
  stype: string[]
}

/** Option texts that mean "any": the first of the education and experience lists. */
const ANY = new Set<string>([EDUCATION[0], EXPERIENCE_OPTIONS[0]])

/** "省-市" or "省-市-区" ("不限" as the district means the whole city); empty or "不限" means anywhere. */
export function parseRegion(text: string | undefined): Region | null {
  const t = (text ?? '').trim()
  if (!t || ANY.has(t)) return null
  const parts = t.split('-').map((s) => s.trim())
  if (parts.length === 3 && ANY.has(parts[2])) parts.pop()
  if ((parts.length !== 2 && parts.length !== 3) || parts.some((p) => !p || ANY.has(p))) {
    throw badRequest('参数错误：address 格式不正确')
  }
  return { province: parts[0], city: parts[1], district: parts[2] ?? '' }
}

export function parseFilter(q: Omit<FeedQuery, 'page' | 'pageSize'>): FeedFilter {
  return {
    type: q.type,
    region: parseRegion(q.address),
    xueli: optionSet(q.xueli),
    gzjy: optionSet(q.gzjy),
    stype: optionSet(q.stype),
  }
}

/** A stable text of the filter, for caching. */
export function filterKey(f: FeedFilter): string {
  const r = f.region ? [f.region.province, f.region.city, f.region.district].join('-') : ''
  return JSON.stringify([f.type, r, [...f.xueli].sort(), [...f.gzjy].sort(), [...f.stype].sort()])
}

// Experience options of the filter page and of positions as a range of whole years of work for
// job seekers; the position labels they match are the shared table's.
const EXPERIENCE: Record<string, { labels: readonly string[]; min: number; max: number | null }> = {
  '在校/应届': { labels: EXPERIENCE_TO_POSITION['在校/应届'], min: 0, max: 0 },
  '1年以内': { labels: ['1年以内'], min: 0, max: 0 },
  '3年及以下': { labels: EXPERIENCE_TO_POSITION['3年及以下'], min: 0, max: 3 },
  '1-3年': { labels: ['1-3年'], min: 1, max: 3 },
  '一年以内': { labels: ['1年以内'], min: 0, max: 0 },
  '3-5年': { labels: EXPERIENCE_TO_POSITION['3-5年'], min: 3, max: 5 },
  '5-10年': { labels: EXPERIENCE_TO_POSITION['5-10年'], min: 5, max: 10 },
  '10年以上': { labels: EXPERIENCE_TO_POSITION['10年以上'], min: 10, max: null },
}

/** `LIKE` pattern of texts starting with `prefix`. */
const startsWith = (prefix: string): string => `${likeLiteral(prefix)}%`

/** Condition on a region-value column: the whole city matches its districts too; a district only itself. */
function regionCondition(column: string, r: Region, params: SqlValue[]): string {
  const city = `${r.province}-${r.city}`
  if (r.district) {
    params.push(`${city}-${r.district}`)
    return `${column} = ?`
  }
  params.push(city, startsWith(`${city}-`))
  return `(${column} = ? OR ${column} LIKE ? ESCAPE '\\')`
}

export function isFiltered(f: FeedFilter): boolean {
  return !!f.region || f.xueli.length > 0 || f.gzjy.length > 0 || f.stype.length > 0
}

/**
 * WHERE of the feed: a company's video matches through its bound position, a person's through
 * the publisher's account, resume and job expectations. The filter is a set of positions or
 * publishers (`IN (SELECT ...)`), evaluated once rather than per video. With `walk` (a dialect)
 * the planner is kept off the set's index, so the feed-order index is walked instead of sorting
 * every match.
 */
export function feedWhere(f: FeedFilter, walk?: Dialect): Conditions {
  const params: SqlValue[] = [f.type]
  if (!isFiltered(f)) return { where: 'v.type = ?', params }
  const set = (column: string) => (walk ? walk.unindexed(`v.${column}`) : `v.${column}`)

  const conds: string[] = []
  if (f.type === ROLE_COMPANY) {
    if (f.region) conds.push(regionCondition('p.city', f.region, params))
    if (f.xueli.length) {
      conds.push(`p.xueli IN (${marks(f.xueli.length)})`)
      params.push(...f.xueli)
    }
    if (f.gzjy.length) {
      const labels = [...new Set(f.gzjy.flatMap((o) => EXPERIENCE[o]?.labels ?? [o]))]
      conds.push(`p.gzjy IN (${marks(labels.length)})`)
      params.push(...labels)
    }
    if (f.stype.length) {
      conds.push(`p.type IN (${marks(f.stype.length)})`)
      params.push(...f.stype)
    }
    return { where: `v.type = ? AND ${set('zhiwei_id')} IN (SELECT p.id FROM positions p WHERE ${conds.join(' AND ')})`, params }
  }

  if (f.region) {
    const r = f.region
    const inExpectation = regionCondition('q.address', r, params)
    let cond = `EXISTS (SELECT 1 FROM resume_expectations q WHERE q.jianli_id = r.id AND ${inExpectation})`
    if (!r.district) {
      // an account keeps only the city's name (the province's for a municipality's "市辖区")
      const names = r.city === '市辖区' || r.city === '县' ? [r.province] : [r.city]
      cond = `(${cond} OR u.city IN (${marks(names.length)}))`
      params.push(...names)
    }
    conds.push(cond)
  }
  if (f.xueli.length) {
    conds.push(`COALESCE(NULLIF(r.xueli, ''), u.xueli) IN (${marks(f.xueli.length)})`)
    params.push(...f.xueli)
  }
  if (f.gzjy.length) {
    const ranges: string[] = []
    for (const o of f.gzjy) {
      const e = EXPERIENCE[o]
      if (!e) continue
      if (e.max === null) {
        ranges.push('r.gzyear >= ?')
        params.push(e.min)
      } else {
        ranges.push('(r.gzyear >= ? AND r.gzyear <= ?)')
        params.push(e.min, e.max)
      }
    }
    conds.push(ranges.length ? `(${ranges.join(' OR ')})` : '1 = 0')
  }
  if (f.stype.length) {
    conds.push(`EXISTS (SELECT 1 FROM resume_expectations q WHERE q.jianli_id = r.id AND q.gzxz IN (${marks(f.stype.length)}))`)
    params.push(...f.stype)
  }
  return {
    where: `v.type = ? AND ${set('user_id')} IN (SELECT u.id FROM users u LEFT JOIN resumes r ON r.user_id = u.id WHERE ${conds.join(' AND ')})`,
    params,
  }
}

/** The data a filter's list reads: the videos, their likes for "热门", and the tables the filter looks at. */
export function feedTables(f: FeedFilter, order: FeedOrder): Versioned[] {
  const tables: Versioned[] = order === 'popular' ? ['videos', 'video_zan'] : ['videos']
  if (!isFiltered(f)) return tables
  return [...tables, ...(f.type === ROLE_COMPANY ? (['positions'] as const) : (['users', 'resumes', 'resume_expectations'] as const))]
}
