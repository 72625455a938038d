/** A person as the video records embed them (publisher, comment author). */
export interface VideoPerson {
  ID?: number
  headimg?: string
  realname?: string
}

/** A comment of a video (`appZhaoshipinPinglun`). */
export interface VideoComment {
  ID: number
  CreatedAt: string
  UpdatedAt?: string
  shipinId?: number
  userId: number
  pinglun: string
  user?: VideoPerson | null
}

/** A recruitment video (`appZhaoshipin`) as the list and single-record reads give it. */
export interface VideoRecord {
  ID: number | string
  type?: number
  shipin: string
  title: string
  miaoshu: string
  xzfw: string
  /** bound resume / position: greater than 0 when bound (numbers or numeric text) */
  jianli: number | string
  zhiwei: number | string
  zan?: number
  /** the viewer's like: liked when its `userId` is the viewer's `ID` */
  appzan?: { userId?: number } | null
  user?: VideoPerson | null
  pingluns?: VideoComment[] | null
  videowidth?: number | string
  videoheight?: number | string
  videoduration?: number | string
}

/** The binding entry of the action column. */
export interface BindingEntry {
  label: '职位' | '简历'
  icon: string
  url: string
}

export const POSITION_DETAILS = 'pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1'
export const RESUME_DETAILS = 'pages/qiye_jianlixiangqing/qiye_jianlixiangqing'
export const REPORT_PAGE = '/pages/qiuzhi_jubao_1/qiuzhi_jubao_1'

const bound = (v: unknown) => Number(v) > 0

export const positionEntry = (id: number | string): BindingEntry => ({
  label: '职位',
  icon: '/static/icon/zhiwei.png',
  url: `${POSITION_DETAILS}?id=${id}`,
})
export const resumeEntry = (id: number | string): BindingEntry => ({
  label: '简历',
  icon: '/static/icon/icon_ship_jianl.png',
  url: `${RESUME_DETAILS}?id=${id}`,
})

/** The player offers the other party's binding: an employer sees the resume, anyone else the position. */
export function otherPartyBinding(video: Pick<VideoRecord, 'jianli' | 'zhiwei'>, role: string): BindingEntry | null {
  if (role === 'company') return bound(video.jianli) ? resumeEntry(video.jianli) : null
  return bound(video.zhiwei) ? positionEntry(video.zhiwei) : null
}

/** The single-video page shows its publisher the video's own binding. */
export function ownBinding(video: Pick<VideoRecord, 'jianli' | 'zhiwei'>, role: string): BindingEntry | null {
  if (role === 'company') return bound(video.zhiwei) ? positionEntry(video.zhiwei) : null
  return bound(video.jianli) ? resumeEntry(video.jianli) : null
}

export const reportUrl = (videoId: number | string) => `${REPORT_PAGE}?id=${videoId}&fromtype=video`

/** What the comment panel reads and changes of a video. */
export interface CommentsTarget {
  ID: VideoRecord['ID']
  pingluns?: VideoComment[] | null
}
