import { API, type DeliveredPosition, type LibraryResume, type ListReply } from '@kelvaro/shared'
import { http } from './client'
import { noRecords, ownOnly } from './own'

/** Delivers the caller's resume to a position. */
export const postDelivery = (zhiweiId: number, companyId: number) =>
  http.post<unknown>(API.createDelivery, { zhiweiId, type: 1, companyId })

/** The library of the caller's company: "1" delivered resumes, "2" those paid for. */
export const getLibrary = (type: '1' | '2', cid: number | undefined, page: number, pageSize: number) =>
  ownOnly(() => http.get<ListReply<LibraryResume> | null>(API.deliveryListMe, { type, page, pageSize, cid }), noRecords<LibraryResume>())

/** The positions the caller delivered the resume to, with the delivery time. */
export const getMyDeliveries = (page: number, pageSize: number) =>
  ownOnly(() => http.get<ListReply<DeliveredPosition> | null>(API.deliveryListMe, { type: 3, page, pageSize }), noRecords<DeliveredPosition>())
