import type { Db } from '../../db/db'
import { contactPayment } from '../ledger/record'

/** The viewer's payment for a resume's contact, as the resume reply carries it. */
export interface ResumePayment {
  ID: number
  CreatedAt: string
  UpdatedAt: string
}

/** The viewer's ledger payment for seeing the resume's contact, or null when the viewer has not paid. */
export async function paidView(db: Db, viewerUserId: number, resumeId: number): Promise<ResumePayment | null> {
  const entry = await contactPayment(db, viewerUserId, resumeId)
  return entry.ID > 0 ? { ID: entry.ID, CreatedAt: entry.CreatedAt, UpdatedAt: entry.UpdatedAt } : null
}
