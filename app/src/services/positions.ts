import { API, type AppZhiwei, type ListReply } from '@kelvaro/shared'
import { http } from './client'

export interface PositionQuery {
  userId?: number
  page: number
  pageSize: number
}

export const getPositions = (query: PositionQuery) => http.get<ListReply<AppZhiwei>>(API.positionList, { ...query })
