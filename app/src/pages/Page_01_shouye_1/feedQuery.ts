import { API, FEED_PAGE_SIZE, type FeedQuery as SentQuery, type Role } from '@kelvaro/shared'
import type { FeedPath } from '@/services/videos'

/** The feed query, sent as it is and handed to the player in storage (`httpData`). */
export type FeedQuery = Required<SentQuery>

export const PAGE_SIZE = FEED_PAGE_SIZE
export const REGION_LABEL = '地区'

export function initialQuery(): FeedQuery {
  return { type: 1, address: '', xueli: '', gzjy: '', stype: '', page: 1, pageSize: PAGE_SIZE }
}

/** The list of the tab: 1 "推荐", 2 "热门". */
export function listPath(tab: number): FeedPath {
  return tab === 2 ? API.videoListHot : API.videoList
}

/** The role code of the videos wanted: always the other role's. */
export function wantedType(role: Role): number {
  return role === 'company' ? 2 : 1
}

export interface RegionAnswer {
  address: string
  code: string
}

export { regionAddress } from '@/config/display'

/** The region button's label: the city, the second part of the address. */
export function regionLabel(address: string): string {
  return address.split('-')[1] || address
}

export interface FilterAnswer {
  xueliyaoqiu?: string[]
  gongzuojingyan?: string[]
  gongzuoleixing?: string[]
}

/** The filter groups as the query's texts; an empty group is the empty text. */
export function filterFields(answer: FilterAnswer): Pick<FeedQuery, 'xueli' | 'gzjy' | 'stype'> {
  const join = (v: string[] | undefined) => (Array.isArray(v) ? v.join(',') : '')
  return { stype: join(answer.gongzuoleixing), xueli: join(answer.xueliyaoqiu), gzjy: join(answer.gongzuojingyan) }
}
