import type { ResumeListEntry } from '@kelvaro/shared'
import { ResumeEntrySchema } from '@kelvaro/shared/schemas'
import type { Db } from '../../db/db'
import { ListReader, type ListQuery } from '../../lists/reader'
import { recordWriter } from '../../lists/records'
import { publicResumeSql } from '../../rules/public'
import { resumeWhere, type ResumeQuery } from './filter'
import { resumeEntries } from './service'

/** Largest page of a resume list. */
export const RESUME_PAGE_MAX = 50
/** Promoted resumes shown above the first page. */
export const PROMOTED_MAX = 20

/** The reader of the public resume lists, their records kept up to `recordsMaxBytes`. */
export function resumeLists(db: Db, publicUrl: string, recordsMaxBytes: number): ListReader<ResumeListEntry> {
  return new ListReader<ResumeListEntry>(
    db,
    {
      // the resume, its seeker's picture, gender, job state and post, and its job expectations
      recordTables: ['resumes', 'resume_expectations', 'user_rows'],
      build: (ids) => resumeEntries(db, ids, publicUrl),
      write: recordWriter<ResumeListEntry>(ResumeEntrySchema),
    },
    { keep: 1000, recordsMaxBytes },
  )
}

/** Public resumes, newest first, by wanted post, experience, education, salary, job state and keyword. */
export function resumeList(q: ResumeQuery): ListQuery {
  const w = resumeWhere(q)
  return {
    key: JSON.stringify(['resumes', w.where, w.params]),
    sql: { from: 'resumes r', where: () => w, keys: ['r.id'] },
    tables: ['resumes', 'resume_expectations', 'user_workstate'],
  }
}

/** Promoted public resumes, unfiltered (the few of them sorted, rather than walking every resume). */
export function promotedResumeList(db: Db): ListQuery {
  const listed = publicResumeSql('r')
  const w = { where: `r.tg_num > 0 AND ${listed.where}`, params: listed.params }
  return {
    key: JSON.stringify(['resumes', w.where, w.params]),
    sql: { from: 'resumes r', where: () => w, keys: ['r.id'], order: () => `${db.dialect.unindexed('r.id')} DESC` },
    tables: ['resumes', 'resume_expectations'],
  }
}
