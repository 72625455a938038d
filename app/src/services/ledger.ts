import { API, type ListReply } from '@kelvaro/shared'
import { http } from './client'

/** A ledger entry (`appLiushui`) as the wallet and the notices read it. */
export interface LedgerEntry {
  ID: number
  CreatedAt: string
  /** 1 recharge, 2 money out, 3 income */
  type: number
  feiyong: number | string
  beizhu: string
  baomingid: number
  companyid: number
  jianliId: number
  company?: { ID: number; gongsiqc: string } | null
}

/** The body of a balance payment by order kind; the server takes every price from its records. */
export type BalanceOrder =
  | { ordertype: 1; baomingid: number; type?: number }
  | { ordertype: 2; jianliid: number; jianliuserid: number }
  | { ordertype: 3; num: number; price: number | string; zhiweiid: number; jianliid: number }

export const getBalance = () => http.get<number | string | null>(API.balance)
export const getLedger = (query: { page: number; pageSize: number; type?: number }) => http.get<ListReply<LedgerEntry> | null>(API.ledgerList, { ...query })
/** Resolves once the server booked the payment. */
export const postBalanceTrans = (order: BalanceOrder) => http.post<unknown>(API.balanceTrans, { ...order })
