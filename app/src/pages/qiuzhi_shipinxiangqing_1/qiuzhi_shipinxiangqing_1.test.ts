/*
 * Opens the single-video page in the app shell with a faked native request function and checks
 * what the page shows, which requests it sends and where its buttons lead. Requests pass through
 * the test client to nativeRequest, which answers with one record and collects the bodies of watch
 * reports. No media is really played: tests set the video element's properties and dispatch its
 * events themselves. The answers and the signed-in user must be in place before the page is
 * pushed, since it loads its record on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports, where an ordinary
 * constant would not be initialised yet.
 */
const nativeRequest = vi.hoisted(() => vi.fn())
vi.mock('@/services/client', async () => ({ nativeHttp: (await import('@test/clients')).nativeClient(nativeRequest) }))

import AppShell from '@/framework/AppShell.vue'
import { pageStack, goBack, push, resetStack, setPageLoader, settled, switchTab } from '@/framework/stack'
import { useStore } from '@/store'
import SinglePage from './qiuzhi_shipinxiangqing_1.vue'

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const PAGE = '/pages/qiuzhi_shipinxiangqing_1/qiuzhi_shipinxiangqing_1'
const Other = defineComponent({ setup: () => () => h('div', 'other') })

/**
 * By default the video is bound to position 9 and liked by user 7, the same ID that open() signs
 * in, so the page starts in the liked state. Tests override single fields.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ID: 42,
  shipin: 'https://oss.example/v/42.mp4',
  title: '前端工程师',
  miaoshu: '负责移动端页面开发',
  xzfw: '',
  jianli: 0,
  zhiwei: 9,
  appzan: { userId: 7 },
  user: { headimg: 'https://x/p.png' },
  pingluns: [],
  ...over,
})

let wrapper: VueWrapper
let watchBodies: unknown[]

beforeEach(() => {
  setActivePinia(createPinia())
  watchBodies = []
  nativeRequest.mockReset()
  setPageLoader(async (route) => (route.path === PAGE ? SinglePage : Other))
  wrapper = mount(AppShell, { attachTo: document.body })
  // A fresh stub for each test, so a recorded pause call belongs to that test. The playback
  // group's own beforeEach runs later and replaces it with a version that changes state.
  HTMLMediaElement.prototype.pause = vi.fn()
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
})

/**
 * Paths other than the record lookup get null, including the watch report, whose body is kept
 * first so tests can compare it.
 */
function serve(rec: ReturnType<typeof record>) {
  nativeRequest.mockImplementation(async (path: string, _m: string, data: unknown) => {
    if (path === '/appZhaoshipin/findAppZhaoshipin') return rec
    if (path === '/appZhaoshipinWanbo/addAppZhaoshipinWanbo') watchBodies.push(data)
    return null
  })
}

const page = () => wrapper.find(`section.k-page[data-route="${PAGE.slice(1)}"]`)

async function open(role: 'person' | 'company' = 'company', rec = record()) {
  const store = useStore()
  store.userInfo = { token: 't', user: { ID: 7, phone: '13800000001' } as never }
  store.userRole = role
  serve(rec)
  await switchTab(HOME)
  // The id travels in the query and stays text, which is why the lookup is expected with '42'
  // while the record's own ID is the number 42.
  await push(`${PAGE}?id=42&from=user`)
  await flushPromises()
}

function report(currentTime: number, duration: number) {
  const el = page().find('video').element as HTMLVideoElement
  // Own properties shadow the element's built-in ones, as duration can't be assigned. They are
  // configurable so that a second report on the same element can redefine them.
  Object.defineProperty(el, 'currentTime', { value: currentTime, configurable: true })
  Object.defineProperty(el, 'duration', { value: duration, configurable: true })
  el.dispatchEvent(new Event('timeupdate'))
}

/** Video elements that start and stop as told and report it with their events. */
function playableVideos() {
  // The paused value changes before the event goes out, so a listener that reads the element sees
  // the new state.
  const set = (el: HTMLMediaElement, paused: boolean) => {
    Object.defineProperty(el, 'paused', { value: paused, configurable: true })
    el.dispatchEvent(new Event(paused ? 'pause' : 'play'))
  }
  // An ordinary function, not an arrow, because the element on which play was called is needed as
  // this.
  HTMLMediaElement.prototype.play = vi.fn(function (this: HTMLMediaElement) {
    set(this, false)
    return Promise.resolve()
  })
  HTMLMediaElement.prototype.pause = vi.fn(function (this: HTMLMediaElement) {
    set(this, true)
  })
}

describe('playback controls', () => {
  let clock = 0
  beforeEach(() => {
    playableVideos()
    // The double-tap helper takes its time from performance.now by default, so setting clock
    // decides how far apart two taps are.
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
  })
  afterEach(() => vi.restoreAllMocks())

  const video = () => page().find('video').element as HTMLVideoElement
  const tapAt = async (...times: number[]) => {
    for (const t of times) {
      clock = t
      await page().find('[data-test=tap]').trigger('click')
    }
    await nextTick()
  }

  it('has a centre play button instead of the browser’s controls; it plays and goes while the video plays', async () => {
    await open()
    expect(video().hasAttribute('controls')).toBe(false)
    expect(video().autoplay).toBe(false)
    await page().find('[data-test=play]').trigger('click')
    await nextTick()
    expect(video().paused).toBe(false)
    expect(page().find('[data-test=play]').exists()).toBe(false)
    // the end of playback brings it back
    video().pause()
    // Reaching the end has to be announced by hand, since nothing here advances playback.
    video().dispatchEvent(new Event('ended'))
    await nextTick()
    expect(page().find('[data-test=play]').exists()).toBe(true)
  })

  it('a double tap plays a paused video and pauses a playing one; slow taps do nothing', async () => {
    await open()
    // 200 ms apart, under the limit of 300, so the pair plays the video and the remembered tap is
    // cleared.
    await tapAt(1000, 1200)
    expect(video().paused).toBe(false)
    // 400 ms apart, so no double tap; the tap at 2400 stays remembered as a possible first one.
    await tapAt(2000, 2400)
    expect(video().paused).toBe(false)
    // 3000 is 600 ms after 2400 and only starts a new pair; 3100 completes it and pauses.
    await tapAt(3000, 3100)
    expect(video().paused).toBe(true)
    expect(page().find('[data-test=play]').exists()).toBe(true)
  })

  it('shows no play button and plays nothing before the record has come', async () => {
    // A promise that never settles holds the page in its loading state. open() can't be used here,
    // because it installs a request fake that answers.
    nativeRequest.mockImplementation(() => new Promise(() => {}))
    await switchTab(HOME)
    await push(`${PAGE}?id=42&from=user`)
    await flushPromises()
    expect(page().find('[data-test=play]').exists()).toBe(false)
    // Close enough to count as a double tap, so it is the absent record that must prevent playing.
    await tapAt(1000, 1100)
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled()
  })
})

describe('single-video page', () => {
  it('loads the video by the query id and shows it with the viewer’s like', async () => {
    await open()
    expect(nativeRequest).toHaveBeenCalledWith('/appZhaoshipin/findAppZhaoshipin', 'GET', { ID: '42' })
    const video = page().find('video')
    expect(video.attributes('id')).toBe('video42')
    expect(video.attributes('src')).toBe('https://oss.example/v/42.mp4')
    expect(video.attributes('poster')).toBe('https://oss.example/v/42.mp4?x-oss-process=video/snapshot,t_1,f_jpg,w_480,ar_auto')
    expect(page().find('[data-test=like] img').attributes('src')).toBe('/static/icon/zan2.png')
    // the salary line is there even with an empty salary
    expect(page().find('[data-test=video-salary]').text()).toBe('元/月')
  })

  // A company viewer is offered the bound position and a person the bound resume. The last row has
  // a position but no resume, so a person gets no button.
  it.each([
    ['company', { zhiwei: 9, jianli: 0 }, '职位', 'pages/qiuzhi_zhiweixiangqing1/qiuzhi_zhiweixiangqing1'],
    ['person', { zhiwei: 0, jianli: 4 }, '简历', 'pages/qiye_jianlixiangqing/qiye_jianlixiangqing'],
    ['person', { zhiwei: 9, jianli: 0 }, null, null],
  ] as const)('for a %s viewer with %o shows %s', async (role, binding, label, route) => {
    await open(role, record(binding))
    const button = page().find('[data-test=binding]')
    if (!label) {
      expect(button.exists()).toBe(false)
      return
    }
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await settled()
    expect(pageStack().at(-1)!.route).toBe(route)
    // One of the two IDs is 0 in each row that gets here, so the expression picks the bound one: 9
    // for the position, 4 for the resume.
    expect(pageStack().at(-1)!.options.id).toBe(String(binding.zhiwei || binding.jianli))
  })

  it('sends the watch record once when the viewer leaves after watching', async () => {
    await open()
    // Later reports overwrite earlier ones: 3.1 is replaced by 12.5, and the seconds are sent
    // unrounded.
    report(3.1, 30.04)
    report(12.5, 30.04)
    await goBack()
    await settled()
    await flushPromises()
    expect(watchBodies).toEqual([{ shipinid: 42, shichang: 30.04, gkshichang: 12.5, userid: 7 }])
  })

  it('sends the whole duration after playback reached the end', async () => {
    await open()
    report(29.9, 30)
    // The last report stood at 29.9; the ended event raises the watched time to the full duration
    // of 30.
    page().find('video').element.dispatchEvent(new Event('ended'))
    await goBack()
    await flushPromises()
    expect(watchBodies).toEqual([{ shipinid: 42, shichang: 30, gkshichang: 30, userid: 7 }])
  })

  // Without a time report the watched time never becomes positive, which is the condition for
  // sending.
  it('sends nothing when nothing was played', async () => {
    await open()
    await goBack()
    await flushPromises()
    expect(watchBodies).toEqual([])
  })

  // The record opens as liked, so the first tap withdraws the like and the second gives it back.
  it('two like taps send the withdrawal and then the like, the look following each tap', async () => {
    await open()
    const like = page().find('[data-test=like]')
    await like.trigger('click')
    await nextTick()
    expect(like.find('img').attributes('src')).toBe('/static/icon/zan1.png')
    await like.trigger('click')
    await nextTick()
    expect(like.find('img').attributes('src')).toBe('/static/icon/zan2.png')
    // Both the like path and the withdrawal path contain "Zan" with a capital Z; the record lookup
    // doesn't and drops out.
    const likes = nativeRequest.mock.calls.filter((c) => String(c[0]).includes('Zan'))
    expect(likes).toEqual([
      ['/appZhaoshipin/AppZhaoshipinZanqx', 'POST', { postid: 42, userid: 7 }],
      ['/appZhaoshipin/AppZhaoshipinZan', 'POST', { postid: 42, userid: 7 }],
    ])
  })

  it('pauses the video while another page covers it', async () => {
    await open()
    await page().find('[data-test=report]').trigger('click')
    await settled()
    expect(pageStack().at(-1)!.url).toBe('/pages/qiuzhi_jubao_1/qiuzhi_jubao_1?id=42&fromtype=video')
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
  })
})
