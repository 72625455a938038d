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
