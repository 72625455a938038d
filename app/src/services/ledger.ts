import { API, type AppLiushui, type ListReply } from '@kelvaro/shared'
import { http } from './client'

/** The body of a balance payment by order kind; the server takes every price from its records. */
export type BalanceOrder =
  | { ordertype: 1; baomingid: number; type?: number }
  | { ordertype: 2; jianliid: number; jianliuserid: number }
  | { ordertype: 3; num: number; price: number | string; zhiweiid: number; jianliid: number }

/** The caller's balance in yuan. */
export const getBalance = () => http.get<number>(API.ledgerBalance)
/** The caller's entries, newest first; `type` 3 the income alone. */
export const getLedger = (query: { page: number; pageSize: number; type?: number }) => http.get<ListReply<AppLiushui> | null>(API.ledgerList, { ...query })
/** Resolves once the server booked the payment. */
export const postBalanceTrans = (order: BalanceOrder) => http.post<AppLiushui>(API.balanceTrans, { ...order })
