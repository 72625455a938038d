import type { AppBaoming, AppBaomingList } from '@kelvaro/shared'
import { now, type Db } from '../../db/db'
import { badRequest, conflict, notFound } from '../../http/reply'
import { employerCompany } from '../../rules/employer'
import { EVENT, eventRecord, hasEnded, SIGN_UP, signUpRecord, type EventRow, type SignUpRow } from './record'

export { eventRecord, signUpRecord, type EventRow } from './record'

/** Role codes of a sign-up: the signer's role. */
export const SIGNER_ROLES = { company: 1, person: 2 } as const
export type SignerRole = (typeof SIGNER_ROLES)[keyof typeof SIGNER_ROLES]

export function findEventRow(db: Db, id: number): Promise<EventRow | undefined> {
  return db.get<EventRow>(`SELECT ${EVENT.list()} FROM events WHERE id = ?`, [id])
}

export function findSignUpRow(db: Db, eventId: number, userId: number): Promise<SignUpRow | undefined> {
  return db.get<SignUpRow>(`SELECT ${SIGN_UP.list()} FROM event_signups WHERE baoming_id = ? AND user_id = ?`, [eventId, userId])
}

/** A page of every event, the latest start first. */
export async function eventsPage(db: Db, page: number, pageSize: number, publicUrl: string): Promise<{ list: AppBaoming[]; total: number }> {
  const [rows, count] = await Promise.all([
    db.all<EventRow>(`SELECT ${EVENT.list()} FROM events ORDER BY shijian DESC, id DESC LIMIT ? OFFSET ?`, [pageSize, (page - 1) * pageSize]),
    db.get<{ n: number }>('SELECT COUNT(*) AS n FROM events'),
  ])
  return { list: rows.map((r) => eventRecord(r, publicUrl)), total: Number(count?.n ?? 0) }
}

/** A page of the events `userId` signed up to, the latest sign-up first. */
export async function signedUpPage(db: Db, userId: number, page: number, pageSize: number, publicUrl: string): Promise<{ list: AppBaoming[]; total: number }> {
  const from = 'FROM event_signups s JOIN events e ON e.id = s.baoming_id WHERE s.user_id = ?'
  const [rows, count] = await Promise.all([
    db.all<EventRow>(`SELECT ${EVENT.list('e')} ${from} ORDER BY s.id DESC LIMIT ? OFFSET ?`, [userId, pageSize, (page - 1) * pageSize]),
    db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, [userId]),
  ])
  return { list: rows.map((r) => eventRecord(r, publicUrl)), total: Number(count?.n ?? 0) }
}

/** The event to sign up for: 404 when there is none, 400 when it has ended. */
export async function openEvent(db: Db, eventId: number, at = now()): Promise<EventRow> {
  const event = await findEventRow(db, eventId)
  if (!event) throw notFound('活动不存在')
  if (hasEnded(event, at)) throw badRequest('活动已结束')
  return event
}

/** The role code of an account: 1 with a company of a full name (as sign-in sets the role), else 2. */
export async function accountRole(db: Db, userId: number): Promise<SignerRole> {
  return (await employerCompany(db, userId)) !== null ? SIGNER_ROLES.company : SIGNER_ROLES.person
}

/**
 * Signs `userId` up for an event that has not ended, once, with the account's own role: a second
 * sign-up (also a parallel one) is refused with 409. Checks no fee: the free route refuses a
 * priced event itself, and the event-fee payment calls this inside its own transaction, so a
 * refusal rolls the charge back.
 */
export async function signUp(db: Db, userId: number, eventId: number): Promise<AppBaomingList> {
  const at = now()
  await openEvent(db, eventId, at)
  const type = await accountRole(db, userId)
  const row = await db.get<SignUpRow>(
    `INSERT INTO event_signups (created_at, updated_at, user_id, baoming_id, type) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING RETURNING ${SIGN_UP.list()}`,
    [at, at, userId, eventId, type],
  )
  if (!row) throw conflict('您已报名该活动')
  return signUpRecord(row)
}

/** A free sign-up: a priced event is signed up for by paying its fee. */
export async function freeSignUp(db: Db, userId: number, eventId: number): Promise<AppBaomingList> {
  const event = await openEvent(db, eventId)
  if (event.feiyong > 0) throw badRequest('该活动需支付报名费用')
  return signUp(db, userId, eventId)
}

/** The fee of an event the payer may still sign up to (not ended, not signed up yet), in whole yuan, with its title. */
export async function eventFee(db: Db, payer: number, eventId: number, at: Date): Promise<{ feiyong: number; title: string }> {
  const event = await openEvent(db, eventId, at.toISOString())
  if (!(event.feiyong > 0)) throw badRequest('该活动免费，请直接报名')
  if (await findSignUpRow(db, eventId, payer)) throw conflict('您已报名该活动')
  return { feiyong: event.feiyong, title: event.title }
}
