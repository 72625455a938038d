/*
 * Looks up keywords by title, asking for the first ten only.
 */
import { API, type AppKeyword, type ListReply } from '@kelvaro/shared'
import { http } from './client'

export const getKeywords = (title: string) => http.get<ListReply<AppKeyword> | null>(API.keywordList, { title, page: 1, pageSize: 10 })
