import { API, type AppZhaoshipin, type FeedQuery, type ListReply } from '@kelvaro/shared'
import { http, nativeHttp } from './client'
import { createAhead, requestKey } from './ahead'


/** The two lists of the home feed: "推荐" and "热门". */
export type FeedPath = typeof API.videoList | typeof API.videoListHot

/** A publishing form's body; in edit mode the own video record itself. */
export type VideoBody = Pick<AppZhaoshipin, 'miaoshu' | 'shipin' | 'title' | 'xzfw' | 'videowidth' | 'videoheight' | 'videoduration' | 'type'> & {
  videoorientation?: string
  jianli?: string | number
  zhiwei?: string | number
  [key: string]: unknown
}

/** The watch record of one visit of the single-video page; the times are empty until reported. */
export interface WatchBody {
  shipinid: number
  shichang: number | ''
  gkshichang: number | ''
  userid: number
}

type FeedReply = ListReply<AppZhaoshipin>

/** Feed requests started ahead of the page that shows them, by path and query. */
const ahead = createAhead()

/** Starts a feed request now (at start-up, while the page's code loads); the page's same request takes its reply once. */
export function prefetchFeed(path: FeedPath, query: FeedQuery): Promise<FeedReply> {
  return ahead.start(requestKey(path, query), () => http.get<FeedReply>(path, { ...query }))
}

export function getFeed(path: FeedPath, query: FeedQuery): Promise<FeedReply> {
  return ahead.take(requestKey(path, query), () => http.get<FeedReply>(path, { ...query }))
}
/** The "我的" tab's own videos of one role (`type` 1 employer, 2 job seeker). */
export const getMyVideos = (query: { type: 1 | 2; userId: number; page: number; pageSize: number }) =>
  http.get<ListReply<AppZhaoshipin> | null>(API.videoListMe, { ...query })
export const deleteMyVideo = (id: number) => http.delete<null>(API.deleteVideo, { ID: id })
export const postVideo = (body: VideoBody) => http.post<unknown>(API.createVideo, { ...body })
export const putVideo = (body: VideoBody) => http.put<unknown>(API.updateVideo, { ...body })

// The natively rendered pages: the player and the single-video page.

/** A page of the list the home feed handed over (its path and query come from storage). */
export const getFeedPage = (path: string, query: Record<string, unknown>) => nativeHttp.get<ListReply<AppZhaoshipin>>(path, query)
export const getVideo = (id: string | undefined) => nativeHttp.get<AppZhaoshipin | null>(API.findVideo, { ID: id })
export const postLike = (videoId: number, viewerId: number) => nativeHttp.post<unknown>(API.likeVideo, { postid: videoId, userid: viewerId })
export const postUnlike = (videoId: number, viewerId: number) => nativeHttp.post<unknown>(API.unlikeVideo, { postid: videoId, userid: viewerId })
export const postWatch = (body: WatchBody) => nativeHttp.post<unknown>(API.addWatch, { ...body })
