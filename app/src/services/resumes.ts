import { API, type AppJianli, type ListReply, type PublicUser } from '@kelvaro/shared'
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

/** One resume as `findAppJianli` answers an employer: with the caller's payment for it. */
export type ResumeDetail = Partial<AppJianli> & {
  /** the caller's payment for this resume; `ID` above 0 once booked */
  liushui?: { ID?: number } | null
  user?: { headimg?: string; phone?: string; gender?: string } | null
  headimg?: string
  phone?: string
}

export const getResume = (id: number) => http.get<ResumeDetail | null>(API.findResume, { ID: id })
