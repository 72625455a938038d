/**
 * Holds the tab bar's entries as static data, each pairing a route with a label and two icon
 * names. Routes have no leading slash, and icons are bare file names whose folder is kept once, in
 * its own constant.
 */
export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  dot?: boolean
  badge?: number
}

export const TAB_ICON_DIR = '/static/tab/'

/** The four tabs, the same for both roles. */
export const tabItems: readonly TabItem[] = [
  { pagePath: 'pages/Page_01_shouye_1/Page_01_shouye_1', text: '首页', iconPath: 'tab_gray_01.png', selectedIconPath: 'tab_green_01.png' },
  { pagePath: 'pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1', text: '职位', iconPath: 'tab_gray_02.png', selectedIconPath: 'tab_green_02.png', dot: false },
  { pagePath: 'pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi', text: '消息', iconPath: 'tab_gray_03.png', selectedIconPath: 'tab_green_03.png', badge: 0 },
  { pagePath: 'pages/qiuzhi_wode_1/qiuzhi_wode_1', text: '我的', iconPath: 'tab_gray_04.png', selectedIconPath: 'tab_green_04.png' },
]
