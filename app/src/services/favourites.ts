import { API, type ListReply, type PositionEntry } from '@kelvaro/shared'
import type { ResumeEntry } from './resumes'
import { http } from './client'
import { noRecords, ownOnly } from './own'

/** `type` 1 a resume, 2 a position; resolves with the new favourite's ID. */
export const postFavourite = (postid: number, type: 1 | 2) => http.post<unknown>(API.createFavourite, { postid, type })
export const deleteFavourite = (id: number) => http.delete<unknown>(API.deleteFavourite, { id })

/** The caller's favourite resumes (1) or positions (2), the things themselves. */
export function getMyFavourites(type: 1, page: number, pageSize: number): Promise<ListReply<ResumeEntry> | null>
export function getMyFavourites(type: 2, page: number, pageSize: number): Promise<ListReply<PositionEntry> | null>
export function getMyFavourites(type: 1 | 2, page: number, pageSize: number) {
  return ownOnly(() => http.get<ListReply<ResumeEntry | PositionEntry> | null>(API.favouriteListMe, { type, page, pageSize }), noRecords())
}
