import { API, type AppJianli, type ListReply, type PublicUser, type ResumeView } from '@kelvaro/shared'
import { http } from './client'

/** The ID of the caller's own resume; `jianliid` is 0 or absent without one. */
export const getMyResumeId = () => http.get<{ jianliid?: unknown } | null>(API.myResumeId)

/** A resume as the lists show it: with its seeker and job expectations. */
export type ResumeEntry = AppJianli & { user?: Partial<PublicUser> | null; qzqw?: { qwzhiwei?: string; xzyq?: string }[] | null }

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

/** A resume's entries as the resume screens read them; any list may be missing. */
export interface ResumeSectionsData {
  qzqw?: { ID?: number; qwzhiwei?: string; xzyq?: string; address?: string; gzxz?: string }[] | null
  gzjl?: { ID?: number; gsqc?: string; zwmc?: string; rzsj?: string; lzsj?: string; gznr?: string }[] | null
  xmjl?: { ID?: number; xmmc?: string; xmzz?: string; kssj?: string; jssj?: string; szgs?: string; xmms?: string }[] | null
  jyjl?: { ID?: number; xxmc?: string; xueli?: string; zhuanye?: string; kssj?: string; jssj?: string }[] | null
}

/** A resume as the screens hold it: what `ResumeView` carries, any part of it possibly missing. */
export type ResumeDetails = Partial<AppJianli> &
  ResumeSectionsData & {
    user?: (Partial<PublicUser> & { phone?: string }) | null
    /** the seeker's number, only for a viewer who may call */
    phone?: string
    /** the server's word that the viewer may call without paying (owner, free, paid, delivered) */
    mayCall?: boolean
    liushui?: { ID?: number } | null
    shoucang?: { ID?: number; postid?: number } | null
  }

/** A resume as the viewer sees it, with the seeker, the viewer's payment and favourite. */
export const findResume = (ID: number) => http.get<ResumeView | null>(API.findResume, { ID })
/** The caller's own resume with its four entry lists. */
export const getMyResume = () => http.get<ResumeView | null>(API.myResume)
/** Saves `name` and `zwms` of the own resume; the whole record as loaded goes back. */
export const putResume = (record: Partial<ResumeView>) => http.put<unknown>(API.updateResume, { ...record })
/** The own viewing price in whole yuan. */
export const putResumePrice = (jiage: number) => http.put<unknown>(API.updateResumePrice, { jiage })
