/*
 * Mounts the home page inside the app shell and checks its video feed from the outside: the
 * requests it sends, what it leaves in `localStorage`, what it renders and which route ends on
 * top. The mocked `get` records each request in `calls`; `server` answers it at once or, when
 * null, leaves the reply to the test. A test opens the page with `open` and acts through helpers
 * that end in `flush`, so assertions see the settled state. `calls` and `server` are shared and
 * set afresh before each test; the page stack, the shell and the storage are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * `vi.mock` is moved above the imports, so its factory would meet an uninitialised variable if
 * `get` were a plain constant; `vi.hoisted` creates it early enough.
 */
const { get } = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/services/client', () => ({ http: { get } }))

import { defineComponent, h, nextTick } from 'vue'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/framework/AppShell.vue'
import { callOpener, currentPage, goBack, relaunch, resetStack, setPageLoader, settled, switchTab } from '@/framework/stack'
import { useStore } from '@/store'
import HomePage from './Page_01_shouye_1.vue'

/**
 * Written with the leading slash that navigation calls take, while the two pickers below have none
 * because they are compared with `route`. Hence the `HOME.slice(1)` in the comparisons.
 */
const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const REGION = 'pages/qiuzhi_quyu_1/qiuzhi_quyu_1'
const FILTER = 'pages/qiuzhi_shaixuan_1/qiuzhi_shaixuan_1'
const BLANK = { type: 1, address: '', xueli: '', gzjy: '', stype: '', page: 1, pageSize: 10 }

interface Call {
  path: string
  query: Record<string, unknown>
  resolve: (reply: unknown) => void
  reject: (err: unknown) => void
}
/**
 * Tests reassign this to an empty array to forget the requests of their set-up. That works because
 * the mock reads the variable at each call.
 */
let calls: Call[]
/** answers every request at once when set; else the test answers them */
let server: ((path: string, query: Record<string, unknown>) => unknown) | null

/** A feed of `total` videos; IDs tell the list (1000 推荐, 2000 热门) and the position. */
const feed = (total: number) => (path: string, query: Record<string, unknown>) => {
  const page = Number(query.page)
  const size = Number(query.pageSize)
  const base = path === API.videoListHot ? 2000 : 1000
  // Clamped at both ends: with 28 videos and size 10, page 3 gets min(10, 28 - 20) = 8 and page 4
  // gets max(0, -2) = 0.
  const n = Math.max(0, Math.min(size, total - (page - 1) * size))
  return {
    list: Array.from({ length: n }, (_, i) => {
      // Counts from zero across pages, so the last of 28 videos (page 3, i = 7) has position 27
      // and ID 1027 or 2027.
      const pos = (page - 1) * size + i
      return { ID: base + pos, shipin: `https://oss.example/${pos}.mp4`, title: `视频${pos}`, xzfw: '6-8k', zan: 0, user: {}, gongsi: {}, zhiweis: {} }
    }),
    total,
  }
}

beforeEach(() => {
  calls = []
  server = feed(28)
  get.mockReset()
  get.mockImplementation(
    (path: string, query: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        // The query is copied so that the record keeps the values as sent, even if the caller
        // changes its object afterwards. Requests answered at once are recorded too.
        calls.push({ path, query: { ...query }, resolve, reject })
        if (server) resolve(server(path, query))
      }),
  )
})

let shell: VueWrapper | undefined
afterEach(() => {
  resetStack()
  shell?.unmount()
  shell = undefined
  localStorage.clear()
})

/** Lets requests, navigations and renders run out. */
async function flush() {
  // One round may not be enough, because a reply can cause a render that sends the next request.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await settled()
    await nextTick()
  }
}

/** The app with the real home page (other routes are stubs), opened on the home tab. */
async function open(storage: Record<string, unknown> = {}) {
  // Storage is filled before the store is created and the page mounted, so a role or session is
  // there from the first show. Values are stored as JSON, so even a plain role text gets its
  // quotes.
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
  setActivePinia(createPinia())
  useStore().setCacheData()
  // Other routes render just their path, so a test can navigate to them without their code.
  setPageLoader(async (route) => (route.path === HOME ? HomePage : defineComponent({ setup: () => () => h('div', route.path) })))
  shell = mount(AppShell, { attachTo: document.body })
  // Starting on another page makes the home page's first show come from a tab switch.
  await relaunch('/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
  await switchTab(HOME)
  await flush()
}

const topRoute = () => currentPage()?.route
/**
 * Looked up anew on each call and limited to the home section, so matching elements of other pages
 * are not picked up.
 */
const homeEl = () => new DOMWrapper(document.querySelector(`section[data-route="${HOME.slice(1)}"] .home`)!)
const ids = () => homeEl().findAll('[data-test=waterfall-card]').map((c) => Number(c.attributes('data-id')))
const pages = () => calls.map((c) => c.query.page)
/**
 * A missing key reads as null, the same as a stored null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
async function click(selector: string) {
  await homeEl().find(selector).trigger('click')
  await flush()
}
async function tapTab(name: '推荐' | '热门') {
  const tab = homeEl().findAll('[role=tab]').find((t) => t.text() === name)!
  await tab.trigger('click')
  await flush()
}
/** Opens a picker from the home tab, answers through the opener callback and comes back. */
async function answer(button: 'home-region' | 'home-filter', method: string, value: unknown) {
  await click(`[data-test=${button}]`)
  expect(topRoute()).toBe(button === 'home-region' ? REGION : FILTER)
  // Has to come before `goBack`, while the picker is still on top and the home page is its opener.
  // Coming back is a show in itself and reloads the feed once more.
  callOpener(method, value)
  await goBack()
  await flush()
}

describe('home feed', () => {
  it('loads 推荐 page by page with the first query, storing each query the moment it is sent', async () => {
    // With replies held back, the stored query can be checked between one request and the next.
    server = null
    await open()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ path: API.videoList, query: BLANK })
    expect(stored('httpData')).toEqual(BLANK)
    expect(stored('apiPath')).toBe(API.videoList)

    calls[0]!.resolve(feed(28)(API.videoList, BLANK))
    await flush()
    // the list does not fill the view here, so the paging list asks for the next page at once
    expect(stored('httpData')).toEqual({ ...BLANK, page: 2 })
    // Set before the second reply is released, so that page 3 is answered at once. The second
    // request was sent while `server` was null and still needs its reply by hand.
    server = feed(28)
    calls[1]!.resolve(feed(28)(API.videoList, { ...BLANK, page: 2 }))
    await flush()
    // After page 2 there are 20 of 28 videos, so a third request follows; it completes the list
    // and no page 4 is asked for.
    expect(pages()).toEqual([1, 2, 3])
    expect(ids()).toEqual(range(1000, 28))
    expect(stored('httpData')).toEqual({ ...BLANK, page: 3 })
    expect(homeEl().find('[data-test=paging-end]').exists()).toBe(true)
    expect(homeEl().find('[data-test=home-slogan]').text()).toBe('千挑万选')
    expect(homeEl().find('[data-test=home-region]').text()).toBe('地区')
    expect(homeEl().find('[data-test=tab-0]').exists()).toBe(true)
  })

  it.each([
    ['signed out', {}, 1, '千挑万选'],
    ['a job seeker', { userRole: 'person' }, 1, '千挑万选'],
    ['an employer', { userRole: 'company' }, 2, '出类拔萃'],
  ])('%s asks for the other role\'s videos', async (_name, storage, type, slogan) => {
    await open(storage)
    expect(calls.every((c) => c.query.type === type)).toBe(true)
    expect(homeEl().find('[data-test=home-slogan]').text()).toBe(slogan)
  })

  it('asks for the other type after the role has changed', async () => {
    await open()
    // The role changes while the page is open, so the type must be worked out again at the tap,
    // not kept from the first load.
    useStore().setUserRole('company')
    await tapTab('推荐')
    expect(calls.at(-1)!.query.type).toBe(2)
  })

  it('a tab tap switches the list, clears region and filters and the stored filter choice, and keeps the code', async () => {
    await open()
    await answer('home-region', 'upDataCountryCode', { address: '四川省-成都市-不限', code: '5101' })
    await answer('home-filter', 'upDataFilters', { xueliyaoqiu: ['本科'], gongzuojingyan: ['3-5年'], gongzuoleixing: ['全职'] })
    // Written by hand because the filter picker is a stub here and stores nothing.
    localStorage.setItem('moreFilter', JSON.stringify({ xueliyaoqiu: ['本科'] }))
    calls = []
    // Holding the reply shows that the old cards go away at the tap, not when the new list
    // arrives.
    server = null

    await tapTab('热门')
    expect(ids()).toEqual([])
    expect(calls.map((c) => [c.path, c.query])).toEqual([[API.videoListHot, BLANK]])
    expect(stored('apiPath')).toBe(API.videoListHot)
    expect(stored('moreFilter')).toBeNull()
    expect(homeEl().find('[data-test=home-region]').text()).toBe('地区')
    expect(homeEl().find('[aria-selected=true][role=tab]').text()).toBe('热门')
    calls[0]!.resolve(feed(5)(API.videoListHot, BLANK))
    await flush()
    expect(ids()).toEqual(range(2000, 5))

    // the active tab again: the same clearing and page 1
    server = feed(5)
    await tapTab('热门')
    expect(calls.at(-1)).toMatchObject({ path: API.videoListHot, query: BLANK })
    await click('[data-test=home-region]')
    // The label went back to 地区 above, yet the picker still receives the code of the earlier
    // answer.
    expect(currentPage()!.options).toEqual({ code: '5101' })
  })

  it.each([
    ['a whole city', { address: '四川省-成都市-不限', code: '5101' }, '四川省-成都市', '成都市'],
    ['a district', { address: '浙江省-杭州市-西湖区', code: '330106' }, '浙江省-杭州市-西湖区', '杭州市'],
    ['a municipality', { address: '北京市-市辖区-不限', code: '1101' }, '北京市-市辖区', '市辖区'],
  ])('a region answer of %s narrows the query and labels the button with the city', async (_name, value, sent, label) => {
    await open()
    // A filter is set first to show that the region answer keeps it: `xueli` stays in both queries
    // below.
    await answer('home-filter', 'upDataFilters', { xueliyaoqiu: ['本科'], gongzuojingyan: [], gongzuoleixing: [] })
    calls = []
    await answer('home-region', 'upDataCountryCode', value)
    // once for the answer, once for the show; the older one is dropped
    expect(calls.filter((c) => c.query.page === 1).map((c) => c.query)).toEqual([
      { ...BLANK, address: sent, xueli: '本科' },
      { ...BLANK, address: sent, xueli: '本科' },
    ])
    expect(homeEl().find('[data-test=home-region]').text()).toBe(label)
    await click('[data-test=home-region]')
    expect(currentPage()!.options).toEqual({ code: value.code })
  })

  it('the region picker opens with an empty code at first, sliding in from the bottom', async () => {
    await open()
    await click('[data-test=home-region]')
    expect(currentPage()!.url).toBe(`/${REGION}?code=`)
    expect(currentPage()!.animation).toBe('slide-in-bottom')
  })

  it.each([
    ['nothing chosen', { xueliyaoqiu: [], gongzuojingyan: [], gongzuoleixing: [] }, { xueli: '', gzjy: '', stype: '' }],
    [
      'several texts, "不限" included, in tap order',
      { xueliyaoqiu: ['本科', '硕士', '不限'], gongzuojingyan: ['经验不限', '3-5年'], gongzuoleixing: ['兼职'] },
      { xueli: '本科,硕士,不限', gzjy: '经验不限,3-5年', stype: '兼职' },
    ],
    ['missing groups', { xueliyaoqiu: ['大专'] }, { xueli: '大专', gzjy: '', stype: '' }],
  ])('a filter answer with %s sets the query and leaves the region', async (_name, value, fields) => {
    await open()
    await answer('home-region', 'upDataCountryCode', { address: '四川省-成都市-锦江区', code: '510104' })
    calls = []
    await answer('home-filter', 'upDataFilters', value)
    // The first request after the reset is the one caused by the answer itself, ahead of the
    // reload on show. Unlike the region's trailing "不限", the same text in a filter group is sent
    // along.
    expect(calls[0]!.query).toEqual({ ...BLANK, address: '四川省-成都市-锦江区', ...fields })
    expect(stored('httpData')).toMatchObject(fields)
  })

  it.each([
    ['region', 'home-region', 'upDataCountryCode', null],
    ['region', 'home-region', 'upDataCountryCode', { address: '', code: '' }],
    ['filter', 'home-filter', 'upDataFilters', null],
  ] as const)('an empty %s answer changes nothing', async (_name, button, method, value) => {
    await open()
    calls = []
    await answer(button, method, value)
    // only the show's reload, with the query as it was
    expect(calls.filter((c) => c.query.page === 1).map((c) => c.query)).toEqual([BLANK])
    expect(homeEl().find('[data-test=home-region]').text()).toBe('地区')
  })

  it('drops a reply to a query that has been replaced since, whichever arrives first', async () => {
    server = null
    await open()
    await tapTab('热门')
    expect(calls).toHaveLength(2)
    calls[1]!.resolve(feed(3)(API.videoListHot, BLANK))
    await flush()
    // The older reply arrives last and must not replace the 热门 cards with IDs from 1000.
    calls[0]!.resolve(feed(3)(API.videoList, BLANK))
    await flush()
    expect(ids()).toEqual(range(2000, 3))

    await tapTab('推荐')
    await tapTab('热门')
    // Now the older reply arrives first. The earlier reply held all 3 of its videos, so no request
    // for a second page shifted the indexes: 2 is 推荐 and 3 is 热门.
    calls[2]!.resolve(feed(3)(API.videoList, BLANK))
    await flush()
    expect(ids()).toEqual([])
    calls[3]!.resolve(feed(2)(API.videoListHot, BLANK))
    await flush()
    expect(ids()).toEqual(range(2000, 2))
  })

  it('a failed list ends in the error state, and a tap on it asks again', async () => {
    server = null
    await open()
    calls[0]!.reject(new Error('网络连接失败，请稍后重试'))
    await flush()
    expect(homeEl().find('[data-test=paging-error]').text()).toBe('加载失败，点击重试')
    expect(stored('httpData')).toEqual(BLANK)
    server = feed(3)
    await click('[data-test=paging-error]')
    // The retry repeats page 1, so a failed request does not move the paging on.
    expect(pages()).toEqual([1, 1])
    expect(ids()).toEqual(range(1000, 3))
  })

  it.each([
    ['an empty first page shows the empty state', 0, true, false],
    ['fewer than 5 records show no end footer', 4, false, false],
    ['5 records show it', 5, false, true],
  ])('%s', async (_name, total, empty, end) => {
    // All three totals fit into one page of 10, so the record count alone decides what is shown.
    server = feed(total)
    await open()
    expect(homeEl().text().includes('暂无更多数据')).toBe(empty)
    expect(homeEl().find('[data-test=paging-end]').exists()).toBe(end)
  })

  it('a reply without a list is a page without records', async () => {
    server = () => ({ list: null, total: 0 })
    await open()
    expect(ids()).toEqual([])
    expect(homeEl().text()).toContain('暂无更多数据')
  })

  it('from the second show on, loads page 1 again and jumps to the top; tab and filters stay', async () => {
    await open()
    await tapTab('热门')
    await answer('home-filter', 'upDataFilters', { xueliyaoqiu: ['硕士'] })
    const scroller = homeEl().find('.k-paging').element as HTMLElement
    const scrollTo = vi.fn()
    scroller.scrollTo = scrollTo as never
    // Cleared after the filter answer and its reload, so the first entry below belongs to the
    // return to the tab.
    calls = []
    await switchTab('/pages/qiuzhi_wode_1/qiuzhi_wode_1')
    await switchTab(HOME)
    await flush()
    expect(calls[0]).toMatchObject({ path: API.videoListHot, query: { ...BLANK, xueli: '硕士' } })
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
    expect(ids()).toEqual(range(2000, 28))
  })

  it.each([
    ['signed out', {}, 'person', HOME.slice(1)],
    ['no phone', { token: 't', user: { phone: '', realname: '李明', company: { gongsiqc: '' } } }, 'person', 'pages/bindPhone/bindPhone'],
    ['a seeker without a name', { token: 't', user: { phone: '13800000001', realname: '', company: { gongsiqc: '' } } }, 'person', 'pages/qz_wanshan/qz_wanshan'],
    ['an employer without a company', { token: 't', user: { phone: '13800000002', realname: '王芳', company: { gongsiqc: '' } } }, 'company', 'pages/qy_wanshan/qy_wanshan'],
    ['a complete seeker', { token: 't', user: { phone: '13800000001', realname: '李明', company: { gongsiqc: '' } } }, 'person', HOME.slice(1)],
  ])('the profile gate on show: %s', async (_name, session, role, route) => {
    // The role is stored apart from the session. The rows show that an empty company holds back an
    // employer but not a seeker, who needs a phone and a name.
    await open({ userInfo: session, userRole: role })
    expect(topRoute()).toBe(route)
  })

  it.each([
    ['signed out', {}, 'pages/qiuzhi_fabu2/qiuzhi_fabu2'],
    ['an employer', { userRole: 'company' }, 'pages/qiye_fabushipin1/qiye_fabushipin1'],
  ])('the publish icon opens the form of the role: %s', async (_name, storage, route) => {
    await open(storage)
    await click('[data-test=home-publish]')
    expect(topRoute()).toBe(route)
    expect(currentPage()!.options).toEqual({})
  })

  it('the search bar opens the keyword search and cannot be typed into', async () => {
    await open()
    const input = homeEl().find('input[placeholder="输入关键字进行搜索"]')
    expect(input.attributes('readonly')).toBeDefined()
    await click('[data-test=home-search]')
    expect(topRoute()).toBe('pages/qiuzhi_sousuojieguo_1/qiuzhi_sousuojieguo_1')
  })

  it.each([
    [0, 1000, 0],
    [2, 1002, 2],
    [24, 1024, 24],
    [27, 1027, 26],
  ])('the card at %i hands its ID and place to the player with the last query in storage', async (index, id, option) => {
    await open()
    await answer('home-region', 'upDataCountryCode', { address: '四川省-成都市-不限', code: '5101' })
    await homeEl().find(`[data-test=waterfall-card][data-index="${index}"]`).trigger('click')
    await flush()
    expect(topRoute()).toBe('pages/video/video')
    // `option` equals the index in the first three rows, but the last card, index 27, gets 26, so
    // the two values cannot be swapped for each other.
    expect(currentPage()!.url).toBe(`/pages/video/video?id=${id}&index=${index}&option=${option}`)
    expect(stored('apiPath')).toBe(API.videoList)
    // The page is 3 whichever card is tapped, since storage holds the last query sent: 28 videos
    // took pages 1 to 3. The whole loaded list is stored beside it.
    expect(stored('httpData')).toEqual({ ...BLANK, address: '四川省-成都市', page: 3 })
    expect(stored('dataList')).toHaveLength(28)
  })
})
