/*
 * Mounts the sign-up list page on top of the home page with the HTTP client mocked, and checks
 * what it requests and which cards it draws. The clock is frozen because an event's state depends
 * on the current time. Later cases leave the page and come back, since each show sends a new
 * request whose reply, failure or lateness decides what stays on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeApp, flush, openApp, session, top } from '@test/pages'
import { goBack, push } from '@/framework/stack'
import { useStore } from '@/store'
import SignUps from './qiye_baominglist.vue'

/**
 * The mock factory is hoisted above the imports, so the object it returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const LIST = '/pages/qiye_baominglist/qiye_baominglist'
const event = (ID: number, shijian: string, endshijian: string, title = `活动${ID}`) => ({ ID, title, shijian, endshijian, img: 'http://x/p.png' })

const cards = () =>
  [...top().querySelectorAll('.dk-event')].map((c) => ({
    state: c.querySelector('.dk-ribbon')!.textContent!.trim(),
    ribbon: (c.querySelector('.dk-ribbon') as HTMLElement).style.backgroundImage.match(/ribbon_(\w+)\.svg/)?.[1],
    title: c.querySelector('.dk-event__title')!.textContent,
    time: c.querySelector('.dk-event__time')!.textContent,
  }))

beforeEach(() => {
  vi.resetAllMocks()
  // Only `Date` is faked; real timers keep running, so awaited page work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is noon on 11 April 2022, local time: after event 1 ends,
  // inside event 2 and before event 3 starts.
  vi.setSystemTime(new Date(2022, 3, 11, 12, 0))
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

async function open(signedIn = true) {
  await openApp({ [LIST]: SignUps }, [HOME, LIST], () => {
    if (signedIn) useStore().setUserInfo(session({ ID: 42 }))
  })
}

describe('the legacy sign-up list', () => {
  it("asks for the caller's own sign-ups and shows each event's state on the clock, in the employer's words, on its ribbon", async () => {
    // The three events also cover three date notations: dashes with seconds, slashes without
    // seconds, and ISO in UTC.
    http.get.mockResolvedValue({
      list: [
        event(1, '2022-04-10 09:30:00', '2022-04-10 18:00:00'),
        event(2, '2022/04/11 09:00', '2022/04/12 18:00'),
        event(3, '2022-04-20T01:30:00Z', '2022-04-21T10:00:00Z'),
      ],
      total: 3,
    })
    await open()
    expect(http.get).toHaveBeenCalledWith('/appBaoming/getAppBaomingList', { userid: 42 })
    // Event 3 is given in UTC, so its local day and hour depend on the machine's time zone; the
    // pattern therefore leaves both open.
    expect(cards()).toEqual([
      { state: '已结束', ribbon: 'ended', title: '活动1~', time: '活动时间：2022-04-10 09:30' },
      { state: '进行中', ribbon: 'ongoing', title: '活动2~', time: '活动时间：2022-04-11 09:00' },
      { state: '报名中', ribbon: 'ongoing', title: '活动3~', time: expect.stringMatching(/^活动时间：2022-04-(19|2\d) \d\d:30$/) },
    ])
    // one local picture on every card, not the event's own
    const pics = new Set([...top().querySelectorAll('.dk-event__pic')].map((p) => p.getAttribute('src')))
    expect(pics.size).toBe(1)
    expect(pics.has('http://x/p.png')).toBe(false)
  })

  it('shows empty text for missing fields, and no cards for a null or missing list', async () => {
    http.get.mockResolvedValueOnce({ list: [{ ID: 5 }], total: 1 })
    await open()
    expect(cards()).toEqual([{ state: '进行中', ribbon: 'ongoing', title: '~', time: '活动时间：' }])
    // The first of these replies replaces a list that held one card, so an empty answer clears the
    // list, unlike a failed request.
    for (const reply of [{ list: null, total: 0 }, {}, null]) {
      http.get.mockResolvedValueOnce(reply)
      await push('/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
      await goBack()
      await flush()
      expect(cards()).toEqual([])
    }
  })

  it('signed out it asks nothing and lists nothing', async () => {
    await open(false)
    expect(http.get).not.toHaveBeenCalled()
    expect(cards()).toEqual([])
  })

  it('asks again on every show; a failure keeps the list, without an unhandled rejection', async () => {
    // The listener must be in place before the second request rejects, and is removed again so
    // that it doesn't outlive the case.
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    http.get.mockResolvedValueOnce({ list: [event(1, '2022-04-10 09:30', '2022-04-12 18:00')], total: 1 }).mockRejectedValueOnce(new Error('down'))
    await open()
    await push('/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
    await goBack()
    await flush()
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(cards().map((c) => c.title)).toEqual(['活动1~'])
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('keeps the newest reply when an older one comes late', async () => {
    let late!: (v: unknown) => void
    http.get.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce({ list: [event(2, '', '', '新')], total: 1 })
    await open()
    await push('/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
    await goBack()
    await flush()
    // The first request is answered only now, after the second reply is drawn; its card must not
    // replace the newer one.
    late({ list: [event(1, '', '', '旧')], total: 1 })
    await flush()
    expect(cards().map((c) => c.title)).toEqual(['新~'])
  })
})
