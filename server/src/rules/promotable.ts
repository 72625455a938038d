import { POSITION_STATUS } from '@kelvaro/shared'
import type { Db } from '../db/db'
import { badRequest, forbidden, notFound } from '../http/reply'

/** What a promotion is bought for: a position or a resume. */
export type PromotionTarget = { zhiweiId: number; jianliId: null } | { zhiweiId: null; jianliId: number }

/**
 * Refuses what may not be promoted, before any money moves: only the payer's own positions that
 * are open (the promoted list shows no others) and the payer's own resume.
 */
export async function assertPromotable(db: Db, payer: number, t: PromotionTarget): Promise<void> {
  if (t.zhiweiId !== null) {
    const p = await db.get<{ user_id: number; status: number }>('SELECT user_id, status FROM positions WHERE id = ?', [t.zhiweiId])
    if (!p) throw notFound('职位不存在')
    if (p.user_id !== payer) throw forbidden('只能推广自己的职位')
    if (p.status !== POSITION_STATUS.open) throw badRequest('只有招聘中的职位可以推广')
    return
  }
  const r = await db.get<{ user_id: number }>('SELECT user_id FROM resumes WHERE id = ?', [t.jianliId])
  if (!r) throw notFound('简历不存在')
  if (r.user_id !== payer) throw forbidden('只能推广自己的简历')
}
