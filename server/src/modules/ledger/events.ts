import type { Db } from '../../db/db'
import { badRequest, conflict } from '../../http/reply'
import { findSignUpRow } from '../events/record'
import { openEvent, signUp } from '../events/signup'

/** The fee of an event the payer may still sign up to (not ended, not signed up yet), in whole yuan, with its title. */
export async function eventFee(db: Db, payer: number, eventId: number, at: Date): Promise<{ feiyong: number; title: string }> {
  const event = await openEvent(db, eventId, at.toISOString())
  if (!(event.feiyong > 0)) throw badRequest('该活动免费，请直接报名')
  if (await findSignUpRow(db, eventId, payer)) throw conflict('您已报名该活动')
  return { feiyong: event.feiyong, title: event.title }
}

/** Signs the payer up inside the payment's transaction, with the account's own role. */
export async function signUpPaid(db: Db, payer: number, eventId: number): Promise<void> {
  await signUp(db, payer, eventId)
}
