import { API, type AppZhiwei, type AppZhiweiView, type ListReply, type PositionFields, type PositionFilter } from '@kelvaro/shared'
import { http } from './client'
import { createAhead, requestKey } from './ahead'

/** The filters of the public position list with its paging; the route may carry `userId` as text. */
export type PositionQuery = Omit<PositionFilter, 'userId'> & { userId?: number | string; page?: number; pageSize?: number }

/** The twelve fields a new position is created with. */
export type PositionForm = PositionFields & { zwlx: string; citycode: string }

/** The position list's first requests started ahead of the positions tab (while its code loads). */
const ahead = createAhead()

export const getPositions = (query: PositionQuery) =>
  ahead.take(requestKey(API.positionList, query), () => http.get<ListReply<AppZhiwei> | null>(API.positionList, { ...query }))
export const getPromotedPositions = () =>
  ahead.take(API.positionListPromoted, () => http.get<AppZhiwei[] | null>(API.positionListPromoted))

/** Starts the promoted positions and the list page of `query`, for the page that asks them soon. */
export function prefetchPositions(query: PositionQuery): void {
  void ahead.start(API.positionListPromoted, () => http.get<AppZhiwei[] | null>(API.positionListPromoted))
  void ahead.start(requestKey(API.positionList, query), () => http.get<ListReply<AppZhiwei> | null>(API.positionList, { ...query }))
}
export const getMyPositions = (query: { status: string; page: number; pageSize: number }) =>
  http.get<ListReply<AppZhiwei> | null>(API.positionListMe, { ...query })
/** Every own position, whatever its state. */
export const getAllMyPositions = () => http.get<AppZhiwei[] | null>(API.positionsMine)
export const getPosition = (id: string) => http.get<AppZhiwei | null>(API.findPosition, { ID: id })
export const getPositionView = (id: number) => http.get<AppZhiweiView | null>(API.findPositionMe, { ID: id })
export const postPosition = (form: PositionForm) => http.post<unknown>(API.createPosition, { ...form })
export const putPosition = (record: Partial<AppZhiwei> & { ID: number }) => http.put<unknown>(API.updatePosition, { ...record })
export const deletePosition = (id: number) => http.delete<unknown>(API.deletePosition, { id })
export const putPositionStatus = (id: number, status: 2 | 3) => http.put<unknown>(API.updatePositionStatus, { id, status })
