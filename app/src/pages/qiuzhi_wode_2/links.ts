import type { MeTarget } from '@/components/design-kit/types'

/** The seeker's header targets and the screens they open. */
export const cardLinks: Partial<Record<MeTarget, string>> = {
  info: 'pages/qiuzhi_gerenxinxi/qiuzhi_gerenxinxi',
  resume: 'pages/qiuzhi_bianjijianli/qiuzhi_bianjijianli',
  deliveries: 'pages/qiuzhi_wodetoudi/qiuzhi_wodetoudi',
  favourites: 'pages/qiuzhi_wodeshoucang_1/qiuzhi_wodeshoucang_1',
}

/** "主要功能" of the seeker: label, icon and the screen its icon opens. */
export const functions = [
  { label: '我的钱包', icon: '/static/design/fn_wallet.svg', route: 'pages/qiuzhi_wodeqianbao_1/qiuzhi_wodeqianbao_1' },
  { label: '邀请注册', icon: '/static/design/fn_invite.svg', route: 'pages/qiuzhi_yaoqingzhuce1/qiuzhi_yaoqingzhuce1' },
  { label: '我的简历', icon: '/static/design/fn_resume.svg', route: 'pages/qiuzhi_yulanjianli/qiuzhi_yulanjianli' },
  { label: '我的报名', icon: '/static/design/fn_signup.svg', route: 'pages/qiuzhi_wodebaoming/qiuzhi_wodebaoming' },
] as const
