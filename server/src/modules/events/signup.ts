import type { AppBaomingList } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import { badRequest, conflict, notFound } from '../../http/reply'
import { findEventRow, hasEnded, SIGN_UP, signUpRecord, type EventRow, type SignUpRow } from './record'

/** Role codes of a sign-up: the signer's role. */
export const SIGNER_ROLES = { company: 1, person: 2 } as const
export type SignerRole = (typeof SIGNER_ROLES)[keyof typeof SIGNER_ROLES]

/** The event to sign up for: 404 when there is none, 400 when it has ended. */
export async function openEvent(db: Db, eventId: number, at = now()): Promise<EventRow> {
  const event = await findEventRow(db, eventId)
  if (!event) throw notFound('活动不存在')
  if (hasEnded(event, at)) throw badRequest('活动已结束')
  return event
}

/** The role code of an account that names none: 1 with a company of a full name (as sign-in sets the role), else 2. */
export async function accountRole(db: Db, userId: number): Promise<SignerRole> {
  const row = await db.get<{ id: number }>("SELECT id FROM companies WHERE user_id = ? AND gongsiqc <> ''", [userId])
  return row ? SIGNER_ROLES.company : SIGNER_ROLES.person
}

/**
 * Signs `userId` up for an event that has not ended, once: a second sign-up (also a parallel
 * one) is refused with 409. Checks no fee: the free route refuses a priced event itself, and the
 * event-fee payment calls this inside its own transaction, so a refusal rolls the charge back.
 * Without `role` the account's own role is taken (`accountRole`).
 */
export async function signUp(db: Db, userId: number, eventId: number, role?: SignerRole): Promise<AppBaomingList> {
  const at = now()
  await openEvent(db, eventId, at)
  const type = role ?? (await accountRole(db, userId))
  const row = await db.get<SignUpRow>(
    `INSERT INTO event_signups (created_at, updated_at, user_id, baoming_id, type) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING RETURNING ${SIGN_UP.list()}`,
    [at, at, userId, eventId, type],
  )
  if (!row) throw conflict('您已报名该活动')
  return signUpRecord(row)
}
