/*
 * Posts a copy of the caller's report, with `img` as an optional extra field.
 */
import { API, type AppJubao } from '@kelvaro/shared'
import { http } from './client'

export type Report = Pick<AppJubao, 'title' | 'beizhu' | 'fromid' | 'fromtype'> & { img?: string }

export const postReport = (report: Report) => http.post<unknown>(API.createReport, { ...report })
