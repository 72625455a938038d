import { EDUCATION, SALARIES, WORK_STATES } from '@kelvaro/shared'
import type { SqlValue } from '../../db/db'
import { categoryParts, labelSet } from '../../lib/filters'
import { likeLiteral, placeholders as marks } from '../../lib/sql'
import type { Conditions } from '../../lists/kept'
import { publicResumeSql } from '../../rules/public'

/** The query keys of the resume list (every text may be empty). */
export interface ResumeQuery {
  qwzhiwei?: string
  Gznx?: string
  xueli?: string
  xzyq?: string
  workstate?: string
  keyword?: string
}

/** Experience labels as half-open ranges of years of work: `from` ≤ `gzyear` < `to` (no `to`: no end). */
export const EXPERIENCE_YEARS: Readonly<Record<string, { from: number; to?: number }>> = {
  一年以内: { from: 0, to: 1 },
  '1-3年': { from: 1, to: 3 },
  '3-5年': { from: 3, to: 5 },
  '5-10年': { from: 5, to: 10 },
  '10年以上': { from: 10 },
}

/** Conditions of the public resume list over `resumes r`; every value is a bound parameter. */
export function resumeWhere(q: ResumeQuery): Conditions {
  const conds: string[] = []
  const params: SqlValue[] = []
  const add = (cond: string, ...values: SqlValue[]) => {
    conds.push(cond)
    params.push(...values)
  }
  const listed = publicResumeSql('r')
  add(listed.where, ...listed.params)

  const education = labelSet(q.xueli, EDUCATION, 'xueli')
  if (education.length) add(`r.xueli IN (${marks(education.length)})`, ...education)

  const ranges = labelSet(q.Gznx, Object.keys(EXPERIENCE_YEARS), 'Gznx').map((label) => EXPERIENCE_YEARS[label])
  if (ranges.length) {
    const parts = ranges.map((y) => (y.to === undefined ? 'r.gzyear >= ?' : '(r.gzyear >= ? AND r.gzyear < ?)'))
    add(`(${parts.join(' OR ')})`, ...ranges.flatMap((y) => (y.to === undefined ? [y.from] : [y.from, y.to])))
  }

  const states = labelSet(q.workstate, WORK_STATES, 'workstate')
  // looked up per resume: the seekers in a job state are too many to collect first
  if (states.length) add(`EXISTS (SELECT 1 FROM users u WHERE u.id = r.user_id AND u.workstate IN (${marks(states.length)}))`, ...states)

  // the wanted post and salary of one and the same job expectation
  const wanted: string[] = []
  const wantedParams: SqlValue[] = []
  const category = categoryParts(q.qwzhiwei)
  if (category.length === 3 && category.every(Boolean)) {
    wanted.push('e.qwzhiwei = ?')
    wantedParams.push(category.join('-'))
  } else if (category.length) {
    // an empty level matches any name there; names hold no "-"
    wanted.push("e.qwzhiwei LIKE ? ESCAPE '\\'")
    wantedParams.push(category.map((p) => (p ? likeLiteral(p) : '%')).join('-'))
  }
  const salaries = labelSet(q.xzyq, SALARIES, 'xzyq')
  if (salaries.length) {
    wanted.push(`e.xzyq IN (${marks(salaries.length)})`)
    wantedParams.push(...salaries)
  }
  if (wanted.length) add(`r.id IN (SELECT e.jianli_id FROM resume_expectations e WHERE ${wanted.join(' AND ')})`, ...wantedParams)

  const keyword = (q.keyword ?? '').trim()
  if (keyword) {
    const pattern = `%${likeLiteral(keyword)}%`
    add(
      `(r.name LIKE ? ESCAPE '\\' OR r.zwms LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM resume_expectations e WHERE e.jianli_id = r.id AND e.qwzhiwei LIKE ? ESCAPE '\\'))`,
      pattern,
      pattern,
      pattern,
    )
  }
  return { where: conds.join(' AND '), params }
}
