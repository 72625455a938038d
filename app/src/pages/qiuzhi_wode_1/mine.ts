import type { AccountMe, AppUser, AppZhaoshipin, Role } from '@kelvaro/shared'
import type { PagingState } from '@/framework/paging/paging'

export const PAGE_SIZE = 6

export interface Counters {
  jianliku: number
  zhiwei: number
  shoucang: number
  toudi: number
}

export const NO_COUNTERS: Counters = { jianliku: 0, zhiwei: 0, shoucang: 0, toudi: 0 }

/** A count of the account reply, a number or numeric text; 0 when it is neither. */
function whole(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

export function countersOf(reply: Partial<AccountMe> | null | undefined): Counters {
  return {
    jianliku: whole(reply?.jianliku),
    zhiwei: whole(reply?.zhiwei),
    shoucang: whole(reply?.shoucang),
    toudi: whole(reply?.toudi),
  }
}

/** The job seeker's second header line: years of work, education, age. */
export function seekerLine(user: Partial<AppUser>): string {
  const years = user.gzyear ?? ''
  const age = user.year ?? ''
  return `${years}年/${user.xueli || '待完善'}/${age}岁`
}

/** The load-more line under the tiles: shown only past 5 videos, with the text of the list's state. */
export function loadMoreText(total: number, state: Pick<PagingState, 'status' | 'page'>): string {
  if (total <= 5) return ''
  if (state.status === 'loading' && state.page > 0) return '努力加载中'
  if (state.status === 'done') return '实在没有了'
  return '轻轻上拉'
}

/** The "绑定" chip: an employer's video without a position, a job seeker's without a resume. */
export function canBind(video: Pick<AppZhaoshipin, 'zhiwei' | 'jianli'>, role: Role): boolean {
  return role === 'company' ? !Number(video.zhiwei) : !Number(video.jianli)
}

export interface MenuEntry {
  label: string
  icon: string
  route: string
}

/** "主要功能", by role. */
export function menuOf(role: Role): MenuEntry[] {
  const company = role === 'company'
  return [
    {
      label: '我的钱包',
      icon: '/static/design/fn_wallet.svg',
      route: company ? '/pages/qiye_wodeqianbao/qiye_wodeqianbao' : '/pages/qiuzhi_wodeqianbao_1/qiuzhi_wodeqianbao_1',
    },
    { label: '邀请注册', icon: '/static/design/fn_invite.svg', route: '/pages/qiuzhi_yaoqingzhuce1/qiuzhi_yaoqingzhuce1' },
    company
      ? { label: '我的企业', icon: '/static/design/fn_resume.svg', route: '/pages/qiye_wodeqiye/qiye_wodeqiye' }
      : { label: '我的简历', icon: '/static/design/fn_resume.svg', route: '/pages/qiuzhi_yulanjianli/qiuzhi_yulanjianli' },
    { label: '我的报名', icon: '/static/design/fn_signup.svg', route: '/pages/qiuzhi_wodebaoming/qiuzhi_wodebaoming' },
  ]
}
