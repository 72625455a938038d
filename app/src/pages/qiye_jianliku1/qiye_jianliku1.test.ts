// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * The client mock is created through vi.hoisted because the vi.mock factory runs before ordinary
 * constants of this module are set.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

import { currentPage } from '@/framework/stack'
import { useStore } from '@/store'
import { closeApp, find, flush, openApp, session, top, topRoute } from '@test/pages'
import Library from './qiye_jianliku1.vue'

const LIBRARY = '/pages/qiye_jianliku1/qiye_jianliku1'
/**
 * The fixture fills every part a card shows; `extra` replaces whole top-level fields, so passing
 * `user: null` removes the entire user.
 */
const resume = (ID: number, extra: Record<string, unknown> = {}) => ({
  ID,
  name: `简历${ID}`,
  xueli: '本科',
  gzyear: 2,
  zwms: '自我介绍',
  qzqw: [{ xzyq: '6-8k' }],
  user: { workstate: '在职', zhiwei: '互联网-技术开发-前端开发', headimg: 'http://x/a.png', gender: '男' },
  shijian: '2025-02-01 08:05:00',
  ...extra,
})

/**
 * One reply function per tab, keyed by the request's `type`. The mock looks it up at call time, so
 * a test can replace a tab's reply before opening the page.
 */
const pages: Record<string, () => Promise<unknown>> = {}
beforeEach(() => {
  vi.resetAllMocks()
  // Both defaults are set again for each test, because tests overwrite entries of this shared
  // object.
  pages['1'] = async () => ({ list: [resume(1)], total: 1 })
  pages['2'] = async () => ({ list: [resume(2)], total: 1 })
  http.get.mockImplementation((_path: string, q: { type: string }) => pages[q.type]!())
})
afterEach(closeApp)

/**
 * The 31 given to the session is the company id, which the requests must carry as `cid`.
 */
const open = () => openApp({ [LIBRARY]: Library }, LIBRARY, () => useStore().setUserInfo(session({}, { ID: 31 })))
const cards = () => [...top().querySelectorAll<HTMLElement>('[data-test=resume-card]')]
const tab = async (name: string) => {
  ;[...top().querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.trim() === name)!.click()
  await flush()
}

describe('resume library', () => {
  it('asks for the delivered resumes of the company and shows the card with its delivery time', async () => {
    await open()
    // The tab's type is sent as a string while the page numbers and the company id are numbers;
    // the comparison tells them apart.
    expect(http.get).toHaveBeenCalledWith(API.deliveryListMe, { type: '1', page: 1, pageSize: 10, cid: 31 })
    expect(find('.resume-card__name').text()).toBe('简历1/在职')
    // Only the last part of "互联网-技术开发-前端开发" is shown, directly followed by the salary from the
    // first expectation and its unit.
    expect(find('.resume-card__post').text()).toBe('前端开发6-8k元/月')
    expect([...top().querySelectorAll('.resume-card__tag')].map((t) => t.textContent)).toEqual(['本科', '2年'])
    expect(find('.resume-card__badge').attributes('src')).toBe('/static/icon/icon_photo_nan.png')
    expect(find('[data-test=library-time]').text()).toBe('2025-02-01 08:05 投递')
    cards()[0]!.click()
    await flush()
    expect(topRoute()).toBe('pages/qiye_jianlixiangqing/qiye_jianlixiangqing')
    // The card passes on the tab's type beside the resume's id, so the details page can tell which
    // tab it was opened from.
    expect(currentPage()!.options).toEqual({ id: '1', type: '1' })
  })

  // Zero years read as "新手" and an empty name as "匿名~". Without a user the work state, post, photo
  // and badge all disappear, but the name stays. An empty time removes its line altogether.
  it.each<[string, Record<string, unknown>, Record<string, string | boolean>]>([
    ['no name, years 0, no expectation', { name: '', gzyear: 0, qzqw: [] }, { name: '匿名~/在职', post: '前端开发', tags: '本科,新手' }],
    ['no user, an expectation without salary', { user: null, qzqw: [{ xzyq: '' }] }, { name: '简历1', post: '', avatar: false }],
    ['no time', { shijian: '' }, { time: false }],
  ])('a card with %s', async (_name, extra, shown) => {
    pages['1'] = async () => ({ list: [resume(1, extra)], total: 1 })
    await open()
    // Each row names only the parts it is about; a part missing from `shown` is not checked. The
    // `in` test is needed because expected values may be empty strings or false.
    if ('name' in shown) expect(find('.resume-card__name').text()).toBe(shown.name)
    if ('post' in shown) expect(find('.resume-card__post').text()).toBe(shown.post)
    if ('tags' in shown) expect([...top().querySelectorAll('.resume-card__tag')].map((t) => t.textContent).join(',')).toBe(shown.tags)
    if ('avatar' in shown) expect(find('.resume-card__photo').exists() || find('.resume-card__badge').exists()).toBe(shown.avatar)
    if ('time' in shown) expect(find('[data-test=library-time]').exists()).toBe(shown.time)
  })

  it('a tab switch shows only the new tab from page 1, dropping a late reply of the old one', async () => {
    let late!: (v: unknown) => void
    // The first tab's request stays open, so its reply can be released after the switch.
    pages['1'] = () => new Promise((r) => (late = r))
    await open()
    await tab('我已付费')
    expect(http.get).toHaveBeenLastCalledWith(API.deliveryListMe, { type: '2', page: 1, pageSize: 10, cid: 31 })
    // This reply belongs to the tab already left. If it were accepted, 简历1 would appear among the
    // paid resumes.
    late({ list: [resume(1)], total: 1 })
    await flush()
    expect(cards().map((c) => c.querySelector('.resume-card__name')!.textContent)).toEqual(['简历2/在职'])
    // The same time field ends in "付费" here and in "投递" on the first tab.
    expect(find('[data-test=library-time]').text()).toBe('2025-02-01 08:05 付费')
    cards()[0]!.click()
    await flush()
    expect(currentPage()!.options).toEqual({ id: '2', type: '2' })
  })

  it('a null list is an empty page: "~ 搜索无数据 ~"', async () => {
    // A null list must neither throw nor leave the page blank: it counts as zero resumes and shows
    // the empty text.
    pages['1'] = async () => ({ list: null, total: 0 })
    await open()
    expect(cards()).toHaveLength(0)
    expect(top().textContent).toContain('~ 搜索无数据 ~')
  })
})
