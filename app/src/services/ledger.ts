import { API, type AppLiushui, type ListReply } from '@kelvaro/shared'
import { http } from './client'

/** The caller's balance in yuan. */
export const getBalance = () => http.get<number>(API.ledgerBalance)
/** A page of the caller's ledger; the reward notices ask for `type` 3 alone. */
export const getLedger = (query: { page: number; pageSize: number; type?: 3 }) =>
  http.get<ListReply<AppLiushui> | null>(API.ledgerList, { ...query })
