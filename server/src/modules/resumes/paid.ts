import type { Db } from '../../db/db'

/** The viewer's payment for a resume's contact, as the resume reply carries it. */
export interface ResumePayment {
  ID: number
  CreatedAt: string
  UpdatedAt: string
}

/** Delivery kind of a resume whose contact a company paid to see. */
export const PAID_VIEW = 2

/**
 * The viewer's payment for seeing the resume's contact, or null when the viewer has not paid:
 * the paid view recorded for the viewer, or for the viewer's company, and this resume.
 */
export async function paidView(db: Db, viewerUserId: number, resumeId: number): Promise<ResumePayment | null> {
  const row = await db.get<{ id: number; created_at: string; updated_at: string }>(
    `SELECT id, created_at, updated_at FROM deliveries
     WHERE jianli_id = ? AND type = ? AND (user_id = ? OR company_id IN (SELECT id FROM companies WHERE user_id = ?))
     ORDER BY id LIMIT 1`,
    [resumeId, PAID_VIEW, viewerUserId, viewerUserId],
  )
  return row ? { ID: row.id, CreatedAt: row.created_at, UpdatedAt: row.updated_at } : null
}
