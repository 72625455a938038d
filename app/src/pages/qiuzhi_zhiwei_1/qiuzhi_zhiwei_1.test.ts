/*
 * Tests the positions tab in both roles: the seeker's filtered, paged position list and the
 * employer's resume list under category tabs. Each GET is recorded in `calls` together with the
 * functions that settle it. While `server` is set, a request is answered at once; with `server`
 * null it stays open until the test settles it, which is how the order of replies is controlled.
 * Filters are changed by opening a picker from the bar, calling the opener's method in the
 * picker's place and going back, and the effect is then read from the newest list request and the
 * cards on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * Created in `vi.hoisted` because the mock factory below is moved above the imports and needs the
 * function by then.
 */
const { get } = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/services/client', () => ({ http: { get } }))

import { callOpener, currentPage, goBack } from '@/framework/stack'
import { useStore } from '@/store'
import { closeApp, find, flush, openApp, session, top, topRoute } from '@test/pages'
import TabPage from './qiuzhi_zhiwei_1.vue'

const TAB = '/pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1'
/**
 * The complete query of an unfiltered first page. Tests compare with `toEqual` against it, so a
 * filter left over from an earlier step makes them fail.
 */
const BLANK = { city: '', type: '', xinzi: '', xueli: '', gzjy: '', zwlx: '', page: 1, pageSize: 10 }

interface Call {
  path: string
  query: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
/**
 * In order of request, so `at(-1)` on a filtered selection is the newest load and index 0 the one
 * made on opening.
 */
let calls: Call[]
/** answers at once when set */
let server: ((path: string, query: Record<string, unknown>) => unknown) | null

/**
 * The name is derived from the ID, so a list of card titles tells which positions are shown and in
 * what order.
 */
const position = (ID: number, extra: Record<string, unknown> = {}) => ({
  ID,
  name: `职位${ID}`,
  xinzi: '6-8k',
  xueli: '本科',
  gzjy: '1-3年',
  type: '全职',
  city: '广东省-深圳市-南山区',
  company: { gongsiqc: '深圳某某科技有限公司', gongsigm: '20-99人', headimg: '', realName: '王', zhiwei: '经理' },
  ...extra,
})
/**
 * Makes n consecutive positions: `page(11, 2, 12)` holds 11 and 12 and reports 12 in total.
 * `total` is independent of n, which decides whether more pages are due.
 */
const page = (from: number, n: number, total: number) => ({ list: Array.from({ length: n }, (_, i) => position(from + i)), total })

beforeEach(() => {
  calls = []
  // The promoted and own-position endpoints answer with a bare array, the paged ones with a list
  // and a total; the default keeps those shapes and leaves them empty.
  server = (path) => (path === API.positionListPromoted ? [] : path === API.positionsMine ? [] : { list: [], total: 0 })
  get.mockReset()
  get.mockImplementation(
    (path: string, query: Record<string, unknown> = {}) =>
      new Promise((resolve, reject) => {
        // The query is copied, so a later change to the caller's object cannot alter what was
        // recorded.
        calls.push({ path, query: { ...query }, resolve, reject })
        // With no server the promise stays pending, and the test settles it through the stored
        // `resolve` or `reject`.
        if (server) resolve(server(path, query))
      }),
  )
})
afterEach(closeApp)

/**
 * User and role are put into the store during setup, since the role decides which of the two lists
 * the tab shows.
 */
async function open(role: 'person' | 'company' = 'person') {
  await openApp({ [TAB]: TabPage }, TAB, () => {
    useStore().setUserInfo(session())
    useStore().setUserRole(role)
  })
}

/**
 * Excludes the promoted requests, so its length counts loaded pages only.
 */
const listCalls = () => calls.filter((c) => c.path === API.positionList)
const cards = () => [...top().querySelectorAll('[data-test=position-card] h2')].map((h) => h.textContent)
async function click(selector: string) {
  await find(selector).trigger('click')
  await flush()
}
/** Drags the list down past the threshold and lets go. */
async function pullDown(selector: string) {
  const el = find(selector)
  await el.trigger('touchstart', { touches: [{ clientY: 0 }] })
  await el.trigger('touchmove', { touches: [{ clientY: 300 }] })
  await el.trigger('touchend')
  await flush()
}
/** Opens a picker page from the list's bar, answers it and comes back. */
async function answer(entry: string, method: string, value: unknown) {
  await click(`[data-test=${entry}]`)
  // Answers as the picker would, while the picker is still on top; going back afterwards returns
  // to the list.
  callOpener(method, value)
  await goBack()
  await flush()
}

describe('the seeker position list', () => {
  it('puts the promoted positions first whichever reply comes first, and pages by total', async () => {
    // Set before opening, so that both first requests stay open and can be answered in the
    // unfavourable order.
    server = null
    await open()
    const [promoted, first] = [calls.find((c) => c.path === API.positionListPromoted)!, listCalls()[0]!]
    expect(first.query).toEqual(BLANK)
    first.resolve(page(1, 10, 12))
    await flush()
    // Page 1 has arrived, but nothing is drawn until the promoted request settles; otherwise the
    // promoted card would push in above cards already on screen.
    expect(cards()).toEqual([])
    promoted.resolve([position(900)])
    await flush()
    expect(cards()[0]).toBe('职位900')
    // One promoted card plus the ten of page 1.
    expect(cards()).toHaveLength(11)
    // later pages ask for the list alone
    const second = listCalls()[1]!
    expect(second.query).toMatchObject({ page: 2 })
    expect(calls.filter((c) => c.path === API.positionListPromoted)).toHaveLength(1)
    second.resolve(page(11, 2, 12))
    await flush()
    // One promoted card plus all 12 positions.
    expect(cards()).toHaveLength(13)
    // Ten and two rows reach the total of 12, so no third page is requested.
    expect(listCalls()).toHaveLength(2)
  })

  it('marks the promoted positions and shows each position once, on page 1 and after it', async () => {
    // Position 3 is both promoted and on page 1, 4 is on both pages, and 900 is promoted and on
    // page 2. Each must be shown once, at its first place.
    server = (path, q) =>
      path === API.positionListPromoted
        ? [position(900), position(3)]
        : q.page === 1
          ? { list: [1, 2, 3, 4].map((id) => position(id)), total: 7 }
          : { list: [4, 5, 900].map((id) => position(id)), total: 7 }
    await open()
    // the next page comes once the list is scrolled near its end
    find('[data-test=position-list]').element.dispatchEvent(new Event('scroll'))
    await flush()
    expect(listCalls().map((c) => c.query.page)).toEqual([1, 2])
    // From page 1 only 1, 2 and 4 are added after 900 and 3; from page 2 only 5 is new.
    expect(cards()).toEqual(['职位900', '职位3', '职位1', '职位2', '职位4', '职位5'])
    const marked = [...top().querySelectorAll('[data-test=position-card]')].map((c) => !!c.querySelector('[data-test=promo-tag]'))
    // Position 3 carries the mark even though page 1 returned it too, because the promoted copy is
    // the one kept.
    expect(marked).toEqual([true, true, false, false, false, false])
    expect(find('.promo-tag').text()).toBe('推广')
  })

  it.each([
    ['promoted positions above an empty page', '没有更多了', [position(900)]],
    ['nothing at all', '~ 空空如也 ~', []],
  ])('with %s the list ends in %j', async (_, line, promoted) => {
    server = (path) => (path === API.positionListPromoted ? promoted : { list: [], total: 0 })
    await open()
    const text = top().textContent!
    expect(text).toContain(line)
    // Checked in both directions: promoted cards above an empty page must suppress the empty tip,
    // not merely add the end line.
    expect(text.includes('~ 空空如也 ~')).toBe(promoted.length === 0)
  })

  it('shows page 1 alone when the promoted request fails, and the error state when the page fails', async () => {
    server = null
    await open()
    // A failed promoted request counts as having none, so it must not hold back or fail page 1.
    calls.find((c) => c.path === API.positionListPromoted)!.reject(new Error('x'))
    listCalls()[0]!.resolve(page(1, 3, 3))
    await flush()
    expect(cards()).toEqual(['职位1', '职位2', '职位3'])

    // Changing a filter starts a new load, whose page request is then made to fail.
    await answer('filter-more', 'upDataFilters', { xueliyaoqiu: ['本科'], gongzuojingyan: [], gongzuoleixing: [] })
    // The first load made calls 0 and 1, so an index above 1 picks the promoted request of the new
    // load.
    calls.find((c) => c.path === API.positionListPromoted && c.query && calls.indexOf(c) > 1)?.resolve([])
    listCalls().at(-1)!.reject(new Error('down'))
    await flush()
    expect(find('[data-test=paging-error]').exists()).toBe(true)
  })

  it('drops the replies of a load started before a filter change', async () => {
    server = null
    await open()
    // Held unanswered across the filter change, to be resolved last.
    const old = listCalls()[0]!
    await answer('filter-city', 'upDataCountryCode', { address: '广东省-深圳市-不限', code: '4403' })
    const fresh = listCalls().at(-1)!
    // The picker's address ends in 不限, meaning no limit at that level, and this last part is cut
    // off: only province and city go into the query.
    expect(fresh.query).toEqual({ ...BLANK, city: '广东省-深圳市' })
    // Settles the promoted requests of both loads, so that each load is waiting for its page reply
    // alone.
    for (const c of calls.filter((c) => c.path === API.positionListPromoted)) c.resolve([])
    fresh.resolve(page(50, 2, 2))
    await flush()
    // The outdated reply arrives after the new one. If it were accepted, its ten positions would
    // replace or join 50 and 51.
    old.resolve(page(1, 10, 30))
    await flush()
    expect(cards()).toEqual(['职位50', '职位51'])
    expect(find('[data-test=filter-city]').text()).toBe('广东省-深圳市')
  })

  it('combines the region, more filters, category and salary in the query', async () => {
    await open()
    await answer('filter-city', 'upDataCountryCode', { address: '广东省-深圳市-南山区', code: '440305' })
    expect(find('[data-test=filter-city]').text()).toBe('广东省-深圳市-南山区')
    // Several choices within one group are joined by a comma, so 本科 and 硕士 become one `xueli`
    // value.
    await answer('filter-more', 'upDataFilters', { xueliyaoqiu: ['本科', '硕士'], gongzuojingyan: ['3-5年'], gongzuoleixing: ['全职'] })
    const vm = currentPage()!.$vm as unknown as object
    expect(vm).toBeTruthy()
    await click('[data-test=filter-xinzi-open]')
    const label = [...top().querySelectorAll<HTMLElement>('.filter-xinzi__label')].find((b) => b.textContent?.trim() === '不限')!
    label.click()
    await flush()
    ;[...top().querySelectorAll<HTMLElement>('.filter-xinzi .van-button')].find((b) => b.textContent?.includes('确定'))!.click()
    await flush()
    // The whole query is compared, showing that each later filter keeps the earlier ones. Choosing
    // 不限 for the salary sends that word itself, unlike the reset below.
    expect(listCalls().at(-1)!.query).toEqual({
      ...BLANK,
      city: '广东省-深圳市-南山区',
      xueli: '本科,硕士',
      gzjy: '3-5年',
      type: '全职',
      xinzi: '不限',
    })
    // the salary panel's reset sends an empty salary
    await click('[data-test=filter-xinzi-open]')
    ;[...top().querySelectorAll<HTMLElement>('.filter-xinzi .van-button')].find((b) => b.textContent?.includes('重置'))!.click()
    await flush()
    // The reset touches the salary only; the education filter chosen before stays in the query.
    expect(listCalls().at(-1)!.query).toMatchObject({ xinzi: '', xueli: '本科,硕士' })
  })

  it('a pull-down clears every filter, the region and the stored more filters, and loads page 1 once', async () => {
    await open()
    await answer('filter-city', 'upDataCountryCode', { address: '广东省-深圳市-南山区', code: '440305' })
    await answer('filter-more', 'upDataFilters', { xueliyaoqiu: ['本科'], gongzuojingyan: [], gongzuoleixing: ['兼职'] })
    // `answer` calls the list's method directly and no picker stores anything, so the entry is
    // written here for the pull-down to remove.
    localStorage.setItem('moreFilter', JSON.stringify({ xueliyaoqiu: ['本科'] }))
    // Forgets the earlier requests, so the next assertion counts only those caused by the
    // pull-down.
    calls = []
    await pullDown('[data-test=position-list]')
    // One blank query and no second one: clearing several filters together must not start a load
    // for each.
    expect(listCalls().map((c) => c.query)).toEqual([BLANK])
    expect(find('[data-test=filter-city]').text()).toBe('地区')
    expect(localStorage.getItem('moreFilter')).toBeNull()
    // the same region again filters again
    await answer('filter-city', 'upDataCountryCode', { address: '广东省-深圳市-南山区', code: '440305' })
    expect(listCalls().at(-1)!.query).toEqual({ ...BLANK, city: '广东省-深圳市-南山区' })
  })

  it('opens the region picker at 1101 whatever region is in use, and a card opens the details', async () => {
    server = (path) => (path === API.positionListPromoted ? [] : page(7, 1, 1))
    await open()
    await answer('filter-city', 'upDataCountryCode', { address: '浙江省-杭州市-西湖区', code: '330106' })
    await click('[data-test=filter-city]')
    // Hangzhou's 330106 was picked just before, yet the picker starts at the fixed code 1101.
    // Route options arrive as strings.
    expect(currentPage()!.options).toEqual({ code: '1101' })
    await goBack()
    await flush()
    await click('[data-test=position-card]')
    expect(topRoute()).toBe('pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1')
    expect(currentPage()!.options).toEqual({ id: '7' })
  })

  it('shows the company size as stored, the default avatar and the empty tip', async () => {
    server = (path) => (path === API.positionListPromoted ? [] : page(1, 1, 1))
    await open()
    expect(find('.position-card__size').text()).toBe('20-99人')
    expect(find('.position-card__avatar').attributes('src')).toBe('/static/demo.png')
    expect(find('.position-card__pay').text()).toBe('6-8k元/月')
    expect(find('.position-card__city').text()).toBe('广东省-深圳市-南山区')
    closeApp()
    // A null list is handled like an empty one and leads to the empty tip, not to an error.
    server = (path) => (path === API.positionListPromoted ? [] : { list: null, total: 0 })
    await open()
    expect(top().textContent).toContain('~ 空空如也 ~')
  })
})

describe('the positions tab of an employer', () => {
  it('builds the category tabs at the last occurrence and loads the resumes of the first one', async () => {
    server = null
    await open('company')
    // Left open for now, so the resume list starts without knowing a category.
    const mine = calls.find((c) => c.path === API.positionsMine)!
    // the resume list comes with its own chunk
    await vi.waitFor(() => expect(calls.some((c) => c.path === API.resumeList)).toBe(true))
    const early = calls.find((c) => c.path === API.resumeList)!
    // This first request carries no wanted post, since the tabs are not known yet.
    expect(early.query).toMatchObject({ qwzhiwei: '', page: 1 })
    // Five positions in three categories. A is seen last at index 2, C at 3 and B at 4, which
    // gives the tab order A, C, B.
    mine.resolve(['A', 'B', 'A', 'C', 'B'].map((l) => ({ zwlx: `技术-后端-${l}` })))
    await flush()
    const tabs = [...top().querySelectorAll('.positions-tab__tabs [role=tab]')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['A', 'C', 'B'])
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true')
    const fresh = calls.filter((c) => c.path === API.resumeList).at(-1)!
    // The tab shows just the last part of the category, but the query sends the full path.
    expect(fresh.query).toMatchObject({ qwzhiwei: '技术-后端-A', Gznx: '', xueli: '', xzyq: '', workstate: '' })
    // the card shows the seeker's own wanted post, not the tab's; promoted and on the page, it shows once, marked
    const own = { ID: 5, name: '', xueli: '本科', gzyear: 3, zwms: '', user: { workstate: '离职', gender: '女' }, qzqw: [{ qwzhiwei: '教育-语言-英语教师', xzyq: '' }] }
    for (const c of calls.filter((c) => c.path === API.resumeListPromoted)) c.resolve([own])
    // A copy with the same ID, so the duplicate can be found by ID only and not by object
    // identity.
    fresh.resolve({ list: [{ ...own }], total: 1 })
    // The request made before the tabs existed is answered last; its resume 6 must not appear.
    early.resolve({ list: [{ ID: 6, name: '旧' }], total: 1 })
    await flush()
    // An empty name shows as 匿名, followed by the work state; the closing 推广 is the text of the
    // promotion mark inside the same element.
    expect(find('.resume-card__name').text()).toBe('匿名/离职推广')
    expect(find('.resume-card__post').text()).toBe('英语教师')
    expect(find('[data-test=resume-card] [data-test=promo-tag]').exists()).toBe(true)
    expect(find('.resume-card__badge').attributes('src')).toBe('/static/icon/icon_photo_nv.png')
    expect(top().querySelectorAll('[data-test=resume-card]')).toHaveLength(1)

    ;(tabs[2] as HTMLElement).click()
    await flush()
    // Index 2 is B, as the tabs stand in the order A, C, B. Switching starts again at page 1.
    expect(calls.filter((c) => c.path === API.resumeList).at(-1)!.query).toMatchObject({ qwzhiwei: '技术-后端-B', page: 1 })
  })

  it('opens the add menu for an employer and the video form at once for a seeker', async () => {
    await open('company')
    expect(find('[data-test=add-menu]').exists()).toBe(false)
    await click('[data-test=positions-add]')
    expect(find('[data-test=add-menu]').exists()).toBe(true)
    // The same button closes the menu again.
    await click('[data-test=positions-add]')
    expect(find('[data-test=add-menu]').exists()).toBe(false)
    closeApp()
    await open('person')
    await click('[data-test=positions-add]')
    // For a seeker one tap leads straight to the form, with no menu in between.
    expect(topRoute()).toBe('pages/qiuzhi_fabu2/qiuzhi_fabu2')
  })
})
