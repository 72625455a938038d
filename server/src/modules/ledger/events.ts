import type { Db } from '../../db/db'
import { notFound } from '../../http/reply'

/** The fee of an event the payer may still sign up to, in whole yuan, with its title. */
export async function eventFee(_db: Db, _payer: number, _eventId: number, _at: Date): Promise<{ feiyong: number; title: string }> {
  throw notFound('活动不存在')
}

/** Signs the payer up to a paid event inside the payment's transaction. */
export async function signUpPaid(_db: Db, _payer: number, _eventId: number, _at: string): Promise<void> {
  throw notFound('活动不存在')
}
