/** The query of the video feed (`API.videoList`, `API.videoListHot`) as the app sends it; every text may be empty. */
export interface FeedQuery {
  /** the publishers' role code: 1 employers, 2 job seekers */
  type: number
  address?: string
  xueli?: string
  gzjy?: string
  stype?: string
  page: number
  pageSize: number
}

/** Videos per page of the feed. */
export const FEED_PAGE_SIZE = 10

/** The filters of the public position list (`API.positionList`); every text may be empty, "" for any. */
export interface PositionFilter {
  city?: string
  type?: string
  xinzi?: string
  xueli?: string
  gzjy?: string
  zwlx?: string
  gwzz?: string
  userId?: number
}
