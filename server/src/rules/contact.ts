import type { Db } from '../db/db'

/**
 * Why a viewer may see a resume's phone, or `priced` when seeing it costs the resume's price:
 * the owner, a free resume, a viewer who paid for it, a company the seeker delivered it to.
 */
export type ContactAccess = 'owner' | 'free' | 'paid' | 'delivered' | 'priced'

/** The viewer's payment for the contact (its ledger entry). */
export interface ContactPayment {
  ID: number
  CreatedAt: string
  UpdatedAt: string
}

export interface Contact {
  access: ContactAccess
  /** the resume's owner, name and price in whole yuan */
  seeker: number
  name: string
  jiage: number
  payment: ContactPayment | null
}

/** Whether the access lets the viewer see (and call) the phone. */
export const maySeePhone = (access: ContactAccess): boolean => access !== 'priced'

/** Delivery kind of a resume sent to one of a company's positions. */
const DELIVERED = 1
/** Ledger kind and order kind of a paid contact view. */
const PAID_OUT = 2
const CONTACT_ORDER = 2

/**
 * The one rule of who may see a resume's phone, read in one query: used by the resume view, the
 * pricing of a contact view and, through the view's `mayCall`, the app's call button.
 * Undefined when the resume does not exist; `viewer` null is a signed-out reader.
 */
export async function contactOf(db: Db, viewer: number | null, resumeId: number): Promise<Contact | undefined> {
  const row = await db.get<{
    user_id: number
    name: string
    jiage: number
    paid_id: number | null
    paid_at: string | null
    paid_updated: string | null
    delivered: number
  }>(
    `SELECT r.user_id, r.name, r.jiage, p.id AS paid_id, p.created_at AS paid_at, p.updated_at AS paid_updated,
       CASE WHEN EXISTS (SELECT 1 FROM deliveries d WHERE d.jianli_id = r.id AND d.type = ?
         AND d.company_id IN (SELECT c.id FROM companies c WHERE c.user_id = ?)) THEN 1 ELSE 0 END AS delivered
     FROM resumes r LEFT JOIN ledger p ON p.user_id = ? AND p.jianli_id = r.id AND p.type = ? AND p.ordertype = ?
     WHERE r.id = ?`,
    [DELIVERED, viewer, viewer, PAID_OUT, CONTACT_ORDER, resumeId],
  )
  if (!row) return undefined
  const payment = row.paid_id === null ? null : { ID: row.paid_id, CreatedAt: row.paid_at ?? '', UpdatedAt: row.paid_updated ?? '' }
  const access: ContactAccess =
    viewer !== null && viewer === row.user_id
      ? 'owner'
      : !(row.jiage > 0)
        ? 'free'
        : payment
          ? 'paid'
          : Number(row.delivered) === 1
            ? 'delivered'
            : 'priced'
  return { access, seeker: row.user_id, name: row.name, jiage: row.jiage, payment }
}
