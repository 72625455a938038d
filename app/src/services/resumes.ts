import { API } from '@kelvaro/shared'
import { http } from './client'

/** The ID of the caller's own resume; `jianliid` is 0 or absent without one. */
export const getMyResumeId = () => http.get<{ jianliid?: unknown } | null>(API.myResumeId)
