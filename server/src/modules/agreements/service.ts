import type { AppXieyi } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'

export { AGREEMENTS } from './texts'

const AGREEMENT = columns<AppXieyi>()({
  id: 'ID',
  created_at: 'CreatedAt',
  updated_at: 'UpdatedAt',
  type: 'type',
  title: 'title',
  body: 'body',
})

type AgreementRow = RowOf<AppXieyi, typeof AGREEMENT.map, {}>

/** Kinds of agreement: 1 user agreement, 2 privacy policy, 3 business qualification. */
export const AGREEMENT_TYPES = [1, 2, 3] as const

/** The agreement of a kind; `body` is HTML the app sanitises. Null when there is none. */
export async function findAgreement(db: Db, type: number): Promise<AppXieyi | null> {
  const r = await db.get<AgreementRow>(`SELECT ${AGREEMENT.list()} FROM agreements WHERE type = ?`, [type])
  return r ? AGREEMENT.copy(r) : null
}
