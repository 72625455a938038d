import type { Db } from '../db/db'
import { badRequest, forbidden, notFound } from '../http/reply'
import { findPositionRow } from '../modules/positions/service'
import { isPublicPosition, publicResumeSql } from './public'

/** What a promotion is bought for: a position or a resume. */
export type PromotionTarget = { zhiweiId: number; jianliId: null } | { zhiweiId: null; jianliId: number }

/**
 * Refuses what may not be promoted, before any money moves: only the payer's own position or
 * resume, and only one the public lists may show (the promoted lists show no other): an open
 * position, a resume with a name or a job expectation.
 */
export async function assertPromotable(db: Db, payer: number, t: PromotionTarget): Promise<void> {
  if (t.zhiweiId !== null) {
    const p = await findPositionRow(db, t.zhiweiId)
    if (!p) throw notFound('职位不存在')
    if (p.user_id !== payer) throw forbidden('只能推广自己的职位')
    if (!isPublicPosition(p)) throw badRequest('只有招聘中的职位可以推广')
    return
  }
  const listed = publicResumeSql('r')
  const r = await db.get<{ user_id: number; listed: number }>(
    `SELECT r.user_id, CASE WHEN ${listed.where} THEN 1 ELSE 0 END AS listed FROM resumes r WHERE r.id = ?`,
    [...listed.params, t.jianliId],
  )
  if (!r) throw notFound('简历不存在')
  if (r.user_id !== payer) throw forbidden('只能推广自己的简历')
  if (Number(r.listed) !== 1) throw badRequest('请先填写姓名或求职期望，再推广简历')
}
