import { API } from '@kelvaro/shared'
import { http } from './client'

/** `type` 1 a resume, 2 a position; resolves with the new favourite's ID. */
export const postFavourite = (postid: number, type: 1 | 2) => http.post<unknown>(API.createFavourite, { postid, type })
export const deleteFavourite = (id: number) => http.delete<unknown>(API.deleteFavourite, { id })
