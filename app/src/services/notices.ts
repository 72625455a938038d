/*
 * Reads notices through the shared request client, as a paged list or one by ID; either reply may
 * be null.
 */
import { API, type AppTongzhi, type ListReply } from '@kelvaro/shared'
import { http } from './client'

/** `title`: the typed text of the notice search. */
export interface NoticeListQuery {
  page: number
  pageSize: number
  title?: string
}

export const getNotices = (query: NoticeListQuery) => http.get<ListReply<AppTongzhi> | null>(API.noticeList, { ...query })
export const findNotice = (ID: number) => http.get<AppTongzhi | null>(API.findNotice, { ID })
