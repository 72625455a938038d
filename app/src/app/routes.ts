// Route table: one entry per page, in page-list order. Data only; page
// components are bound to these paths elsewhere.

import type { ResolvedBar, RouteMeta } from '@/framework/routes'
import { appConfig } from './config'

export type { ResolvedBar, RouteMeta, RouteStyle } from '@/framework/routes'

// Custom bars: white status-bar text, or black ("dark").
const custom = { navigationStyle: 'custom', navigationBarTextStyle: 'white' } as const
/**
 * Black text is set even though no bar is drawn, because resolvedBar still passes it on as
 * statusBarText; without it the window default would apply. No background is given, so a route
 * with just this style resolves to show false, text '#000000', status bar 'black' and the window's
 * background colour. The const assertion keeps 'black' a literal type; widened to string, it would
 * no longer fit the 'black' or 'white' that a route style accepts.
 */
const customDark = { navigationStyle: 'custom', navigationBarTextStyle: 'black' } as const
// Native bar, usual look: black text on white.
const light = { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#ffffff' } as const
// Native bar on black: white text so the title stays readable.
const onBlack = { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#000000' } as const
// Native bar on the theme colour; the text keeps the usual black.
const onTheme = { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#00c4af' } as const

/**
 * The first entry must be the configured entry page, and the entries marked isTabBar must keep the
 * order of the tab bar's list; the route tests check both. Paths start with '/', are unique, and
 * also name the page file, so renaming one means moving the other. Folder and page name may
 * differ, as in '/pages/yindao3/yindao'. Presets are spread first so that later keys win: the
 * single-video page takes custom and adds its own black background. A key left out falls back to
 * the window settings, so an empty style gives an untitled bar in default colours.
 */
export const routes: readonly RouteMeta[] = [
  { path: '/pages/Page_01_shouye_1/Page_01_shouye_1', style: { ...custom }, isTabBar: true, isQuit: true },
  { path: '/pages/yindao1/yindao1', style: { ...light, navigationBarTitleText: '' } },
  { path: '/pages/qiye_wodexinxi/qiye_wodexinxi', style: { ...customDark } },
  { path: '/pages/qiye_zhiweiguanli/qiye_zhiweiguanli', style: { ...light, navigationBarTitleText: '职位管理' } },
  { path: '/pages/qiye_zhiweituiguang/qiye_zhiweituiguang', style: { ...custom } },
  { path: '/pages/qiye_zhiweixiangqing/qiye_zhiweixiangqing', style: { ...light, navigationBarTitleText: '职位详情' } },
  { path: '/pages/qiye_jianliku1/qiye_jianliku1', style: { ...light, navigationBarTitleText: '简历库' } },
  { path: '/pages/qiye_jianliku2/qiye_jianliku2', style: { ...light, navigationBarTitleText: '简历库' } },
  { path: '/pages/qiye_wodeshoucang/qiye_wodeshoucang', style: { ...light, navigationBarTitleText: '我的收藏' } },
  { path: '/pages/qiye_wodeqianbao/qiye_wodeqianbao', style: { ...custom } },
  { path: '/pages/qiye_zijinmingxi/qiye_zijinmingxi', style: { ...light, navigationBarTitleText: '资金明细' } },
  { path: '/pages/qiye_wodeqiye/qiye_wodeqiye', style: { ...light, navigationBarTitleText: '我的企业' } },
  { path: '/pages/qiye_qiyerenzheng1/qiye_qiyerenzheng1', style: { ...light, navigationBarTitleText: '企业认证' } },
  { path: '/pages/qiye_qiyerenzheng2/qiye_qiyerenzheng2', style: { ...light, navigationBarTitleText: '9:41' } },
  { path: '/pages/qiye_wodeqiye3/qiye_wodeqiye3', style: { ...light, navigationBarTitleText: '我的企业' } },
  { path: '/pages/qiye_qiehuanshenfen/qiye_qiehuanshenfen', style: { ...light, navigationBarTitleText: '切换身份' } },
  { path: '/pages/qiye_tongzhixiangqing/qiye_tongzhixiangqing', style: { ...light, navigationBarTitleText: '通知详情' } },
  { path: '/pages/qiye_baomingxiangqing1/qiye_baomingxiangqing1', style: { ...light, navigationBarTitleText: '报名详情' } },
  { path: '/pages/qiye_baominglist/qiye_baominglist', style: { ...light, navigationBarTitleText: '我的报名' } },
  { path: '/pages/qiye_baomingtishi/qiye_baomingtishi', style: { ...custom } },
  { path: '/pages/qiye_baomingchenggong/qiye_baomingchenggong', style: { ...light, navigationBarTitleText: '报名结果' } },
  { path: '/pages/qiye_baomingxiangqing2/qiye_baomingxiangqing2', style: { ...light, navigationBarTitleText: '报名详情' } },
  { path: '/pages/qiye_gongzuojingyan/qiye_gongzuojingyan', style: { navigationBarTitleText: '工作经验' } },
  { path: '/pages/qiye_xueliyaoqiu/qiye_xueliyaoqiu', style: { ...custom } },
  { path: '/pages/qiye_xinzifanwei/qiye_xinzifanwei', style: { ...custom } },
  { path: '/pages/qiye_qiuzhizhuangtai/qiye_qiuzhizhuangtai', style: { ...custom } },
  { path: '/pages/qiye_jianlixiangqing/qiye_jianlixiangqing', style: { ...customDark, navigationBarTitleText: '简历详情' } },
  { path: '/pages/qiye_tishifufei/qiye_tishifufei', style: { ...custom } },
  { path: '/pages/qiye_zhifutai/qiye_zhifutai', style: { ...custom } },
  { path: '/pages/qiye_zhifuchenggong/qiye_zhifuchenggong', style: { ...light, navigationBarTitleText: '支付结果' } },
  { path: '/pages/qiye_fabuzhiwei/qiye_fabuzhiwei', style: { ...light, navigationBarTitleText: '发布职位' } },
  { path: '/pages/qiye_xinchoufuli/qiye_xinchoufuli', style: { ...light, navigationBarTitleText: '薪资福利' } },
  { path: '/pages/qiye_sousuo/qiye_sousuo', style: {} },
  { path: '/pages/qiye_sousuo_kong/qiye_sousuo_kong', style: { ...light, navigationBarTitleText: 'Java' } },
  { path: '/pages/qiye_sousuojieguo/qiye_sousuojieguo', style: { ...light, navigationBarTitleText: 'Java' } },
  { path: '/pages/qiye_quyu/qiye_quyu', style: { ...light, navigationBarTitleText: '区域' } },
  { path: '/pages/qiye_shaixuan/qiye_shaixuan', style: { ...light, navigationBarTitleText: '筛选' } },
  { path: '/pages/qiye_fabushipin1/qiye_fabushipin1', style: { ...light, navigationBarTitleText: '发布' } },
  { path: '/pages/qiye_fabushipin_xuanze/qiye_fabushipin_xuanze', style: { ...custom } },
  { path: '/pages/qiye_fabushipin2/qiye_fabushipin2', style: { ...light, navigationBarTitleText: '发布' } },
  { path: '/pages/qiye_fabuchenggong/qiye_fabuchenggong', style: { ...light, navigationBarTitleText: '发布成功' } },
  { path: '/pages/qiye_shipinxiangqing1/qiye_shipinxiangqing1', style: { ...onBlack, navigationBarTitleText: '9:41' } },
  { path: '/pages/qiye_shipinxiangqing2/qiye_shipinxiangqing2', style: { ...onBlack, navigationBarTitleText: '9:41' } },
  { path: '/pages/qiye_jubao/qiye_jubao', style: { ...light, navigationBarTitleText: '举报' } },
  { path: '/pages/qiye_shouye/qiye_shouye', style: { ...custom } },
  { path: '/pages/qiye_zhiwei/qiye_zhiwei', style: { ...onTheme, navigationBarTitleText: 'Java' } },
  { path: '/pages/qiye_xiaoxi1/qiye_xiaoxi1', style: { ...light, navigationBarTitleText: '通知' } },
  { path: '/pages/qiye_xiaoxi2/qiye_xiaoxi2', style: { ...light, navigationBarTitleText: '报名' } },
  { path: '/pages/qiye_wode1/qiye_wode1', style: { ...custom } },
  { path: '/pages/qiye_wode2/qiye_wode2', style: { ...custom } },
  { path: '/pages/qiuzhi_yaoqingzhuce1/qiuzhi_yaoqingzhuce1', style: { ...light, navigationBarTitleText: '邀请注册' } },
  { path: '/pages/qiuzhi_yaoqingzhuce2/qiuzhi_yaoqingzhuce2', style: { ...custom } },
  { path: '/pages/qiuzhi_yaoqingzhuce3/qiuzhi_yaoqingzhuce3', style: { ...custom } },
  { path: '/pages/qiuzhi_yaoqingjilu/qiuzhi_yaoqingjilu', style: { ...light, navigationBarTitleText: '邀请记录' } },
  { path: '/pages/qiuzhi_wodebaoming/qiuzhi_wodebaoming', style: { ...light, navigationBarTitleText: '我的报名' } },
  { path: '/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi', style: { ...light, navigationBarTitleText: '系统设置' } },
  { path: '/pages/qiuzhi_xiugaimima/qiuzhi_xiugaimima', style: { ...light, navigationBarTitleText: '修改密码' } },
  { path: '/pages/qiuzhi_qiehuanshenfen/qiuzhi_qiehuanshenfen', style: { ...light, navigationBarTitleText: '切换身份' } },
  { path: '/pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro', style: { ...light, navigationBarTitleText: '关于Kelvaro' } },
  { path: '/pages/qiuzhi_banbengengxin/qiuzhi_banbengengxin', style: { ...custom } },
  { path: '/pages/qiuzhi_qingchuhuancun/qiuzhi_qingchuhuancun', style: { ...custom } },
  { path: '/pages/qiuzhi_yijianfankui/qiuzhi_yijianfankui', style: { ...light, navigationBarTitleText: '意见反馈' } },
  { path: '/pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi', style: { ...light, navigationBarTitleText: '用户协议' } },
  { path: '/pages/qiuzhi_gerenxinxi/qiuzhi_gerenxinxi', style: { ...customDark } },
  { path: '/pages/qiuzhi_xuanzeshijian/qiuzhi_xuanzeshijian', style: { ...custom } },
  { path: '/pages/qiuzhi_dangqianchengshi/qiuzhi_dangqianchengshi', style: { ...light, navigationBarTitleText: '当前城市' } },
  { path: '/pages/qiuzhi_bianjijianli/qiuzhi_bianjijianli', style: { ...custom } },
  { path: '/pages/qiuzhi_qiuzhiqiwang/qiuzhi_qiuzhiqiwang', style: { ...customDark, navigationBarTitleText: '编辑求职期望' } },
  { path: '/pages/qiuzhi_qiwangzhiwei/qiuzhi_qiwangzhiwei', style: { ...light, navigationBarTitleText: '期望职位' } },
  { path: '/pages/qiuzhi_gongzuojingli/qiuzhi_gongzuojingli', style: { ...customDark, navigationBarTitleText: '工作经历' } },
  { path: '/pages/qiuzhi_xiangmujingli/qiuzhi_xiangmujingli', style: { ...customDark, navigationBarTitleText: '项目经历' } },
  { path: '/pages/qiuzhi_jiaoyujingli/qiuzhi_jiaoyujingli', style: { ...customDark, navigationBarTitleText: '教育经历' } },
  { path: '/pages/qiuzhi_shezhichakanjiage/qiuzhi_shezhichakanjiage', style: { ...custom } },
  { path: '/pages/qiuzhi_yulanjianli/qiuzhi_yulanjianli', style: { ...light, navigationBarTitleText: '预览简历' } },
  { path: '/pages/qiuzhi_wodetoudi/qiuzhi_wodetoudi', style: { ...light, navigationBarTitleText: '我的投递' } },
  { path: '/pages/qiuzhi_wodeshoucang_1/qiuzhi_wodeshoucang_1', style: { ...light, navigationBarTitleText: '我的收藏' } },
  { path: '/pages/qiuzhi_wodeqianbao_1/qiuzhi_wodeqianbao_1', style: { ...custom } },
  { path: '/pages/qiuzhi_zijinmingxi_1/qiuzhi_zijinmingxi_1', style: { ...light, navigationBarTitleText: '资金明细' } },
  { path: '/pages/qiuzhi_baomingtongzhi/qiuzhi_baomingtongzhi', style: { ...light, navigationBarTitleText: '报名通知' } },
  { path: '/pages/qiuzhi_baomingxiangqing1/qiuzhi_baomingxiangqing1', style: { ...light, navigationBarTitleText: '报名详情' } },
  { path: '/pages/qiuzhi_baomingtishi/qiuzhi_baomingtishi', style: { ...custom } },
  { path: '/pages/qiuzhi_baomingchenggong/qiuzhi_baomingchenggong', style: { ...light, navigationBarTitleText: '报名成功' } },
  { path: '/pages/qiuzhi_baomingxiangqing2/qiuzhi_baomingxiangqing2', style: { ...light, navigationBarTitleText: '报名详情' } },
  { path: '/pages/qiuzhi_jianglitongzhi/qiuzhi_jianglitongzhi', style: { ...light, navigationBarTitleText: '奖励通知' } },
  { path: '/pages/qiuzhi_tongzhixiangqing/qiuzhi_tongzhixiangqing', style: { ...light, navigationBarTitleText: '通知详情' } },
  { path: '/pages/qiuzhi_gangwei/qiuzhi_gangwei', style: { ...custom } },
  { path: '/pages/qiuzhi_xinzi/qiuzhi_xinzi', style: { ...custom } },
  { path: '/pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1', style: { ...customDark } },
  { path: '/pages/qiuzhi_zhiweixiangqing2/qiuzhi_zhiweixiangqing2', style: { ...custom } },
  { path: '/pages/qiuzhi_faburen/qiuzhi_faburen', style: { ...custom } },
  { path: '/pages/qiuzhi_gongsixiangqing1/qiuzhi_gongsixiangqing1', style: { ...light, navigationBarTitleText: '' } },
  { path: '/pages/qiuzhi_gongsixiangqing2/qiuzhi_gongsixiangqing2', style: { ...light, navigationBarTitleText: 'Dorvane科技开发公司' } },
  { path: '/pages/qiuzhi_zaizhaozhiwei/qiuzhi_zaizhaozhiwei', style: { ...light, navigationBarTitleText: '在招职位' } },
  { path: '/pages/qiuzhi_sousuo_1/qiuzhi_sousuo_1', style: {} },
  { path: '/pages/qiuzhi_sousuo_kong_1/qiuzhi_sousuo_kong_1', style: { ...light, navigationBarTitleText: 'UI' } },
  { path: '/pages/qiuzhi_sousuojieguo_1/qiuzhi_sousuojieguo_1', style: { ...customDark, enablePullDownRefresh: true } },
  { path: '/pages/qiuzhi_quyu_1/qiuzhi_quyu_1', style: { ...customDark } },
  { path: '/pages/qiuzhi_shaixuan_1/qiuzhi_shaixuan_1', style: { ...light, navigationBarTitleText: '筛选' } },
  { path: '/pages/qiuzhi_fabu1/qiuzhi_fabu1', style: { ...light, navigationBarTitleText: '发布' } },
  { path: '/pages/qiuzhi_fabu_xuanze/qiuzhi_fabu_xuanze', style: { ...custom } },
  { path: '/pages/qiuzhi_fabu2/qiuzhi_fabu2', style: { ...light, navigationBarTitleText: '发布' } },
  { path: '/pages/qiuzhi_fabuchenggong_1/qiuzhi_fabuchenggong_1', style: { ...light, navigationBarTitleText: '发布成功' } },
  // Single-video page.
  {
    path: '/pages/qiuzhi_shipinxiangqing_1/qiuzhi_shipinxiangqing_1',
    style: { ...custom, navigationBarTitleText: '', navigationBarBackgroundColor: '#000000' },
    native: true,
  },
  { path: '/pages/qiuzhi_shipinxiangqing_2/qiuzhi_shipinxiangqing_2', style: { ...onBlack, navigationBarTitleText: '9:41' } },
  { path: '/pages/qiuzhi_jubao_1/qiuzhi_jubao_1', style: { ...light, navigationBarTitleText: '举报' } },
  { path: '/pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1', style: { ...custom }, isTabBar: true, isQuit: true },
  { path: '/pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi', style: { ...custom }, isTabBar: true, isQuit: true },
  {
    path: '/pages/qiuzhi_wode_1/qiuzhi_wode_1',
    style: { ...custom, enablePullDownRefresh: true },
    isTabBar: true,
    isQuit: true,
  },
  { path: '/pages/qiuzhi_wode_2/qiuzhi_wode_2', style: { ...custom } },
  { path: '/pages/yindao2/yindao2', style: { ...light, navigationBarTitleText: '' } },
  { path: '/pages/yindao3/yindao3', style: { ...light, navigationBarTitleText: '' } },
  { path: '/pages/yindao3/yindao', style: { ...light, navigationBarTitleText: '' } },
  { path: '/pages/denglu1/denglu1', style: { ...custom } },
  { path: '/pages/denglu2/denglu2', style: { ...custom } },
  { path: '/pages/zhuce1/zhuce1', style: { ...custom } },
  { path: '/pages/zhuce2/zhuce2', style: { ...light, navigationBarTitleText: '注册' } },
  { path: '/pages/qz_wanshan/qz_wanshan', style: { ...light, navigationBarTitleText: '完善信息' } },
  { path: '/pages/qy_wanshan/qy_wanshan', style: { ...light, navigationBarTitleText: '完善信息' } },
  {
    path: '/pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi',
    style: {
      navigationBarTitleText: '隐私协议',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#fff',
      enablePullDownRefresh: false,
    },
  },
  { path: '/pages/forget/forget', style: { ...customDark, enablePullDownRefresh: false } },
  { path: '/pages/jingyingzizhi/jingyingzizhi', style: { navigationBarTitleText: '经营资质', enablePullDownRefresh: false } },
  { path: '/pages/qiuzhi_xiaoxi/search', style: { ...custom, enablePullDownRefresh: false } },
  { path: '/pages/bindPhone/bindPhone', style: { navigationBarTitleText: '绑定手机号', enablePullDownRefresh: false } },
  // Full-screen player.
  { path: '/pages/video/video', style: { navBar: false, bounce: 'none' }, native: true },
]

/**
 * Built once, when the module loads, so it has to stand after the table, and a route added to the
 * array later would not be found. Keys are the paths exactly as written, with their leading '/'
 * and in their own letter case. Values are the table's own objects, so callers may compare routes
 * by identity. With a duplicate path the later entry would replace the earlier one.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** Looks a route up by its path, with or without the leading '/', ignoring any '?query'. */
export function findRoute(path: string): RouteMeta | undefined {
  // The first '?' ends the path, and any further one belongs to the query. In
  // 'pages/qiuzhi_jubao_1/qiuzhi_jubao_1?id=3&x=' everything from '?id' on is dropped. A '#' is
  // not treated as an end, so an address carrying a fragment before any '?' keeps it and matches
  // no route.
  const q = path.indexOf('?')
  // The test for a negative index is needed because slice(0, -1) would cut off the last character:
  // 'pages/video/video' would become 'pages/video/vide' and be lost. A '?' at the very end, as in
  // '/pages/qiuzhi_xiaoxi/search?', leaves the full path, while an address that starts with '?'
  // leaves an empty string.
  const bare = q < 0 ? path : path.slice(0, q)
  // One slash is added when missing, and nothing else is normalised. 'pages/video/video' becomes
  // '/pages/video/video' and is found; '//pages/video/video' already starts with a slash, stays as
  // it is and misses, as does a path with a trailing slash. An empty address turns into '/', which
  // no route uses. A miss gives undefined rather than an error, so callers must handle it before
  // reading the route.
  return byPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}

/**
 * Turns the style word into the colour for drawing the title. Anything other than 'black' gives
 * white. The results are written with six digits, like the output of longHex for hex colours, so
 * text and background can be compared as plain strings.
 */
function textColorOf(style: 'black' | 'white'): string {
  return style === 'black' ? '#000000' : '#ffffff'
}

// '#fff' -> '#ffffff'
function longHex(color: string): string {
  // The anchors accept exactly three hex digits after '#', so a six-digit colour such as '#00c4af'
  // does not match and exec returns null. Upper-case digits match too. Each digit has its own
  // group because each must be doubled separately.
  const m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color)
  // Doubling each digit is how CSS defines the short form: '#1a2' becomes '#11aa22', and the
  // privacy page's '#fff' becomes '#ffffff'. Letter case is kept. Whatever did not match comes
  // back unchanged and unchecked, so a malformed colour passes straight through to the bar.
  return m ? `#${m[1]}${m[1]}${m[2]}${m[2]}${m[3]}${m[3]}` : color
}

/** The navigation bar of a route with window defaults filled in. */
export function resolvedBar(route: RouteMeta): ResolvedBar {
  // The route's style is only read here; the answer is a new object on each call, so a caller that
  // changes the result does not alter the table. Defaults are taken at call time, and the stored
  // styles keep showing which keys a route set for itself.
  const s = route.style
  // Settled once because two results depend on it: the title colour and the status-bar style.
  // Deriving both from the same value keeps them in step, so black title text cannot end up with a
  // white status bar. The default applies just when the route leaves the key out or null.
  const textStyle = s.navigationBarTextStyle ?? appConfig.window.navigationBarTextStyle
  // Either a custom navigation style or navBar set to false hides the bar, but the other fields
  // are filled in regardless, as the status bar still needs its style. The player's style has
  // neither title nor colours, so it gives show false, an empty title and the window's colours.
  // The privacy page gives show true, its own title, '#000000' on '#ffffff' and 'black'. An empty
  // title set by a route looks the same as one left out.
  return {
    show: s.navigationStyle !== 'custom' && s.navBar !== false,
    title: s.navigationBarTitleText ?? '',
    textColor: textColorOf(textStyle),
    backgroundColor: longHex(s.navigationBarBackgroundColor ?? appConfig.window.navigationBarBackgroundColor),
    statusBarText: textStyle,
  }
}
