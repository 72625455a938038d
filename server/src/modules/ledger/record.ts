import type { AppLiushui } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { columns, type RowOf } from '../../db/columns'

/** Ledger entry kinds. */
export const ENTRY = { credit: 1, out: 2, income: 3 } as const

/** Order kinds. */
export const ORDER = { event: 1, contact: 2, promotion: 3, recharge: 4 } as const
export type OrderType = (typeof ORDER)[keyof typeof ORDER]

/** Where the money came from: the balance, or a provider outside the app. */
export type Channel = 'yuepay' | 'wxpay' | 'alipay'

/** Stored references (NULL for none) the record shows as 0, and the amount it shows in yuan. */
type Stored = {
  amount_fen: number
  baoming_id: number | null
  company_id: number | null
  jianli_id: number | null
  zhiwei_id: number | null
}

export const LEDGER = columns<AppLiushui, Stored>()(
  {
    id: 'ID',
    created_at: 'CreatedAt',
    updated_at: 'UpdatedAt',
    user_id: 'userId',
    type: 'type',
    amount_fen: 'feiyong',
    beizhu: 'beizhu',
    ordertype: 'ordertype',
    baoming_id: 'baomingid',
    company_id: 'companyid',
    jianli_id: 'jianliId',
    zhiwei_id: 'zhiweiid',
  },
  ['amount_fen', 'baoming_id', 'company_id', 'jianli_id', 'zhiwei_id'],
)

type LedgerRow = RowOf<AppLiushui, typeof LEDGER.map, Stored> & {
  company_gongsiqc: string | null
  company_gongsijc: string | null
}

/** Fen as the yuan the app shows. */
export const yuan = (fen: number): number => fen / 100

const SELECT = `SELECT ${LEDGER.list('l')}, c.gongsiqc AS company_gongsiqc, c.gongsijc AS company_gongsijc
  FROM ledger l LEFT JOIN companies c ON c.id = l.company_id`

function ledgerRecord(row: LedgerRow): AppLiushui {
  return LEDGER.copy(row, {
    feiyong: yuan(row.amount_fen),
    baomingid: row.baoming_id ?? 0,
    companyid: row.company_id ?? 0,
    jianliId: row.jianli_id ?? 0,
    zhiweiid: row.zhiwei_id ?? 0,
    company: { ID: row.company_id ?? 0, gongsiqc: row.company_gongsiqc ?? '', gongsijc: row.company_gongsijc ?? '' },
  })
}

/** A zero-valued entry: no payment. */
export const NO_ENTRY: AppLiushui = {
  ID: 0, CreatedAt: '', UpdatedAt: '', userId: 0, type: 0, feiyong: 0, beizhu: '', ordertype: 0,
  baomingid: 0, companyid: 0, jianliId: 0, zhiweiid: 0, company: { ID: 0, gongsiqc: '', gongsijc: '' },
}

export async function findEntry(db: Db, id: number): Promise<AppLiushui> {
  const row = await db.get<LedgerRow>(`${SELECT} WHERE l.id = ?`, [id])
  return row ? ledgerRecord(row) : NO_ENTRY
}

/** A page of the account's entries, newest first, optionally of one kind. */
export async function entriesOf(db: Db, userId: number, type: number | undefined, page: number, pageSize: number) {
  const where = type === undefined ? 'WHERE l.user_id = ?' : 'WHERE l.user_id = ? AND l.type = ?'
  const params = type === undefined ? [userId] : [userId, type]
  const [rows, count] = await Promise.all([
    db.all<LedgerRow>(`${SELECT} ${where} ORDER BY l.id DESC LIMIT ? OFFSET ?`, [...params, pageSize, (page - 1) * pageSize]),
    db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ledger l ${where}`, params),
  ])
  return { list: rows.map(ledgerRecord), total: Number(count?.n ?? 0) }
}

/** The viewer's payment for a resume's contact; zero-valued while not paid. */
export async function contactPayment(db: Db, viewer: number | null, resumeId: number): Promise<AppLiushui> {
  if (viewer === null) return NO_ENTRY
  const row = await db.get<LedgerRow>(`${SELECT} WHERE l.user_id = ? AND l.jianli_id = ? AND l.type = ? AND l.ordertype = ?`, [
    viewer, resumeId, ENTRY.out, ORDER.contact,
  ])
  return row ? ledgerRecord(row) : NO_ENTRY
}

/** The account's balance in fen (0 without a wallet). */
export async function balanceOf(db: Db, userId: number): Promise<number> {
  const row = await db.get<{ balance_fen: number }>('SELECT balance_fen FROM wallets WHERE user_id = ?', [userId])
  return row?.balance_fen ?? 0
}
