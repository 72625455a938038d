import { describe, expect, it } from 'vitest'
import { appConfig } from './config'
import { findRoute, resolvedBar, routes, type RouteMeta } from './routes'

const ALL_PATHS = [
  'pages/Page_01_shouye_1/Page_01_shouye_1',
  'pages/yindao1/yindao1',
  'pages/qiye_wodexinxi/qiye_wodexinxi',
  'pages/qiye_zhiweiguanli/qiye_zhiweiguanli',
  'pages/qiye_zhiweituiguang/qiye_zhiweituiguang',
  'pages/qiye_zhiweixiangqing/qiye_zhiweixiangqing',
  'pages/qiye_jianliku1/qiye_jianliku1',
  'pages/qiye_jianliku2/qiye_jianliku2',
  'pages/qiye_wodeshoucang/qiye_wodeshoucang',
  'pages/qiye_wodeqianbao/qiye_wodeqianbao',
  'pages/qiye_zijinmingxi/qiye_zijinmingxi',
  'pages/qiye_wodeqiye/qiye_wodeqiye',
  'pages/qiye_qiyerenzheng1/qiye_qiyerenzheng1',
  'pages/qiye_qiyerenzheng2/qiye_qiyerenzheng2',
  'pages/qiye_wodeqiye3/qiye_wodeqiye3',
  'pages/qiye_qiehuanshenfen/qiye_qiehuanshenfen',
  'pages/qiye_tongzhixiangqing/qiye_tongzhixiangqing',
  'pages/qiye_baomingxiangqing1/qiye_baomingxiangqing1',
  'pages/qiye_baominglist/qiye_baominglist',
  'pages/qiye_baomingtishi/qiye_baomingtishi',
  'pages/qiye_baomingchenggong/qiye_baomingchenggong',
  'pages/qiye_baomingxiangqing2/qiye_baomingxiangqing2',
  'pages/qiye_gongzuojingyan/qiye_gongzuojingyan',
  'pages/qiye_xueliyaoqiu/qiye_xueliyaoqiu',
  'pages/qiye_xinzifanwei/qiye_xinzifanwei',
  'pages/qiye_qiuzhizhuangtai/qiye_qiuzhizhuangtai',
  'pages/qiye_jianlixiangqing/qiye_jianlixiangqing',
  'pages/qiye_tishifufei/qiye_tishifufei',
  'pages/qiye_zhifutai/qiye_zhifutai',
  'pages/qiye_zhifuchenggong/qiye_zhifuchenggong',
  'pages/qiye_fabuzhiwei/qiye_fabuzhiwei',
  'pages/qiye_xinchoufuli/qiye_xinchoufuli',
  'pages/qiye_sousuo/qiye_sousuo',
  'pages/qiye_sousuo_kong/qiye_sousuo_kong',
  'pages/qiye_sousuojieguo/qiye_sousuojieguo',
  'pages/qiye_quyu/qiye_quyu',
  'pages/qiye_shaixuan/qiye_shaixuan',
  'pages/qiye_fabushipin1/qiye_fabushipin1',
  'pages/qiye_fabushipin_xuanze/qiye_fabushipin_xuanze',
  'pages/qiye_fabushipin2/qiye_fabushipin2',
  'pages/qiye_fabuchenggong/qiye_fabuchenggong',
  'pages/qiye_shipinxiangqing1/qiye_shipinxiangqing1',
  'pages/qiye_shipinxiangqing2/qiye_shipinxiangqing2',
  'pages/qiye_jubao/qiye_jubao',
  'pages/qiye_shouye/qiye_shouye',
  'pages/qiye_zhiwei/qiye_zhiwei',
  'pages/qiye_xiaoxi1/qiye_xiaoxi1',
  'pages/qiye_xiaoxi2/qiye_xiaoxi2',
  'pages/qiye_wode1/qiye_wode1',
  'pages/qiye_wode2/qiye_wode2',
  'pages/qiuzhi_yaoqingzhuce1/qiuzhi_yaoqingzhuce1',
  'pages/qiuzhi_yaoqingzhuce2/qiuzhi_yaoqingzhuce2',
  'pages/qiuzhi_yaoqingzhuce3/qiuzhi_yaoqingzhuce3',
  'pages/qiuzhi_yaoqingjilu/qiuzhi_yaoqingjilu',
  'pages/qiuzhi_wodebaoming/qiuzhi_wodebaoming',
  'pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi',
  'pages/qiuzhi_xiugaimima/qiuzhi_xiugaimima',
  'pages/qiuzhi_qiehuanshenfen/qiuzhi_qiehuanshenfen',
  'pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro',
  'pages/qiuzhi_banbengengxin/qiuzhi_banbengengxin',
  'pages/qiuzhi_qingchuhuancun/qiuzhi_qingchuhuancun',
  'pages/qiuzhi_yijianfankui/qiuzhi_yijianfankui',
  'pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi',
  'pages/qiuzhi_gerenxinxi/qiuzhi_gerenxinxi',
  'pages/qiuzhi_xuanzeshijian/qiuzhi_xuanzeshijian',
  'pages/qiuzhi_dangqianchengshi/qiuzhi_dangqianchengshi',
  'pages/qiuzhi_bianjijianli/qiuzhi_bianjijianli',
  'pages/qiuzhi_qiuzhiqiwang/qiuzhi_qiuzhiqiwang',
  'pages/qiuzhi_qiwangzhiwei/qiuzhi_qiwangzhiwei',
  'pages/qiuzhi_gongzuojingli/qiuzhi_gongzuojingli',
  'pages/qiuzhi_xiangmujingli/qiuzhi_xiangmujingli',
  'pages/qiuzhi_jiaoyujingli/qiuzhi_jiaoyujingli',
  'pages/qiuzhi_shezhichakanjiage/qiuzhi_shezhichakanjiage',
  'pages/qiuzhi_yulanjianli/qiuzhi_yulanjianli',
  'pages/qiuzhi_wodetoudi/qiuzhi_wodetoudi',
  'pages/qiuzhi_wodeshoucang_1/qiuzhi_wodeshoucang_1',
  'pages/qiuzhi_wodeqianbao_1/qiuzhi_wodeqianbao_1',
  'pages/qiuzhi_zijinmingxi_1/qiuzhi_zijinmingxi_1',
  'pages/qiuzhi_baomingtongzhi/qiuzhi_baomingtongzhi',
  'pages/qiuzhi_baomingxiangqing1/qiuzhi_baomingxiangqing1',
  'pages/qiuzhi_baomingtishi/qiuzhi_baomingtishi',
  'pages/qiuzhi_baomingchenggong/qiuzhi_baomingchenggong',
  'pages/qiuzhi_baomingxiangqing2/qiuzhi_baomingxiangqing2',
  'pages/qiuzhi_jianglitongzhi/qiuzhi_jianglitongzhi',
  'pages/qiuzhi_tongzhixiangqing/qiuzhi_tongzhixiangqing',
  'pages/qiuzhi_gangwei/qiuzhi_gangwei',
  'pages/qiuzhi_xinzi/qiuzhi_xinzi',
  'pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1',
  'pages/qiuzhi_zhiweixiangqing2/qiuzhi_zhiweixiangqing2',
  'pages/qiuzhi_faburen/qiuzhi_faburen',
  'pages/qiuzhi_gongsixiangqing1/qiuzhi_gongsixiangqing1',
  'pages/qiuzhi_gongsixiangqing2/qiuzhi_gongsixiangqing2',
  'pages/qiuzhi_zaizhaozhiwei/qiuzhi_zaizhaozhiwei',
  'pages/qiuzhi_sousuo_1/qiuzhi_sousuo_1',
  'pages/qiuzhi_sousuo_kong_1/qiuzhi_sousuo_kong_1',
  'pages/qiuzhi_sousuojieguo_1/qiuzhi_sousuojieguo_1',
  'pages/qiuzhi_quyu_1/qiuzhi_quyu_1',
  'pages/qiuzhi_shaixuan_1/qiuzhi_shaixuan_1',
  'pages/qiuzhi_fabu1/qiuzhi_fabu1',
  'pages/qiuzhi_fabu_xuanze/qiuzhi_fabu_xuanze',
  'pages/qiuzhi_fabu2/qiuzhi_fabu2',
  'pages/qiuzhi_fabuchenggong_1/qiuzhi_fabuchenggong_1',
  'pages/qiuzhi_shipinxiangqing_1/qiuzhi_shipinxiangqing_1',
  'pages/qiuzhi_shipinxiangqing_2/qiuzhi_shipinxiangqing_2',
  'pages/qiuzhi_jubao_1/qiuzhi_jubao_1',
  'pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1',
  'pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi',
  'pages/qiuzhi_wode_1/qiuzhi_wode_1',
  'pages/qiuzhi_wode_2/qiuzhi_wode_2',
  'pages/yindao2/yindao2',
  'pages/yindao3/yindao3',
  'pages/yindao3/yindao',
  'pages/denglu1/denglu1',
  'pages/denglu2/denglu2',
  'pages/zhuce1/zhuce1',
  'pages/zhuce2/zhuce2',
  'pages/qz_wanshan/qz_wanshan',
  'pages/qy_wanshan/qy_wanshan',
  'pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi',
  'pages/forget/forget',
  'pages/jingyingzizhi/jingyingzizhi',
  'pages/qiuzhi_xiaoxi/search',
  'pages/bindPhone/bindPhone',
  'pages/video/video',
]

const TAB_PAGES = [
  'pages/Page_01_shouye_1/Page_01_shouye_1',
  'pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1',
  'pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi',
  'pages/qiuzhi_wode_1/qiuzhi_wode_1',
]

// [path, dark status-bar text]
const CUSTOM: [string, boolean][] = [
  ['pages/Page_01_shouye_1/Page_01_shouye_1', false],
  ['pages/qiye_wodexinxi/qiye_wodexinxi', true],
  ['pages/qiye_zhiweituiguang/qiye_zhiweituiguang', false],
  ['pages/qiye_wodeqianbao/qiye_wodeqianbao', false],
  ['pages/qiye_baomingtishi/qiye_baomingtishi', false],
  ['pages/qiye_xueliyaoqiu/qiye_xueliyaoqiu', false],
  ['pages/qiye_xinzifanwei/qiye_xinzifanwei', false],
  ['pages/qiye_qiuzhizhuangtai/qiye_qiuzhizhuangtai', false],
  ['pages/qiye_jianlixiangqing/qiye_jianlixiangqing', true],
  ['pages/qiye_tishifufei/qiye_tishifufei', false],
  ['pages/qiye_zhifutai/qiye_zhifutai', false],
  ['pages/qiye_fabushipin_xuanze/qiye_fabushipin_xuanze', false],
  ['pages/qiye_shouye/qiye_shouye', false],
  ['pages/qiye_wode1/qiye_wode1', false],
  ['pages/qiye_wode2/qiye_wode2', false],
  ['pages/qiuzhi_yaoqingzhuce2/qiuzhi_yaoqingzhuce2', false],
  ['pages/qiuzhi_yaoqingzhuce3/qiuzhi_yaoqingzhuce3', false],
  ['pages/qiuzhi_banbengengxin/qiuzhi_banbengengxin', false],
  ['pages/qiuzhi_qingchuhuancun/qiuzhi_qingchuhuancun', false],
  ['pages/qiuzhi_gerenxinxi/qiuzhi_gerenxinxi', true],
  ['pages/qiuzhi_xuanzeshijian/qiuzhi_xuanzeshijian', false],
  ['pages/qiuzhi_bianjijianli/qiuzhi_bianjijianli', false],
  ['pages/qiuzhi_qiuzhiqiwang/qiuzhi_qiuzhiqiwang', true],
  ['pages/qiuzhi_gongzuojingli/qiuzhi_gongzuojingli', true],
  ['pages/qiuzhi_xiangmujingli/qiuzhi_xiangmujingli', true],
  ['pages/qiuzhi_jiaoyujingli/qiuzhi_jiaoyujingli', true],
  ['pages/qiuzhi_shezhichakanjiage/qiuzhi_shezhichakanjiage', false],
  ['pages/qiuzhi_wodeqianbao_1/qiuzhi_wodeqianbao_1', false],
  ['pages/qiuzhi_baomingtishi/qiuzhi_baomingtishi', false],
  ['pages/qiuzhi_gangwei/qiuzhi_gangwei', false],
  ['pages/qiuzhi_xinzi/qiuzhi_xinzi', false],
  ['pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1', true],
  ['pages/qiuzhi_zhiweixiangqing2/qiuzhi_zhiweixiangqing2', false],
  ['pages/qiuzhi_faburen/qiuzhi_faburen', false],
  ['pages/qiuzhi_sousuojieguo_1/qiuzhi_sousuojieguo_1', true],
  ['pages/qiuzhi_quyu_1/qiuzhi_quyu_1', true],
  ['pages/qiuzhi_fabu_xuanze/qiuzhi_fabu_xuanze', false],
  ['pages/qiuzhi_shipinxiangqing_1/qiuzhi_shipinxiangqing_1', false],
  ['pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1', false],
  ['pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi', false],
  ['pages/qiuzhi_wode_1/qiuzhi_wode_1', false],
  ['pages/qiuzhi_wode_2/qiuzhi_wode_2', false],
  ['pages/denglu1/denglu1', false],
  ['pages/denglu2/denglu2', false],
  ['pages/zhuce1/zhuce1', false],
  ['pages/forget/forget', true],
  ['pages/qiuzhi_xiaoxi/search', false],
]

const BLACK = '#000000'
const WHITE = '#ffffff'
const THEME = '#00c4af'

type Bar = [title: string, text: string, background: string]
const plain = (title: string): Bar => [title, BLACK, WHITE]
const defaults = (title: string): Bar => [title, WHITE, THEME]

// Every route with a drawn native bar, grouped by title.
const NATIVE: [string, Bar][] = [
  ['pages/yindao1/yindao1', plain('')],
  ['pages/yindao2/yindao2', plain('')],
  ['pages/yindao3/yindao3', plain('')],
  ['pages/yindao3/yindao', plain('')],
  ['pages/qiuzhi_gongsixiangqing1/qiuzhi_gongsixiangqing1', plain('')],
  ['pages/qiye_sousuo/qiye_sousuo', defaults('')],
  ['pages/qiuzhi_sousuo_1/qiuzhi_sousuo_1', defaults('')],
  ['pages/qiye_zhiweiguanli/qiye_zhiweiguanli', plain('职位管理')],
  ['pages/qiye_zhiweixiangqing/qiye_zhiweixiangqing', plain('职位详情')],
  ['pages/qiye_jianliku1/qiye_jianliku1', plain('简历库')],
  ['pages/qiye_jianliku2/qiye_jianliku2', plain('简历库')],
  ['pages/qiye_wodeshoucang/qiye_wodeshoucang', plain('我的收藏')],
  ['pages/qiuzhi_wodeshoucang_1/qiuzhi_wodeshoucang_1', plain('我的收藏')],
  ['pages/qiye_zijinmingxi/qiye_zijinmingxi', plain('资金明细')],
  ['pages/qiuzhi_zijinmingxi_1/qiuzhi_zijinmingxi_1', plain('资金明细')],
  ['pages/qiye_wodeqiye/qiye_wodeqiye', plain('我的企业')],
  ['pages/qiye_wodeqiye3/qiye_wodeqiye3', plain('我的企业')],
  ['pages/qiye_qiyerenzheng1/qiye_qiyerenzheng1', plain('企业认证')],
  ['pages/qiye_qiyerenzheng2/qiye_qiyerenzheng2', plain('9:41')],
  // Black bars carry white text.
  ['pages/qiye_shipinxiangqing1/qiye_shipinxiangqing1', ['9:41', WHITE, BLACK]],
  ['pages/qiye_shipinxiangqing2/qiye_shipinxiangqing2', ['9:41', WHITE, BLACK]],
  ['pages/qiuzhi_shipinxiangqing_2/qiuzhi_shipinxiangqing_2', ['9:41', WHITE, BLACK]],
  ['pages/qiye_qiehuanshenfen/qiye_qiehuanshenfen', plain('切换身份')],
  ['pages/qiuzhi_qiehuanshenfen/qiuzhi_qiehuanshenfen', plain('切换身份')],
  ['pages/qiye_tongzhixiangqing/qiye_tongzhixiangqing', plain('通知详情')],
  ['pages/qiuzhi_tongzhixiangqing/qiuzhi_tongzhixiangqing', plain('通知详情')],
  ['pages/qiye_baomingxiangqing1/qiye_baomingxiangqing1', plain('报名详情')],
  ['pages/qiye_baomingxiangqing2/qiye_baomingxiangqing2', plain('报名详情')],
  ['pages/qiuzhi_baomingxiangqing1/qiuzhi_baomingxiangqing1', plain('报名详情')],
  ['pages/qiuzhi_baomingxiangqing2/qiuzhi_baomingxiangqing2', plain('报名详情')],
  ['pages/qiye_baominglist/qiye_baominglist', plain('我的报名')],
  ['pages/qiuzhi_wodebaoming/qiuzhi_wodebaoming', plain('我的报名')],
  ['pages/qiye_baomingchenggong/qiye_baomingchenggong', plain('报名结果')],
  ['pages/qiye_gongzuojingyan/qiye_gongzuojingyan', defaults('工作经验')],
  ['pages/qiye_zhifuchenggong/qiye_zhifuchenggong', plain('支付结果')],
  ['pages/qiye_fabuzhiwei/qiye_fabuzhiwei', plain('发布职位')],
  ['pages/qiye_xinchoufuli/qiye_xinchoufuli', plain('薪资福利')],
  ['pages/qiye_sousuo_kong/qiye_sousuo_kong', plain('Java')],
  ['pages/qiye_sousuojieguo/qiye_sousuojieguo', plain('Java')],
  // Only the background is changed here; the text stays black.
  ['pages/qiye_zhiwei/qiye_zhiwei', ['Java', BLACK, THEME]],
  ['pages/qiye_quyu/qiye_quyu', plain('区域')],
  ['pages/qiye_shaixuan/qiye_shaixuan', plain('筛选')],
  ['pages/qiuzhi_shaixuan_1/qiuzhi_shaixuan_1', plain('筛选')],
  ['pages/qiye_fabushipin1/qiye_fabushipin1', plain('发布')],
  ['pages/qiye_fabushipin2/qiye_fabushipin2', plain('发布')],
  ['pages/qiuzhi_fabu1/qiuzhi_fabu1', plain('发布')],
  ['pages/qiuzhi_fabu2/qiuzhi_fabu2', plain('发布')],
  ['pages/qiye_fabuchenggong/qiye_fabuchenggong', plain('发布成功')],
  ['pages/qiuzhi_fabuchenggong_1/qiuzhi_fabuchenggong_1', plain('发布成功')],
  ['pages/qiye_jubao/qiye_jubao', plain('举报')],
  ['pages/qiuzhi_jubao_1/qiuzhi_jubao_1', plain('举报')],
  ['pages/qiye_xiaoxi1/qiye_xiaoxi1', plain('通知')],
  ['pages/qiye_xiaoxi2/qiye_xiaoxi2', plain('报名')],
  ['pages/qiuzhi_yaoqingzhuce1/qiuzhi_yaoqingzhuce1', plain('邀请注册')],
  ['pages/qiuzhi_yaoqingjilu/qiuzhi_yaoqingjilu', plain('邀请记录')],
  ['pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi', plain('系统设置')],
  ['pages/qiuzhi_xiugaimima/qiuzhi_xiugaimima', plain('修改密码')],
  ['pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro', plain('关于Kelvaro')],
  ['pages/qiuzhi_yijianfankui/qiuzhi_yijianfankui', plain('意见反馈')],
  ['pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi', plain('用户协议')],
  ['pages/qiuzhi_dangqianchengshi/qiuzhi_dangqianchengshi', plain('当前城市')],
  ['pages/qiuzhi_qiwangzhiwei/qiuzhi_qiwangzhiwei', plain('期望职位')],
  ['pages/qiuzhi_yulanjianli/qiuzhi_yulanjianli', plain('预览简历')],
  ['pages/qiuzhi_wodetoudi/qiuzhi_wodetoudi', plain('我的投递')],
  ['pages/qiuzhi_baomingtongzhi/qiuzhi_baomingtongzhi', plain('报名通知')],
  ['pages/qiuzhi_baomingchenggong/qiuzhi_baomingchenggong', plain('报名成功')],
  ['pages/qiuzhi_jianglitongzhi/qiuzhi_jianglitongzhi', plain('奖励通知')],
  ['pages/qiuzhi_gongsixiangqing2/qiuzhi_gongsixiangqing2', plain('Dorvane科技开发公司')],
  ['pages/qiuzhi_zaizhaozhiwei/qiuzhi_zaizhaozhiwei', plain('在招职位')],
  ['pages/qiuzhi_sousuo_kong_1/qiuzhi_sousuo_kong_1', plain('UI')],
  ['pages/zhuce2/zhuce2', plain('注册')],
  ['pages/qz_wanshan/qz_wanshan', plain('完善信息')],
  ['pages/qy_wanshan/qy_wanshan', plain('完善信息')],
  ['pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi', plain('隐私协议')],
  ['pages/jingyingzizhi/jingyingzizhi', defaults('经营资质')],
  ['pages/bindPhone/bindPhone', defaults('绑定手机号')],
]

const route = (p: string): RouteMeta => {
  const r = findRoute(p)
  if (!r) throw new Error(`no route ${p}`)
  return r
}
const pathsWhere = (pred: (r: RouteMeta) => boolean) =>
  routes.filter(pred).map((r) => r.path.slice(1))

describe('route table', () => {
  it('lists the 124 unique paths in order, each with a leading slash', () => {
    expect(ALL_PATHS).toHaveLength(124)
    expect(new Set(ALL_PATHS).size).toBe(124)
    expect(routes.map((r) => r.path)).toEqual(ALL_PATHS.map((p) => `/${p}`))
  })

  it('starts with the entry page', () => {
    expect(routes[0]?.path).toBe(`/${appConfig.entryPagePath}`)
  })

  it('marks exactly the tab pages as tab pages that quit on back', () => {
    expect(pathsWhere((r) => r.isTabBar === true)).toEqual(TAB_PAGES)
    expect(pathsWhere((r) => r.isQuit === true)).toEqual(TAB_PAGES)
    for (const p of TAB_PAGES) {
      expect(route(p).style).toMatchObject({ navigationStyle: 'custom', navigationBarTextStyle: 'white' })
    }
  })

  it('matches the tab bar items of the configuration', () => {
    expect(appConfig.tabBar.list.map((i) => i.pagePath)).toEqual(TAB_PAGES)
    expect(appConfig.tabBar.list.map((i) => i.text)).toEqual(['首页', '职位', '消息', '我的'])
  })

  it('has exactly the 47 custom bars, 11 of them dark', () => {
    expect(CUSTOM).toHaveLength(47)
    expect(CUSTOM.filter(([, dark]) => dark)).toHaveLength(11)
    expect(pathsWhere((r) => r.style.navigationStyle === 'custom')).toEqual(CUSTOM.map(([p]) => p))
    for (const [p, dark] of CUSTOM) {
      const r = route(p)
      expect(r.style.navigationBarTextStyle, p).toBe(dark ? 'black' : 'white')
      expect(resolvedBar(r), p).toMatchObject({ show: false, statusBarText: dark ? 'black' : 'white' })
    }
  })

  it('enables pull-down refresh on exactly two routes', () => {
    expect(pathsWhere((r) => r.style.enablePullDownRefresh === true)).toEqual([
      'pages/qiuzhi_sousuojieguo_1/qiuzhi_sousuojieguo_1',
      'pages/qiuzhi_wode_1/qiuzhi_wode_1',
    ])
    expect(pathsWhere((r) => r.style.enablePullDownRefresh === false)).toEqual([
      'pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi',
      'pages/forget/forget',
      'pages/jingyingzizhi/jingyingzizhi',
      'pages/qiuzhi_xiaoxi/search',
      'pages/bindPhone/bindPhone',
    ])
  })

  it('renders natively only the two video pages', () => {
    expect(pathsWhere((r) => r.isNVue === true)).toEqual([
      'pages/qiuzhi_shipinxiangqing_1/qiuzhi_shipinxiangqing_1',
      'pages/video/video',
    ])
    const single = route('pages/qiuzhi_shipinxiangqing_1/qiuzhi_shipinxiangqing_1')
    expect(single.style).toMatchObject({
      navigationStyle: 'custom',
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#000000',
    })
  })

  it('gives the player no bar and no bounce', () => {
    const player = route('pages/video/video')
    expect(player.style.titleNView).toBe(false)
    expect(player.style.bounce).toBe('none')
    expect(player.isTabBar).toBeUndefined()
    expect(player.isQuit).toBeUndefined()
    expect(resolvedBar(player)).toMatchObject({ show: false, title: '', statusBarText: 'white' })
    expect(pathsWhere((r) => r.style.titleNView !== undefined || r.style.bounce !== undefined)).toEqual([
      'pages/video/video',
    ])
  })

  it('covers every route as custom, native or the player', () => {
    // 77 routes without a custom bar: 76 drawn bars and the player.
    expect(NATIVE).toHaveLength(76)
    const covered = [...CUSTOM.map(([p]) => p), ...NATIVE.map(([p]) => p), 'pages/video/video']
    expect(new Set(covered).size).toBe(124)
    expect([...covered].sort()).toEqual([...ALL_PATHS].sort())
    expect(pathsWhere((r) => resolvedBar(r).show).sort()).toEqual(NATIVE.map(([p]) => p).sort())
  })

  it.each(NATIVE)('draws the native bar of %s', (p, [title, text, background]) => {
    const bar = resolvedBar(route(p))
    expect(bar).toEqual({
      show: true,
      title,
      textColor: text,
      backgroundColor: background,
      statusBarText: text === BLACK ? 'black' : 'white',
    })
  })

  it('leaves the window defaults to the default-styled routes', () => {
    for (const p of [
      'pages/qiye_gongzuojingyan/qiye_gongzuojingyan',
      'pages/jingyingzizhi/jingyingzizhi',
      'pages/bindPhone/bindPhone',
      'pages/qiye_sousuo/qiye_sousuo',
      'pages/qiuzhi_sousuo_1/qiuzhi_sousuo_1',
    ]) {
      const s = route(p).style
      expect(s.navigationBarTextStyle, p).toBeUndefined()
      expect(s.navigationBarBackgroundColor, p).toBeUndefined()
    }
  })
})

describe('findRoute', () => {
  it.each([
    ['/pages/video/video', '/pages/video/video'],
    ['pages/video/video', '/pages/video/video'],
    ['/pages/qiye_jianlixiangqing/qiye_jianlixiangqing?id=12', '/pages/qiye_jianlixiangqing/qiye_jianlixiangqing'],
    ['pages/qiuzhi_jubao_1/qiuzhi_jubao_1?id=3&x=', '/pages/qiuzhi_jubao_1/qiuzhi_jubao_1'],
    ['/pages/qiuzhi_xiaoxi/search?', '/pages/qiuzhi_xiaoxi/search'],
  ])('finds %s', (input, path) => {
    expect(findRoute(input)?.path).toBe(path)
  })

  it.each(['', '/', 'pages/nope/nope', '/pages/video', 'pages/video/video/', '//pages/video/video'])(
    'does not find %j',
    (input) => {
      expect(findRoute(input)).toBeUndefined()
    },
  )
})

describe('app configuration', () => {
  it('holds the fixed settings', () => {
    expect(appConfig).toMatchObject({
      appName: 'Kelvaro',
      versionName: '1.0.0',
      versionCode: 100,
      locale: 'zh-Hans',
      themeColor: '#00c4af',
      window: { navigationBarBackgroundColor: '#00c4af', navigationBarTextStyle: 'white', backgroundColorTop: '#FFFFFF' },
      networkTimeout: { request: 60000, uploadFile: 60000, downloadFile: 60000, connectSocket: 60000 },
      tabBar: { color: '#c1c1c1', selectedColor: '#00c4af', borderStyle: '#eeeeee', backgroundColor: '#ffffff', height: 50 },
    })
    appConfig.tabBar.list.forEach((item, i) => {
      const n = String(i + 1).padStart(2, '0')
      expect(item.iconPath).toBe(`static/tab/tab_gray_${n}.png`)
      expect(item.selectedIconPath).toBe(`static/tab/tab_green_${n}.png`)
    })
  })
})
