import type { AppZhiwei } from '@kelvaro/shared'
import { AppZhiweiSchema } from '@kelvaro/shared/schemas'
import type { Db } from '../../db/db'
import { ListReader, type ListQuery } from '../../lists/reader'
import { recordWriter } from '../../lists/records'
import { publicPositionSql } from '../../rules/public'
import { positionWhere, type PositionQuery } from './filter'
import { positionRecords } from './service'

/** Up to this many matches of the list are sorted rather than found in ID order. */
const SORT_MATCHES = 5000
/** Promoted positions shown above the first page. */
export const PROMOTED_MAX = 20

/** The reader of the public position lists, their records kept up to `recordsMaxBytes`. */
export function positionLists(db: Db, publicUrl: string, recordsMaxBytes: number): ListReader<AppZhiwei> {
  return new ListReader<AppZhiwei>(
    db,
    {
      recordTables: ['positions', 'companies'],
      build: (ids) => positionRecords(db, ids, publicUrl),
      write: recordWriter<AppZhiwei>(AppZhiweiSchema),
    },
    // every page of a list that is sorted is among its kept IDs
    { keep: SORT_MATCHES, recordsMaxBytes },
  )
}

/** Public positions, newest first, by the filters; `userId` gives one publisher's. */
export function positionList(db: Db, q: PositionQuery): ListQuery {
  const w = positionWhere(q)
  return {
    key: JSON.stringify(['positions', w.where, w.params]),
    // few matches are read through the filter index and sorted; many are found walking the ID order
    sql: { from: 'positions', where: () => w, keys: ['id'], order: (total) => (total > SORT_MATCHES ? 'id DESC' : `${db.dialect.unindexed('id')} DESC`) },
    tables: ['positions'],
  }
}

/** Promoted public positions, unfiltered (the few of them sorted, rather than walking every open position). */
export function promotedPositionList(db: Db): ListQuery {
  const open = publicPositionSql()
  const w = { where: `${open.where} AND tg_num > 0`, params: open.params }
  return {
    key: JSON.stringify(['positions', w.where, w.params]),
    sql: { from: 'positions', where: () => w, keys: ['id'], order: () => `${db.dialect.unindexed('id')} DESC` },
    tables: ['positions'],
  }
}
