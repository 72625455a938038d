import type { REPORT_TYPES } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import type { FileStore } from '../../files/store'
import { toStored } from '../../files/urls'
import { badRequest, notFound } from '../../http/reply'
import { BAD_PICTURE, mayUseUpload } from '../../rules/uploads'

/** What a report is about, and the table its `fromid` points into. */
const FROM_TABLES = { video: 'videos', position: 'positions', resume: 'resumes', user: 'users' } as const
export type FromType = keyof typeof FROM_TABLES
export const FROM_TYPES = Object.keys(FROM_TABLES) as FromType[]

export interface ReportInput {
  title: (typeof REPORT_TYPES)[number]
  beizhu: string
  img: string
  /** the reported record's ID as text */
  fromid: string
  fromtype?: FromType
}

/** Stores the caller's report of a record that is there; answers its ID. The picture must be one of the caller's own uploads. */
export async function createReport(db: Db, files: FileStore, userId: number, r: ReportInput): Promise<number> {
  const img = r.img.trim()
  if (img && !(await mayUseUpload(db, files, userId, img, 'image'))) throw badRequest(BAD_PICTURE)
  if (r.fromtype && !(await db.get(`SELECT id FROM ${FROM_TABLES[r.fromtype]} WHERE id = ?`, [Number(r.fromid)]))) {
    throw notFound('举报对象不存在')
  }
  const at = now()
  const row = await db.get<{ id: number }>(
    `INSERT INTO reports (created_at, updated_at, user_id, title, beizhu, img, fromid, fromtype)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [at, at, userId, r.title, r.beizhu.trim(), toStored(img), r.fromid, r.fromtype ?? ''],
  )
  return row!.id
}
