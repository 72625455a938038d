// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

import { useStore } from '@/store'
import { DEFAULT_BANNER } from '@/config/display'
import noticeBanner from '../../../public/static/notice_banner.svg?raw'
import { closeApp, find, flush, openApp, session, top, topRoute } from '@test/pages'
import Messages from './qiuzhi_xiaoxi.vue'
import Search from './search.vue'
import NoticeDetails from '../qiuzhi_tongzhixiangqing/qiuzhi_tongzhixiangqing.vue'
import EventNotices from '../qiuzhi_baomingtongzhi/qiuzhi_baomingtongzhi.vue'
import SignUps from '../qiuzhi_wodebaoming/qiuzhi_wodebaoming.vue'

const TAB = '/pages/qiuzhi_xiaoxi/qiuzhi_xiaoxi'
const SEARCH = '/pages/qiuzhi_xiaoxi/search'
const NOTICE = '/pages/qiuzhi_tongzhixiangqing/qiuzhi_tongzhixiangqing'
const EVENTS = '/pages/qiuzhi_baomingtongzhi/qiuzhi_baomingtongzhi'
const MINE = '/pages/qiuzhi_wodebaoming/qiuzhi_wodebaoming'
const PAGES = { [TAB]: Messages, [SEARCH]: Search, [NOTICE]: NoticeDetails, [EVENTS]: EventNotices, [MINE]: SignUps }

/**
 * Months count from 0, so this is 6 March 2024, 12:00 local time. The ages and event states
 * expected below depend on it.
 */
const NOW = new Date(2024, 2, 6, 12, 0)
/**
 * The body mixes entities, two paragraphs, an inline handler and a script, so the same row serves
 * both the plain-text previews and the sanitised details.
 */
const notice = (ID: number, extra: Record<string, unknown> = {}) => ({
  ID,
  CreatedAt: '2024-03-05 09:07:02',
  title: `通知${ID}`,
  body: '<p>第一段&nbsp;&amp;</p><p>第二段<img src=x onerror="alert(1)"></p><script>alert(2)</script>',
  img: '',
  laiyuan: '平台公告',
  ...extra,
})
const event = (ID: number, shijian: string, endshijian: string) => ({ ID, CreatedAt: '2024-03-06 11:00', title: `活动${ID}`, img: 'http://x/e.jpg', jianjie: '<p>招聘<b>会</b></p>', shijian, endshijian, address: '杭州' })
// ahead, under way, over
const EVENT_LIST = [event(1, '2024-03-07 09:00', '2024-03-07 18:00'), event(2, '2024-03-05 09:00', '2024-03-07 18:00'), event(3, '2024-03-01 09:00', '2024-03-02 18:00')]

/**
 * Replies are looked up by path on each call, so a test can swap one entry between two loads. A
 * path without an entry resolves to undefined.
 */
let replies: Record<string, unknown>
beforeEach(() => {
  vi.resetAllMocks()
  // Only `Date` is faked. `setTimeout` and the other timers stay real, so code that waits on them
  // still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  replies = { [API.noticeList]: { list: [notice(1), notice(2, { img: 'http://x/n.jpg' })], total: 2 }, [API.eventList]: { list: EVENT_LIST, total: 3 }, [API.findNotice]: notice(1) }
  http.get.mockImplementation(async (path: string) => replies[path])
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

/**
 * The role is stored even when signed out. The session's ID 42 comes back later as the `userid` of
 * the sign-ups request.
 */
async function open(url: string, role: 'person' | 'company' = 'person', signedIn = true) {
  await openApp(PAGES, url, () => {
    if (signedIn) useStore().setUserInfo(session({ ID: 42 }))
    useStore().setUserRole(role)
  })
}
const all = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const rows = (sel = '[data-test=tip-row]') => [...top().querySelectorAll(sel)]

describe('the messages tab', () => {
  it('a job seeker sees 消息, the two cards and notices as plain one-line text', async () => {
    await open(TAB)
    expect(find('.messages-tab__title').text()).toBe('消息')
    expect(find('[data-test=card-events]').text()).toContain('报名通知')
    expect(find('[data-test=card-rewards]').text()).toContain('查看奖励')
    expect(http.get).toHaveBeenCalledWith(API.noticeList, { page: 1, pageSize: 10 })
    expect(all('[data-test=tip-title]')).toEqual(['通知1', '通知2'])
    // Tags go, the two paragraphs are parted by a space, `&nbsp;` and `&amp;` are decoded, the
    // script's text is dropped, and '...' is appended.
    expect(all('[data-test=tip-text]')).toEqual(['第一段 & 第二段...', '第一段 & 第二段...'])
    // From 5 March 09:07:02 to the fixed noon of 6 March is just under 27 hours: one full day, not
    // yet two.
    expect(all('.messages-tab__time')).toEqual(['1天前', '1天前'])
    // a notice has no event time; one without a picture shows the default one
    expect(all('[data-test=tip-when]')).toEqual([])
    expect(rows().map((r) => r.querySelector('.messages-tab__pic')!.getAttribute('src'))).toEqual([DEFAULT_BANNER, 'http://x/n.jpg'])
    // the default is a banner of the row's shape, not the square avatar stretched over it
    const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(noticeBanner)!.map(Number)
    // 690 / 280 is about 2.46, and one digit of precision allows a difference below 0.05.
    expect(w! / h!).toBeCloseTo(690 / 280, 1)
    expect(top().innerHTML).not.toContain('onerror')
    ;(rows()[0] as HTMLElement).click()
    await flush()
    // Routes on the stack have no leading slash, while the page constants do, hence `slice(1)`.
    expect(topRoute()).toBe(NOTICE.slice(1))
  })

  it('an employer switches to 报名: empty at once, then the events with their states and dates', async () => {
    await open(TAB, 'company')
    expect(find('[data-test=card-events]').exists()).toBe(false)
    expect(all('.messages-tab__tab')).toEqual(['通知', '报名'])
    let answer!: (v: unknown) => void
    // Holds back just the next reply, so it must be set before the tab is tapped. The Promise
    // executor runs synchronously, so `answer` is assigned by the time it is called.
    http.get.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await find('.messages-tab__tab:nth-child(2)').trigger('click')
    await flush()
    // The request is still pending here: the notices of the first tab must already be gone, not
    // linger under 报名 until the events arrive.
    expect(rows()).toHaveLength(0)
    expect(http.get).toHaveBeenLastCalledWith(API.eventList, { page: 1, pageSize: 10 })
    answer({ list: EVENT_LIST, total: 3 })
    await flush()
    // Event 1 starts tomorrow, event 2 began on the 5th and ends on the 7th, event 3 ended on the
    // 2nd. Only the one still ahead is highlighted.
    expect(rows().map((r) => [r.querySelector('[data-test=tip-state]')!.textContent, r.querySelector('.is-on') !== null])).toEqual([
      ['报名中', true],
      ['进行中', false],
      ['已结束', false],
    ])
    // Removing `<b>` inside a word adds no space: '招聘<b>会</b>' becomes '招聘会'.
    expect(all('[data-test=tip-text]')[0]).toBe('招聘会...')
    // Times of day are dropped, so an event that starts and ends on 7 March shows the same date
    // twice.
    expect(all('[data-test=tip-when]')[0]).toBe('活动时间：2024年03月07日-2024年03月07日')
    ;(rows()[1] as HTMLElement).click()
    await flush()
    expect(topRoute()).toBe('pages/qiye_baomingxiangqing1/qiye_baomingxiangqing1')
  })
})

describe('event notices and my sign-ups', () => {
  it('event notices list every event with the employer-page states; a tap opens the seeker page', async () => {
    await open(EVENTS)
    expect(http.get).toHaveBeenCalledWith(API.eventList, { page: 1, pageSize: 10 })
    expect(all('[data-test=event-state]')).toEqual(['报名中', '进行中', '已结束'])
    expect(rows('[data-test=event-state]').map((r) => r.getAttribute('data-on'))).toEqual(['true', 'false', 'false'])
    // Unlike the messages tab, this page shows the start as it was sent, with its time and without
    // the end.
    expect(all('.event-notices__time')[0]).toBe('活动时间：2024-03-07 09:00')
    ;(rows('[data-test=event-row]')[0] as HTMLElement).click()
    await flush()
    expect(topRoute()).toBe('pages/qiuzhi_baomingxiangqing1/qiuzhi_baomingxiangqing1')
  })

  it("my sign-ups ask for the caller's own with the seeker states; a null list is empty", async () => {
    await open(MINE, 'company')
    expect(http.get).toHaveBeenCalledWith(API.eventList, { page: 1, pageSize: 10, userid: 42 })
    // Same events and clock as on the notices page, but the one ahead reads 未开始 and the highlight
    // moves to the one under way. Opening as 'company' shows that the wording belongs to the page,
    // not to the role.
    expect(all('[data-test=event-state]')).toEqual(['未开始', '进行中', '已结束'])
    expect(rows('[data-test=event-state]').map((r) => r.getAttribute('data-on'))).toEqual(['false', 'true', 'false'])
    expect(all('.my-signups__done')).toEqual(['已报名', '已报名', '已报名'])
    ;(rows('[data-test=signup-card]')[2] as HTMLElement).click()
    await flush()
    expect(topRoute()).toBe('pages/qiuzhi_baomingxiangqing1/qiuzhi_baomingxiangqing1')
    // The first app is closed so that the page mounts afresh and asks again, this time getting the
    // null list.
    closeApp()
    replies[API.eventList] = { list: null, total: 0 }
    await open(MINE)
    expect(rows('[data-test=signup-card]')).toHaveLength(0)
    expect(find('[data-test=paging-empty]').exists()).toBe(true)
  })

  it('signed out, my sign-ups ask nothing', async () => {
    await open(MINE, 'person', false)
    expect(http.get).not.toHaveBeenCalled()
  })
})

describe('notices', () => {
  it('the details show the local time, the source and the sanitised body', async () => {
    await open(`${NOTICE}?id=1`)
    // The id arrives as text in the query and is sent as a number.
    expect(http.get).toHaveBeenCalledWith(API.findNotice, { ID: 1 })
    expect(find('[data-test=notice-time]').text()).toBe('2024-03-05 09:07:02')
    expect(find('.notice-details__meta').text()).toContain('来源：平台公告')
    const body = find('[data-test=notice-body]').element.innerHTML
    expect(body).toContain('<p>第一段')
    for (const bad of ['onerror', '<script']) expect(body).not.toContain(bad)
  })

  // None of these is a positive whole number: letters, nothing, a fraction and a negative. `%j`
  // puts quotes around the value, so the empty one stays visible in the test name.
  it.each(['abc', '', '1.5', '-3'])('a notice id %j asks for nothing', async (id) => {
    await open(`${NOTICE}?id=${id}`)
    expect(http.get).not.toHaveBeenCalled()
  })

  it('the search sends the typed text (also empty) for 20 notices and shows rows or 暂无搜索结果', async () => {
    await open(SEARCH)
    // Opening the page sends no search, so the empty state shows before anything has been typed.
    expect(http.get).not.toHaveBeenCalled()
    expect(find('.empty').text()).toContain('暂无搜索结果')
    await find('.notice-search__field input').setValue('通知')
    await find('[data-test=search-action]').trigger('click')
    await flush()
    expect(http.get).toHaveBeenLastCalledWith(API.noticeList, { title: '通知', page: 1, pageSize: 20 })
    expect(all('[data-test=notice-title]')).toEqual(['通知1', '通知2'])
    expect(all('.notice-search__body')[0]).toBe('第一段 & 第二段')
    // `CreatedAt` is cut to its date and written with 年, 月 and 日.
    expect(all('.notice-search__date')[0]).toBe('发布日期：2024年03月05日')
    // Here `list` is absent rather than null or empty, and the page must still fall back to its
    // empty state.
    replies[API.noticeList] = { total: 0 }
    await find('.notice-search__field input').setValue('')
    await find('.notice-search__field input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flush()
    // An empty field is a valid search: `title` is sent as '' instead of being left out or
    // blocking the request.
    expect(http.get).toHaveBeenLastCalledWith(API.noticeList, { title: '', page: 1, pageSize: 20 })
    expect(find('.empty').text()).toContain('暂无搜索结果')
  })
})
