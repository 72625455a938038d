import type { AppLiushui } from '@kelvaro/shared'
import { columns, type RowOf } from '../../db/columns'
import { yuan } from '../../lib/money'

/** Ledger entry kinds. */
export const ENTRY = { credit: 1, out: 2, income: 3 } as const

/** Order kinds. */
export const ORDER = { event: 1, contact: 2, promotion: 3, recharge: 4 } as const
export type OrderType = (typeof ORDER)[keyof typeof ORDER]

/** Where the money came from: the balance, or a provider outside the app. */
export type Channel = 'yuepay' | 'wxpay' | 'alipay'

/** Stored references (NULL for none) the record shows as 0, the amount it shows in yuan, the channel it shows as `method`. */
type Stored = {
  amount_fen: number
  baoming_id: number | null
  company_id: number | null
  jianli_id: number | null
  zhiwei_id: number | null
  channel: Channel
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
    channel: 'method',
  },
  ['amount_fen', 'baoming_id', 'company_id', 'jianli_id', 'zhiwei_id', 'channel'],
)

export type LedgerRow = RowOf<AppLiushui, typeof LEDGER.map, Stored> & {
  delta_fen: number
  company_gongsiqc: string | null
  company_gongsijc: string | null
}

export const LEDGER_SELECT = `SELECT ${LEDGER.list('l')}, l.delta_fen, c.gongsiqc AS company_gongsiqc, c.gongsijc AS company_gongsijc
  FROM ledger l LEFT JOIN companies c ON c.id = l.company_id`

export function ledgerRecord(row: LedgerRow): AppLiushui {
  return LEDGER.copy(row, {
    feiyong: yuan(row.amount_fen),
    baomingid: row.baoming_id ?? 0,
    companyid: row.company_id ?? 0,
    jianliId: row.jianli_id ?? 0,
    zhiweiid: row.zhiwei_id ?? 0,
    company: { ID: row.company_id ?? 0, gongsiqc: row.company_gongsiqc ?? '', gongsijc: row.company_gongsijc ?? '' },
    // a row that leaves the balance as it is records a payment made outside it
    method: row.delta_fen === 0 && row.channel !== 'yuepay' ? row.channel : '',
  })
}

/** A zero-valued entry: no payment. */
export const NO_ENTRY: AppLiushui = {
  ID: 0, CreatedAt: '', UpdatedAt: '', userId: 0, type: 0, feiyong: 0, beizhu: '', ordertype: 0,
  baomingid: 0, companyid: 0, jianliId: 0, zhiweiid: 0, company: { ID: 0, gongsiqc: '', gongsijc: '' }, method: '',
}
