import { API, type AppJianli, type ListReply, type PublicUser, type ResumeView } from '@kelvaro/shared'
import { http } from './client'

/** The ID of the caller's own resume; `jianliid` is 0 or absent without one. */
export const getMyResumeId = () => http.get<{ jianliid?: unknown } | null>(API.myResumeId)

/** A resume as the lists show it: with its seeker and job expectations. */
export type ResumeEntry = AppJianli & { user?: Partial<PublicUser> | null; qzqw?: { xzyq?: string }[] | null }

export interface ResumeQuery {
  keyword?: string
  qwzhiwei: string
  Gznx: string
  xueli: string
  xzyq: string
  workstate: string
  page: number
  pageSize: number
}

export const getResumes = (query: ResumeQuery) => http.get<ListReply<ResumeEntry> | null>(API.resumeList, { ...query })
export const getPromotedResumes = () => http.get<ResumeEntry[] | null>(API.resumeListPromoted)

/** The caller's own resume with its four entry lists. */
export const getMyResume = () => http.get<ResumeView | null>(API.myResume)
/** Saves `name` and `zwms` of the own resume; the whole record as loaded goes back. */
export const putResume = (record: Partial<ResumeView>) => http.put<unknown>(API.updateResume, { ...record })
/** The own viewing price in whole yuan. */
export const putResumePrice = (jiage: number) => http.put<unknown>(API.updateResumePrice, { jiage })
/** Anyone's resume as the viewer sees it. */
export const getResumeView = (id: number) => http.get<ResumeView | null>(API.findResume, { ID: id })
