import { POSITION_STATUS } from '@kelvaro/shared'
import type { SqlValue } from '../db/db'

// Which positions and resumes the public lists hold: each rule once as a test of a record, and once
// as SQL for the lists, whose kept totals, IDs and indexes must agree with it.

/** A position is public while it is open. */
export const isPublicPosition = (p: { status: number }): boolean => p.status === POSITION_STATUS.open

/** The same as a condition on `positions` (named `alias` when given). */
export function publicPositionSql(alias = ''): { where: string; params: SqlValue[] } {
  return { where: `${alias ? `${alias}.` : ''}status = ?`, params: [POSITION_STATUS.open] }
}

/** A resume is public once it has a name or a job expectation: an empty one is nobody's card. */
export const isPublicResume = (r: { name: string; expectations: number }): boolean => r.name !== '' || r.expectations > 0

/** The same as a condition on `resumes` named `alias` (names are stored trimmed). */
export function publicResumeSql(alias: string): { where: string; params: SqlValue[] } {
  return {
    where: `(${alias}.name <> '' OR EXISTS (SELECT 1 FROM resume_expectations pe WHERE pe.jianli_id = ${alias}.id))`,
    params: [],
  }
}
