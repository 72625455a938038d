/*
 * Reads one page of keywords and the total number of matches, mapping table columns to the
 * record's field names through `KEYWORD`.
 */
import type { AppKeyword } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'
import { titleHolding } from '../../lib/sql'

const KEYWORD = columns<AppKeyword>()({ id: 'ID', created_at: 'CreatedAt', updated_at: 'UpdatedAt', title: 'title' })
type KeywordRow = RowOf<AppKeyword, typeof KEYWORD.map, {}>

/** A page of the suggestions holding the typed text, the most wanted first, and how many there are. */
export async function keywordPage(db: Db, typed: string, page: number, pageSize: number): Promise<{ list: AppKeyword[]; total: number }> {
  const { where, params } = titleHolding(typed)
  // Both queries share `where` and `params`, so the total counts what the pages list. Ordering by
  // `id` after `sort` keeps ties from shifting between pages; page 3 of 50 skips 100 rows.
  const [rows, count] = await Promise.all([
    db.all<KeywordRow>(`SELECT ${KEYWORD.list()} FROM keywords ${where} ORDER BY sort DESC, id LIMIT ? OFFSET ?`, [
      ...params,
      pageSize,
      (page - 1) * pageSize,
    ]),
    db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM keywords ${where}`, params),
  ])
  return { list: rows.map((r) => KEYWORD.copy(r)), total: Number(count?.n ?? 0) }
}
