import type { AppZhaoshipin, AppZhaoshipinPinglun } from '@kelvaro/shared'

/** The binding entry of the action column. */
export interface BindingEntry {
  label: '职位' | '简历'
  icon: string
  url: string
}

export const POSITION_DETAILS = 'pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1'
export const RESUME_DETAILS = 'pages/qiye_jianlixiangqing/qiye_jianlixiangqing'
export const REPORT_PAGE = '/pages/qiuzhi_jubao_1/qiuzhi_jubao_1'

const bound = (id: number) => id > 0

export const positionEntry = (id: number): BindingEntry => ({
  label: '职位',
  icon: '/static/icon/zhiwei.png',
  url: `${POSITION_DETAILS}?id=${id}`,
})
export const resumeEntry = (id: number): BindingEntry => ({
  label: '简历',
  icon: '/static/icon/icon_ship_jianl.png',
  url: `${RESUME_DETAILS}?id=${id}`,
})

/** The player offers the other party's binding: an employer sees the resume, anyone else the position. */
export function otherPartyBinding(video: Pick<AppZhaoshipin, 'jianli' | 'zhiwei'>, role: string): BindingEntry | null {
  if (role === 'company') return bound(video.jianli) ? resumeEntry(video.jianli) : null
  return bound(video.zhiwei) ? positionEntry(video.zhiwei) : null
}

/** The single-video page shows its publisher the video's own binding. */
export function ownBinding(video: Pick<AppZhaoshipin, 'jianli' | 'zhiwei'>, role: string): BindingEntry | null {
  if (role === 'company') return bound(video.zhiwei) ? positionEntry(video.zhiwei) : null
  return bound(video.jianli) ? resumeEntry(video.jianli) : null
}

export const reportUrl = (videoId: number | string) => `${REPORT_PAGE}?id=${videoId}&fromtype=video`

/** What the comment panel reads and changes of a video; the player keys its records by the `ID` as text. */
export interface CommentsTarget {
  ID: number | string
  /** the newest comments (a list record carries a few) */
  pingluns?: AppZhaoshipinPinglun[] | null
  /** the number of all its comments */
  pinglunNum?: number | null
}
