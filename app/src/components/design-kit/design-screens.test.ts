// The design screens: each route opens its own page under its bar, nothing on an inert screen
// responds, and each screen draws the counts, chosen entries and texts it is made of.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { Component } from 'vue'
import { closeApp, flush, openApp, routes, top, topRoute } from '@test/pages'
import { findRoute, resolvedBar } from '@/app/routes'
import { hasPage, loadPage } from '@/app/pages'

/**
 * Kept without a leading slash, the form in which the test helpers report open routes; open() adds
 * the slash when it builds an address.
 */
const HOME = 'pages/Page_01_shouye_1/Page_01_shouye_1'
/**
 * Fills in the colours a row of SCREENS leaves out, so a row with just a title means black text on
 * a white bar.
 */
const BLACK_ON_WHITE = { text: '#000000', bg: '#ffffff' }

/** Every route of the design screens with its bar: none (custom) or its title and colours. */
const SCREENS: readonly [string, null | { title: string; text?: string; bg?: string }][] = [
  ['qiuzhi_zhiweixiangqing2', null],
  ['qiuzhi_gongsixiangqing2', { title: 'Dorvane科技开发公司' }],
  ['qiye_zhiweixiangqing', { title: '职位详情' }],
  ['qiuzhi_shipinxiangqing_2', { title: '9:41', text: '#ffffff', bg: '#000000' }],
  ['qiye_shipinxiangqing1', { title: '9:41', text: '#ffffff', bg: '#000000' }],
  ['qiye_shipinxiangqing2', { title: '9:41', text: '#ffffff', bg: '#000000' }],
  ['qiuzhi_baomingxiangqing2', { title: '报名详情' }],
  ['qiye_baomingxiangqing2', { title: '报名详情' }],
  ['qiye_tongzhixiangqing', { title: '通知详情' }],
  ['qiye_jianliku2', { title: '简历库' }],
  ['qiye_qiyerenzheng2', { title: '9:41' }],
  ['qiuzhi_gangwei', null],
  ['qiuzhi_xinzi', null],
  ['qiye_xueliyaoqiu', null],
  ['qiye_xinzifanwei', null],
  ['qiye_qiuzhizhuangtai', null],
  ['qiye_quyu', { title: '区域' }],
  ['qiye_shaixuan', { title: '筛选' }],
  ['qiuzhi_qiwangzhiwei', { title: '期望职位' }],
  ['qiuzhi_xuanzeshijian', null],
  ['qiuzhi_dangqianchengshi', { title: '当前城市' }],
  ['qiye_sousuo', { title: '', text: '#ffffff', bg: '#00c4af' }],
  ['qiye_sousuojieguo', { title: 'Java' }],
  ['qiye_sousuo_kong', { title: 'Java' }],
  ['qiuzhi_sousuo_kong_1', { title: 'UI' }],
  ['qiuzhi_fabu_xuanze', null],
  ['qiye_fabushipin_xuanze', null],
  ['qiye_fabushipin2', { title: '发布' }],
  ['qiuzhi_fabuchenggong_1', { title: '发布成功' }],
  ['qiye_fabuchenggong', { title: '发布成功' }],
  ['qiye_tishifufei', null],
  ['qiye_zhifutai', null],
  ['qiye_zhiweituiguang', null],
  ['qiuzhi_zijinmingxi_1', { title: '资金明细' }],
  ['qiuzhi_baomingtishi', null],
  ['qiye_baomingtishi', null],
  ['qiuzhi_baomingchenggong', { title: '报名成功' }],
  ['qiuzhi_yaoqingzhuce2', null],
  ['qiuzhi_yaoqingzhuce3', null],
  ['qiuzhi_yaoqingjilu', { title: '邀请记录' }],
  ['qiye_qiehuanshenfen', { title: '切换身份' }],
  ['qiuzhi_banbengengxin', null],
  ['qiuzhi_qingchuhuancun', null],
  ['qiye_jubao', { title: '举报' }],
  ['qiye_xiaoxi2', { title: '报名' }],
  ['qiuzhi_shezhichakanjiage', null],
  ['qiuzhi_sousuo_1', { title: '', text: '#ffffff', bg: '#00c4af' }],
  ['qiuzhi_fabu1', { title: '发布' }],
  ['qiye_xiaoxi1', { title: '通知' }],
  ['qiye_wode2', null],
  ['yindao2', { title: '' }],
  ['yindao3', { title: '' }],
]

const pathOf = (name: string) => `/pages/${name}/${name}`
/**
 * Filled once before the tests and shared by them; each test mounts these components afresh
 * through openApp.
 */
const pages: Record<string, Component> = {}

beforeAll(async () => {
  // The lookup must succeed, since loadPage reads the route's path at once. A screen without a
  // page file would not fail here: loadPage hands back the placeholder, and the first group of
  // tests catches that.
  for (const [name] of SCREENS) pages[pathOf(name)] = await loadPage(findRoute(pathOf(name))!)
})

let fetchSpy: MockInstance
let setItem: MockInstance
let removeItem: MockInstance
let errors: MockInstance
let warnings: MockInstance

beforeEach(() => {
  // Requests are both counted and refused, so a screen that asks for data cannot reach a server.
  // The storage and console spies below replace nothing: calls are recorded and still go through.
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no requests here'))
  // Spying on the prototype covers local and session storage alike.
  setItem = vi.spyOn(Storage.prototype, 'setItem')
  removeItem = vi.spyOn(Storage.prototype, 'removeItem')
  errors = vi.spyOn(console, 'error')
  warnings = vi.spyOn(console, 'warn')
})
afterEach(() => {
  // The app is closed while the spies are still in place, so a request made during closing meets
  // the refusing fetch, not the real one.
  closeApp()
  vi.restoreAllMocks()
})

/** Opens the screen on top of the home tab, so a stray back or switch would show. */
async function open(name: string, query = ''): Promise<HTMLElement> {
  await openApp(pages, [`/${HOME}`, `${pathOf(name)}${query}`])
  return body()
}
/**
 * Looked up anew on each call because the top page changes as tests open, close and switch
 * screens; a kept element could belong to a page that has gone.
 */
const body = () => top().querySelector<HTMLElement>('.k-page__body')!
/**
 * White space is folded so that line breaks in a template do not matter to the expected texts.
 */
const texts = (selector: string) => [...body().querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const count = (selector: string) => body().querySelectorAll(selector).length
/**
 * Text of neighbouring elements is joined without a separator, which is why expected strings can
 * run a label into its value, as in '薪资范围10k-15k'.
 */
const pageText = () => body().textContent!.replace(/\s+/g, ' ').trim()

describe('each design route opens its own page under the bar of the route table', () => {
  it.each(SCREENS)('%s', async (name, bar) => {
    const route = findRoute(pathOf(name))!
    // Tested apart from the drawn page, so a missing file is reported as such before anything is
    // opened.
    expect(hasPage(route)).toBe(true)
    const resolved = resolvedBar(route)
    expect(resolved.show).toBe(bar !== null)
    if (bar) {
      // The table is compared first and the drawn bar further down, which tells a wrong route
      // entry from a bar that is drawn wrongly.
      expect(resolved).toMatchObject({ title: bar.title, textColor: bar.text ?? BLACK_ON_WHITE.text, backgroundColor: bar.bg ?? BLACK_ON_WHITE.bg })
    }

    await open(name)
    expect(top().querySelector('[data-test=placeholder]')).toBeNull()
    const navbar = top().querySelector('[data-test=navbar]')
    // With an empty title this still demands a bar: a missing one gives undefined, which is not
    // the empty string.
    if (bar) expect(navbar?.textContent?.trim()).toBe(bar.title)
    else expect(navbar).toBeNull()
    // Some screens may be little more than pictures, so either text or one image is enough to show
    // that the page drew something.
    expect(pageText().length + count('img')).toBeGreaterThan(0)
  })

  it.each(SCREENS.map(([name]) => name))('%s shows the same screen whatever its query', async (name) => {
    await open(name)
    const plain = body().innerHTML
    // Closing first makes the second opening a fresh start, so the two snapshots differ in nothing
    // but the query.
    closeApp()
    await open(name, '?id=3&keyword=Java&type=1')
    expect(body().innerHTML).toBe(plain)
  })
})

/** Screens where a press leads somewhere: the route that must then be on top. */
const LEADS_TO: Record<string, string> = { qiuzhi_baomingchenggong: HOME }

describe('pressing every element of a design screen', () => {
  it.each(SCREENS.map(([name]) => name))('%s', async (name) => {
    await open(name)
    // Taken after opening and before the first press; both the page stack and the text are held
    // against it at the end.
    const before = { text: pageText(), stack: routes() }
    // Opening the app may itself touch storage, so the two storage spies start again here. Fetch
    // and the console are not reset, so a request, error or warning during opening fails the test
    // too.
    setItem.mockClear()
    removeItem.mockClear()
    // The element list is fixed before the first press, so elements that a press adds are not
    // pressed. Clicks bubble, so a handler on a container runs for its descendants as well as for
    // itself.
    for (const el of body().querySelectorAll<HTMLElement>('*')) el.click()
    // scrolled to its end, a screen loads nothing more
    body().scrollTop = body().scrollHeight
    // Dispatched by hand so that scroll handlers run whether or not setting the position fires an
    // event.
    body().dispatchEvent(new Event('scroll'))
    await flush()

    expect(fetchSpy).not.toHaveBeenCalled()
    expect(setItem).not.toHaveBeenCalled()
    expect(removeItem).not.toHaveBeenCalled()
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
    // Screens without an entry here must come through with the same stack and text. The one listed
    // is checked for its destination alone, since its own text is no longer on top.
    const to = LEADS_TO[name]
    if (to) {
      expect(topRoute()).toBe(to)
    } else {
      expect(routes()).toEqual(before.stack)
      expect(pageText()).toBe(before.text)
    }
  })

  it('"返回首页" on the paid sign-up result switches to the home tab with no query', async () => {
    await open('qiuzhi_baomingchenggong')
    ;[...body().querySelectorAll('button')].find((b) => b.textContent?.trim() === '返回首页')!.click()
    await flush()
    // The stack was the home tab with the result page above it; one entry, equal to HOME, must
    // remain.
    expect(routes()).toEqual([HOME])
  })
})

/**
 * What a row can claim about a screen. A field left out is not checked, except indicator, where
 * leaving it out demands exactly one indicator.
 */
interface Facts {
  /** Elements counted by selector. */
  count?: Record<string, number>
  /** The texts drawn chosen, in reading order. */
  chosen?: string[]
  /** Texts the screen shows. */
  shows?: string[]
  /** Whether the home-indicator picture closes the screen (it does unless said otherwise). */
  indicator?: false
}

/**
 * Eight entries, matching the count of 8 on the job seeker's salary screen; the employer's screen
 * adds '30k+' and expects 9.
 */
const SALARIES = ['不限', '5k以下', '5-8k', '8-10k', '10-15k', '15-20k', '20-25k', '25-30k']
const PAY_ROWS = ['余额支付', '微信支付', '支付宝支付']

/**
 * Counts may be written as sums to show their parts: the region screen has three columns of 11, 14
 * and 13 entries, 38 in all. The three video screens have no row here and are covered by the tests
 * further down.
 */
const FACTS: readonly [string, Facts][] = [
  ['qiuzhi_zhiweixiangqing2', { count: { '.dk-chip': 7 }, shows: ['任职条件', '4.', '薪酬福利', '公司信息', '1000-9999人', '拨打电话', '投递简历'] }],
  ['qiuzhi_gongsixiangqing2', { count: { '.dk-chip': 7 }, shows: ['9:30-18:30', '公司地址', '关于我们', '...查看更多', '工商信息', '法人代表：', '在招职位(20)'] }],
  ['qiye_zhiweixiangqing', { count: { '.dk-chip': 7 }, shows: ['待审核', '本科 | 5-10年', '15k-25k元/月', '岗位职责', '删除', '推广', '编辑'] }],
  ['qiuzhi_baomingxiangqing2', { shows: ['已结束', '免费', '2022-06-01 12:30', '活动简介'] }],
  ['qiye_baomingxiangqing2', { shows: ['已结束', '免费', '2022-06-01 12:30', '活动简介'] }],
  ['qiye_tongzhixiangqing', { count: { '.design-notice__para': 8 }, shows: ['2022-04-01 12:34', '来源：'] }],
  ['qiye_jianliku2', { count: { '.design-library__listed': 2, '.dk-resume': 4 }, chosen: ['我已付费'], shows: ['牛人投递', '/在职', '/离职', '15k-25k元/月', '付费'] }],
  ['qiye_qiyerenzheng2', { shows: ['企业认证', '完善企业信息，更好地曝光', '公司logo', '公司标签', '公司环境照片', '提交'] }],
  ['qiuzhi_gangwei', { chosen: ['岗位', '互联网', 'UI设计'] }],
  ['qiuzhi_xinzi', { count: { '.dk-entries__item': 8 }, chosen: ['薪资', '10-15k'], shows: SALARIES }],
  ['qiye_xueliyaoqiu', { count: { '.dk-chip': 5 }, chosen: ['学历要求', '博士'] }],
  ['qiye_xinzifanwei', { count: { '.dk-entries__item': 9 }, chosen: ['薪资范围', '10-15k'], shows: [...SALARIES, '30k+'] }],
  ['qiye_qiuzhizhuangtai', { count: { '.dk-entries__item': 3 }, chosen: ['求职状态', '离职'] }],
  ['qiye_quyu', { count: { '.dk-entries': 3, '.dk-entries__item': 11 + 14 + 13, '.dk-foot': 1 }, chosen: ['四川省', '成都市', '不限'] }],
  ['qiye_shaixuan', { count: { '.dk-chip': 11 }, chosen: ['博士', '经验不限'], shows: ['学历要求', '工作经验'] }],
  ['qiuzhi_qiwangzhiwei', { count: { '.dk-entries__item': 17, '.dk-foot': 0 }, chosen: ['互联网', 'UI设计'] }],
  ['qiuzhi_xuanzeshijian', { count: { '.dk-wheel__item': 9 }, chosen: ['2012', '11'], shows: ['取消', '出生日期', '确定'] }],
  ['qiuzhi_dangqianchengshi', { count: { '.design-city__chip': 9, '.design-city__group li': 7, '.design-city__index li': 23 }, chosen: ['#'], shows: ['请输入城市名或区县名搜索', '自动定位/ '] }],
  ['qiye_sousuo', { count: { '.design-suggest__row': 6 }, shows: ['9:41', 'UI设计师', 'UI高级设计师', '取消'] }],
  ['qiye_sousuojieguo', { count: { '.dk-resume': 5 }, shows: ['搜索结果', '/在职', '15k-25k元/月'], indicator: false }],
  ['qiye_sousuo_kong', { count: { '.dk-resume': 0 }, shows: ['搜索结果', '暂无搜索结果'] }],
  ['qiuzhi_sousuo_kong_1', { count: { '.dk-resume': 0 }, shows: ['搜索结果', '暂无搜索结果'] }],
  ['qiuzhi_fabu_xuanze', { chosen: ['10k', '15k'], shows: ['薪资要求'] }],
  ['qiye_fabushipin_xuanze', { chosen: ['10k', '15k'], shows: ['薪资要求'] }],
  ['qiye_fabushipin2', { shows: ['标题', '薪资范围10k-15k', '绑定职位已绑定', '发布'] }],
  ['qiuzhi_fabuchenggong_1', { shows: ['发布成功', '您的求职视频已成功发布', '返回首页'] }],
  ['qiye_fabuchenggong', { shows: ['发布成功', '您的招视频已成功发布', '返回首页'] }],
  ['qiye_tishifufei', { shows: ['付费提示', '查看求职者电话，需支付￥2.00', '所付金额将给到求职者', '立即支付'] }],
  ['qiye_zhifutai', { count: { '.dk-pay__row': 3 }, chosen: ['微信支付'], shows: ['支付台', '￥2.00', '查看求职者电话', ...PAY_ROWS] }],
  ['qiye_zhiweituiguang', { count: { '.dk-pay__tile': 5 }, chosen: ['599个￥58.99', '微信支付'], shows: ['曝光台', '99个￥9.99', '1999个￥198.99', '￥58.99立即支付'] }],
  ['qiuzhi_zijinmingxi_1', { count: { '.dk-rows__row': 7 }, shows: ['+5', '查看简历_', '04-01 12:30'] }],
  ['qiuzhi_baomingtishi', { shows: ['报名提示', '请合理安排您的时间，报名成功后', '费用不可退/不可取消', '立即支付'] }],
  ['qiye_baomingtishi', { shows: ['报名提示', '请合理安排您的时间，报名成功后', '费用不可退/不可取消', '立即支付'] }],
  ['qiuzhi_baomingchenggong', { shows: ['支付成功', '请合理安排您的时间，准时参加活动', '返回首页'], indicator: false }],
  ['qiuzhi_yaoqingzhuce2', { shows: ['邀请规则', '可分享海报到微信好友、微信朋友圈，海报上有下载二维码。'] }],
  ['qiuzhi_yaoqingzhuce3', { shows: ['微信', '朋友圈', '取消'] }],
  ['qiuzhi_yaoqingjilu', { count: { '.dk-rows__row': 5 }, shows: ['已邀请好友', '刚刚 注册'] }],
  ['qiye_qiehuanshenfen', { shows: ['当前状态：我要招人', '切换至我要应聘'] }],
  ['qiuzhi_banbengengxin', { count: { '.dk-dialog__empty': 1, '.dk-dialog__close': 1 } }],
  ['qiuzhi_qingchuhuancun', { shows: ['清除缓存', '清楚后，图片等多媒体消息需要重新', '下载查看，确定清除？', '取消', '清除'] }],
  ['qiye_jubao', { count: { '.dk-chip': 7 }, chosen: ['虚假简历'], shows: ['举报类型', '备注 (选填)', '请输入', '上传图片 (选填)', '提交'] }],
  ['qiye_xiaoxi2', { count: { '.dk-event': 2, '.dk-tabs__item': 4 }, chosen: ['消息'], shows: ['进行中', '活动时间：04月01日', '已结束', '活动时间：2021年07月08日', '查看详情'] }],
  [
    'qiye_xiaoxi1',
    {
      count: { '.legacy-notices__card': 2, '.dk-tabs__item': 4 },
      chosen: ['消息'],
      shows: ['04月01日23:28', '教您如何成为招聘管理专家', '如何了解招聘模式基础结构、掌握面试之前必备技...', '03月08日23:28', '您的招聘身份已通过审核', '赶快发布职位吧，让更多牛人看到您的公司！', '查看详情'],
    },
  ],
  ['qiye_wode2', { count: { '.dk-me-fns__item': 4, '.dk-me-card__count strong': 0 }, chosen: ['我的'], shows: ['职位管理', '/', '编辑', '简历库', '我的收藏', '主要功能', '我的钱包', '邀请注册', '我的企业', '我的报名', '暂无视频职位', '发布视频职位'] }],
  ['yindao2', { count: { '.guide-slide__pill': 1, '.guide-slide__dot': 2 }, shows: ['海量职位任你挑选', '大量公司已入驻，等你来聊', '我要招人', '我要应聘'] }],
]

describe('the facts each design screen is drawn with', () => {
  it.each(FACTS)('%s', async (name, facts) => {
    await open(name)
    // A count of 0 is a claim as well: the empty search screens must draw no résumé at all.
    for (const [selector, n] of Object.entries(facts.count ?? {})) expect(count(selector), selector).toBe(n)
    // The whole list is compared, so an extra chosen element fails just as a missing one, and so
    // does a different order. On the salary screen the open filter '薪资' comes before the chosen
    // entry '10-15k'.
    if (facts.chosen) expect(texts('.is-chosen')).toEqual(facts.chosen)
    const text = pageText()
    for (const shown of facts.shows ?? []) expect(text).toContain(shown)
    expect(count('.dk-indicator')).toBe(facts.indicator === false ? 0 : 1)
  })

  it('the drop-down rows name their filters in order, the open one in the theme colour', async () => {
    for (const [name, labels] of [
      ['qiuzhi_xinzi', ['深圳', '岗位', '薪资', '筛选']],
      ['qiye_qiuzhizhuangtai', ['工作经验', '学历要求', '薪资范围', '求职状态']],
    ] as const) {
      await open(name)
      expect(texts('.dk-filters__label')).toEqual(labels)
      // Each round closes its app before the next opens. The clean-up after the test closes once
      // more, so closeApp has to accept having nothing open.
      closeApp()
    }
  })

  // "点赞" is red on the liked screens and white on the other; the pill and the link entry follow the table.
  it.each([
    ['qiuzhi_shipinxiangqing_2', '#ff3232', '职位', '收起', '岗位要求：'],
    ['qiye_shipinxiangqing1', '#ffffff', '简历', '展开', '自我描述：'],
    ['qiye_shipinxiangqing2', '#ff3232', '简历', '收起', '自我描述：'],
  ])('%s: like label %s, link "%s", pill "%s"', async (name, color, link, pill, lead) => {
    await open(name)
    // A style may hand a colour back in another notation, such as rgb(255, 50, 50) for '#ff3232'.
    // Passing the expected colour through an element's style puts both sides in the same form.
    const probe = document.createElement('span')
    probe.style.color = color
    expect(body().querySelector<HTMLElement>('.dk-video__like')!.style.color).toBe(probe.style.color)
    const text = pageText()
    expect(text).toContain(link)
    expect(text).toContain(lead)
    // Comparing the full list also proves that there is a single pill.
    expect(texts('.dk-video__pill')).toEqual([pill])
    expect(text).toContain('15k-25k元/月')
    // Checked in both directions: the line about the candidate must appear on the two employer
    // screens and be absent from the job seeker's.
    expect(text.includes('本科 | 5年 | 24岁')).toBe(name !== 'qiuzhi_shipinxiangqing_2')
  })

  it('the folded description is cut short with "..." and the unfolded one is whole', async () => {
    await open('qiye_shipinxiangqing1')
    // The fold link sits inside the description, so its word is cut from the end before the texts
    // are compared.
    const folded = texts('.dk-video__desc')[0]!.replace(/展开$/, '').trim()
    closeApp()
    await open('qiye_shipinxiangqing2')
    const whole = texts('.dk-video__desc')[0]!.replace(/收起$/, '').trim()
    expect(folded.endsWith('...')).toBe(true)
    // Without its three dots, the folded text has to be the exact beginning of the whole one.
    expect(whole.startsWith(folded.slice(0, -3))).toBe(true)
    // The folded length less the dots is the part that was kept. If 43 characters are folded text,
    // 40 were kept and the whole must have at least 41, so something really was hidden.
    expect(whole.length).toBeGreaterThan(folded.length - 3)
  })

  it('the report entry ends the right column, except on the unfolded employer screen where it ends the title line', async () => {
    for (const [name, beside] of [
      ['qiuzhi_shipinxiangqing_2', false],
      ['qiye_shipinxiangqing1', false],
      ['qiye_shipinxiangqing2', true],
    ] as const) {
      await open(name)
      expect(body().querySelector('.dk-video__title')!.textContent!.includes('举报')).toBe(beside)
      // The opposite of the line above: where the title line carries the report entry, the last
      // item of the right column must be something else, so the entry is not drawn at both ends.
      expect(body().querySelector('.dk-video__side')!.lastElementChild!.textContent!.trim() === '举报').toBe(!beside)
      closeApp()
    }
  })
})
