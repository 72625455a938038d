import type { Db } from '../db/db'

/**
 * The company of an account that has one with a full name (as sign-in gives such an account the
 * employer role), else null: only such an account signs up as an employer or pays for a contact.
 */
export async function employerCompany(db: Db, userId: number): Promise<number | null> {
  const row = await db.get<{ id: number }>("SELECT id FROM companies WHERE user_id = ? AND gongsiqc <> ''", [userId])
  return row?.id ?? null
}
