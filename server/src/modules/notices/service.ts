import type { AppTongzhi } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'
import { toPublic } from '../../files/urls'
import { titleHolding } from '../../lib/sql'

/** The picture is stored as an `/oss/<key>` path (or an outside URL) and answered as a URL. */
type Stored = { img: string }
const NOTICE = columns<AppTongzhi, Stored>()(
  { id: 'ID', created_at: 'CreatedAt', updated_at: 'UpdatedAt', title: 'title', body: 'body', img: 'img', laiyuan: 'laiyuan' },
  ['img'],
)
type NoticeRow = RowOf<AppTongzhi, typeof NOTICE.map, Stored>

const noticeRecord = (row: NoticeRow, publicUrl: string): AppTongzhi => NOTICE.copy(row, { img: toPublic(row.img, publicUrl) })

/** A page of the notices whose title holds the typed text, the latest first, and how many there are. */
export async function noticePage(
  db: Db,
  typed: string,
  page: number,
  pageSize: number,
  publicUrl: string,
): Promise<{ list: AppTongzhi[]; total: number }> {
  const { where, params } = titleHolding(typed)
  const [rows, count] = await Promise.all([
    db.all<NoticeRow>(`SELECT ${NOTICE.list()} FROM notices ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, [
      ...params,
      pageSize,
      (page - 1) * pageSize,
    ]),
    db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM notices ${where}`, params),
  ])
  return { list: rows.map((r) => noticeRecord(r, publicUrl)), total: Number(count?.n ?? 0) }
}

export async function findNotice(db: Db, id: number, publicUrl: string): Promise<AppTongzhi | null> {
  const row = await db.get<NoticeRow>(`SELECT ${NOTICE.list()} FROM notices WHERE id = ?`, [id])
  return row ? noticeRecord(row, publicUrl) : null
}
