// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * The mock factory below is moved above the imports and needs `http` to exist by then, which
 * `vi.hoisted` guarantees; a plain `const` would still be uninitialised.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

import { currentPage, goBack } from '@/framework/stack'
import { useStore } from '@/store'
import { closeApp, find, flush, openApp, session, top, topRoute } from '@test/pages'
import Deliveries from './qiuzhi_wodetoudi.vue'
import SeekerFavourites from '../qiuzhi_wodeshoucang_1/qiuzhi_wodeshoucang_1.vue'
import EmployerFavourites from '../qiye_wodeshoucang/qiye_wodeshoucang.vue'

const DELIVERIES = '/pages/qiuzhi_wodetoudi/qiuzhi_wodetoudi'
const SEEKER_FAVOURITES = '/pages/qiuzhi_wodeshoucang_1/qiuzhi_wodeshoucang_1'
const EMPLOYER_FAVOURITES = '/pages/qiye_wodeshoucang/qiye_wodeshoucang'
/**
 * `extra` is spread last, so it overrides a default or adds a field: `position(2, { status: 3 })`
 * is the usual row plus a status. Without it a row carries no `status` at all.
 */
const position = (ID: number, extra: Record<string, unknown> = {}) => ({
  ID,
  name: `职位${ID}`,
  xinzi: '6-8k',
  xueli: '本科',
  gzjy: '3-5年',
  zwlx: '互联网-技术开发-前端开发',
  city: '广东省-深圳市-南山区',
  shijian: '2025-02-01 08:05:00',
  company: { gongsijc: '某某', gongsiqc: '某某有限公司', gongsigm: '20-99人', headimg: '', realName: '王', zhiwei: 'HR' },
  ...extra,
})

/**
 * The mock reads `list` when it is called, so a test may reassign it before opening a page or
 * between two loads. Typed `unknown` so that null fits too.
 */
let list: unknown
beforeEach(() => {
  // The reset also drops the implementation of `http.get`, so it has to run before
  // `mockImplementation` sets the reply again.
  vi.resetAllMocks()
  list = [position(1)]
  http.get.mockImplementation(async () => ({ list, total: 1 }))
})
afterEach(closeApp)

/**
 * With `signedIn` false the callback stops at `&&` and stores no user, which leaves the page
 * without a session.
 */
const open = (path: string, signedIn = true) =>
  openApp({ [DELIVERIES]: Deliveries, [SEEKER_FAVOURITES]: SeekerFavourites, [EMPLOYER_FAVOURITES]: EmployerFavourites }, path, () => signedIn && useStore().setUserInfo(session()))
const text = (sel: string) => find(sel).text()
const tapCard = async (sel: string) => {
  top().querySelector<HTMLElement>(sel)!.click()
  await flush()
}

describe('deliveries', () => {
  it('lists the own deliveries (type 3) as position cards with the delivery time', async () => {
    await open(DELIVERIES)
    expect(http.get).toHaveBeenCalledWith(API.deliveryListMe, { type: 3, page: 1, pageSize: 10 })
    expect(text('.position-card__pay')).toBe('6-8k元/月')
    // The third tag is just the last part of `zwlx`: '互联网-技术开发-前端开发' gives '前端开发'. The city
    // further down keeps all its parts.
    expect([...top().querySelectorAll('.position-card__tag')].map((t) => t.textContent)).toEqual(['本科', '3-5年', '前端开发'])
    // Short name and staff size run together; the full name in `gongsiqc` does not appear.
    expect(text('.position-card__company')).toBe('某某20-99人')
    expect(text('.position-card__contact')).toBe('王 · HR')
    expect(text('.position-card__city')).toBe('广东省-深圳市-南山区')
    // The seconds of `shijian` are cut off, 08:05:00 to 08:05, and the footer's own state text
    // follows.
    expect(text('.my-deliveries__time')).toBe('2025-02-01 08:05 投递已投递')
    await tapCard('[data-test=position-card]')
    expect(topRoute()).toBe('pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1')
    expect(currentPage()!.options).toEqual({ id: '1' })
  })
})

// The three pages share one set of tests and differ in endpoint and `type`. Both favourites pages
// call the same endpoint, so `type` alone (2 or 1) separates positions from resumes.
describe.each([
  [DELIVERIES, API.deliveryListMe, { type: 3 }],
  [SEEKER_FAVOURITES, API.favouriteListMe, { type: 2 }],
  [EMPLOYER_FAVOURITES, API.favouriteListMe, { type: 1 }],
])('%s', (path, api, query) => {
  it('loads page 1 once at the start, and again on each return', async () => {
    await open(path)
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(http.get).toHaveBeenCalledWith(api, { ...query, page: 1, pageSize: 10 })
    const scrollTo = vi.fn()
    // The spy sits on this one element, so it has to be in place before the page is left; the call
    // is expected on the way back.
    top().querySelector<HTMLElement>('.k-paging')!.scrollTo = scrollTo as never
    // Emptied before leaving, so zero articles at the end proves that the second reply replaced
    // the old rows instead of being added to them.
    list = []
    await tapCard('article')
    await goBack()
    await flush()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
    // One load for opening and one for the return. A page that loads both on mount and on first
    // show would already fail the count of 1 above.
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(http.get).toHaveBeenLastCalledWith(api, { ...query, page: 1, pageSize: 10 })
    expect(top().querySelectorAll('article')).toHaveLength(0)
  })

  it('signed out asks for nothing and lists nothing', async () => {
    await open(path, false)
    expect(http.get).not.toHaveBeenCalled()
    expect(find('[data-test=paging-empty]').exists()).toBe(true)
  })

  it('a null list is an empty page', async () => {
    list = null
    await open(path)
    expect(top().querySelectorAll('article')).toHaveLength(0)
    expect(find('[data-test=paging-empty]').exists()).toBe(true)
  })
})

describe.each([DELIVERIES, SEEKER_FAVOURITES])('%s', (path) => {
  it('marks a position that is no longer open with its state', async () => {
    list = [position(1, { status: 2 }), position(2, { status: 3 }), position(3, { status: 4 })]
    await open(path)
    // A card without the badge yields '', so the array keeps one entry per card and each state can
    // be matched to its position.
    const states = [...top().querySelectorAll('[data-test=position-card]')].map((c) => c.querySelector('[data-test=position-closed]')?.textContent ?? '')
    expect(states).toEqual(['', '已下架', '审核失败'])
  })
})

describe('favourites', () => {
  it("the seeker's favourite positions open the position details; cards have no footer", async () => {
    await open(SEEKER_FAVOURITES)
    expect(find('.my-deliveries__time').exists()).toBe(false)
    await tapCard('[data-test=position-card]')
    expect(topRoute()).toBe('pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1')
    expect(currentPage()!.options).toEqual({ id: '1' })
  })

  it("the employer's favourite resumes open the resume details without a type, so the price applies", async () => {
    // Every optional field is blank and `user` is null, so the card has to fall back to '匿名~' and
    // leave out the post line.
    list = [{ ID: 5, name: '', gzyear: 0, xueli: '', zwms: '', qzqw: [], user: null }]
    await open(EMPLOYER_FAVOURITES)
    expect(text('.resume-card__name')).toBe('匿名~')
    expect(find('.resume-card__post').exists()).toBe(false)
    await tapCard('[data-test=resume-card]')
    expect(topRoute()).toBe('pages/qiye_jianlixiangqing/qiye_jianlixiangqing')
    // The whole options object is compared, so a `type` value passed along with the id would fail
    // here.
    expect(currentPage()!.options).toEqual({ id: '5' })
  })
})
