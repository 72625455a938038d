import { API } from '@kelvaro/shared'
import { http } from './client'

/** Delivers the caller's resume to a position. */
export const postDelivery = (zhiweiId: number, companyId: number) =>
  http.post<unknown>(API.createDelivery, { zhiweiId, type: 1, companyId })
