import type { MeTarget } from '@/components/design-kit/types'

/** The employer's header targets and the screens they open. */
export const cardLinks: Partial<Record<MeTarget, string>> = {
  positions: 'pages/qiye_zhiweiguanli/qiye_zhiweiguanli',
  edit: 'pages/qiye_wodexinxi/qiye_wodexinxi',
  library: 'pages/qiye_jianliku1/qiye_jianliku1',
  favourites: 'pages/qiye_wodeshoucang/qiye_wodeshoucang',
}

/** "主要功能" of the employer: label, icon and the screen its label opens. */
export const employerFunctions = [
  { label: '我的钱包', icon: '/static/design/fn_wallet.svg', route: 'pages/qiye_wodeqianbao/qiye_wodeqianbao' },
  { label: '邀请注册', icon: '/static/design/fn_invite.svg', route: 'pages/qiuzhi_yaoqingzhuce1/qiuzhi_yaoqingzhuce1' },
  { label: '我的企业', icon: '/static/design/fn_company.svg', route: 'pages/qiye_wodeqiye/qiye_wodeqiye' },
  { label: '我的报名', icon: '/static/design/fn_signup.svg', route: 'pages/qiye_baominglist/qiye_baominglist' },
] as const
