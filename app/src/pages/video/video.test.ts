import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const nativeRequest = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), ...ui }))
vi.mock('@/services/client', async () => ({ nativeHttp: (await import('@test/clients')).nativeClient(nativeRequest) }))

import AppShell from '@/framework/AppShell.vue'
import { goBack, push, resetStack, setPageLoader, settled, switchTab } from '@/framework/stack'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'
import VideoPage from './video.vue'

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const PLAYER = '/pages/video/video'
const REPORT = '/pages/qiuzhi_jubao_1/qiuzhi_jubao_1'
const Other = defineComponent({ setup: () => () => h('div', 'other') })

/** Page `page` of a feed of 60 videos with IDs 1000 + position. */
const feedPage = (page: number, size = 10, total = 60) => ({
  list: Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => {
    const pos = (page - 1) * size + i
    return {
      ID: 1000 + pos,
      shipin: `https://oss.example/v/${pos}.mp4`,
      title: `视频${pos}`,
      miaoshu: '描述',
      xzfw: '6-8k',
      jianli: 0,
      zhiwei: 5,
      appzan: { userId: 0 },
      user: { headimg: '' },
      pingluns: [],
    }
  }),
  total,
})

let wrapper: VueWrapper
let asked: Array<{ path: string; page: number }>

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  asked = []
  nativeRequest.mockReset()
  nativeRequest.mockImplementation(async (path: string, _method: string, data: { page: number }) => {
    asked.push({ path, page: data.page })
    return feedPage(data.page)
  })
  ui.toast.mockReset()
  setPageLoader(async (route) => (route.path === PLAYER ? VideoPage : Other))
  wrapper = mount(AppShell, { attachTo: document.body })
  HTMLMediaElement.prototype.play = vi.fn(() => Promise.resolve())
  HTMLMediaElement.prototype.pause = vi.fn()
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
  vi.useRealTimers()
})

function storeFeedQuery(page = 3, path = '/appZhaoshipin/getAppZhaoshipinListremen') {
  storage.set('apiPath', path)
  storage.set('httpData', { type: 1, address: '', xueli: '', gzjy: '', stype: '', page, pageSize: 10 })
}

const player = () => wrapper.find('section.k-page[data-route="pages/video/video"]')
const videos = () => player().findAll('video')
const carried = () => videos().map((v) => Number(v.element.closest('[data-index]')!.getAttribute('data-index')))

async function openPlayer(query: string, steps: number[] = []) {
  await switchTab(HOME)
  await push(`${PLAYER}?${query}`)
  await flushPromises()
  const counts = [videos().length]
  for (const ms of steps) {
    await vi.advanceTimersByTimeAsync(ms)
    counts.push(videos().length)
  }
  return counts
}

describe('opening the player', () => {
  it('asks the page of the tapped card and starts at it: the 25th video of the feed', async () => {
    storeFeedQuery(5)
    const counts = await openPlayer('id=1024&index=24&option=24', [20, 5, 150, 200, 1500])
    expect(asked).toEqual([{ path: '/appZhaoshipin/getAppZhaoshipinListremen', page: 3 }])
    const cells = player().findAll('[data-test=cell]')
    expect(cells).toHaveLength(10)
    expect(Math.max(...counts)).toBeLessThanOrEqual(3)
    expect(carried()).toEqual([3, 4, 5])
    expect(player().find('[data-index="4"] [data-test=video-title]').text()).toBe('视频24')
    expect(player().find('[data-index="4"] video').attributes('src')).toBe('https://oss.example/v/24.mp4')
  })

  it('falls back to the record with the tapped id when the list has moved', async () => {
    storeFeedQuery()
    nativeRequest.mockImplementation(async (path: string, _m: string, data: { page: number }) => {
      asked.push({ path, page: data.page })
      const reply = feedPage(data.page)
      // two records came in ahead since the feed was shown
      reply.list.unshift({ ...reply.list[0]!, ID: 1, title: '新' }, { ...reply.list[0]!, ID: 2, title: '新' })
      return reply
    })
    await openPlayer('id=1024&index=24', [2000])
    expect(carried()).toEqual([5, 6, 7])
    expect(player().find('[data-index="6"]').attributes('data-id')).toBe('1024')
  })

  it('at the first card carries only it and the next one', async () => {
    storeFeedQuery(1, '/appZhaoshipin/getAppZhaoshipinList')
    const counts = await openPlayer('id=1000&index=0&option=0', [50, 150, 300, 400])
    expect(asked).toEqual([{ path: '/appZhaoshipin/getAppZhaoshipinList', page: 1 }])
    expect(Math.max(...counts)).toBeLessThanOrEqual(3)
    expect(carried()).toEqual([0, 1])
    const [first, second] = videos().map((v) => v.element as HTMLVideoElement)
    expect(first!.muted).toBe(false)
    expect(second!.muted).toBe(true)
  })

  it('buffers only the current video; its neighbours load their metadata only', async () => {
    storeFeedQuery(5)
    await openPlayer('id=1024&index=24&option=24', [20, 5, 150, 200, 1500])
    const preloads = () => Object.fromEntries(videos().map((v) => [v.element.closest('[data-index]')!.getAttribute('data-index'), v.attributes('preload')]))
    expect(preloads()).toEqual({ 3: 'metadata', 4: 'auto', 5: 'metadata' })
  })

  it('without a stored query asks nothing and shows an empty black page', async () => {
    await openPlayer('id=1&index=0', [1000])
    expect(nativeRequest).not.toHaveBeenCalled()
    expect(videos()).toHaveLength(0)
    expect(player().find('[data-test=back]').exists()).toBe(true)
  })
})

describe('the render window', () => {
  it('stays on after the page was covered and shown again', async () => {
    storeFeedQuery(1)
    await openPlayer('id=1000&index=0', [1000])
    await push(`${REPORT}?id=1000&fromtype=video`)
    await goBack()
    await settled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(carried()).toEqual([0, 1])
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()
  })
})

describe('a long way down the feed', () => {
  const list = () => player().find('[data-test=player-list]').element as HTMLElement
  const cellTops = () => player().findAll('[data-test=cell]').map((c) => Number(c.attributes('data-index')))
  /** The viewer comes to rest on cell i. */
  async function restOn(i: number) {
    const el = list()
    el.scrollTop = i * window.innerHeight
    el.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(200)
  }

  it('drops the cells and records far behind the current one, a spacer keeping their place, and fetches them again on the way back', async () => {
    storeFeedQuery(1, '/appZhaoshipin/getAppZhaoshipinList')
    await openPlayer('id=1000&index=0', [1000])
    // more than 20 cells on, all but the last 10 behind are dropped: at 21 and at 32
    for (let i = 1; i <= 40; i++) await restOn(i)
    expect(cellTops()[0]).toBe(22)
    const spacer = () => player().find('.player__dropped').attributes('style')
    expect(spacer()).toContain(`height: ${22 * window.innerHeight}px`)
    expect(carried()).toEqual([39, 40, 41])
    asked = []

    // back within five cells of the dropped ones: the page holding the last dropped one is asked again
    for (let i = 39; i >= 26; i--) await restOn(i)
    await flushPromises()
    expect(asked).toEqual([{ path: '/appZhaoshipin/getAppZhaoshipinList', page: 3 }])
    expect(cellTops()[0]).toBe(20)
    expect(spacer()).toContain(`height: ${20 * window.innerHeight}px`)
    expect(player().find('[data-index="21"]').attributes('data-id')).toBe('1021')
    for (let i = 25; i >= 24; i--) await restOn(i)
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([3, 2])
    expect(cellTops()[0]).toBe(10)
    expect(carried()).toEqual([23, 24, 25])
  })
})

describe('the report entry', () => {
  it('opens the report page with the video and its kind', async () => {
    storeFeedQuery(1)
    await openPlayer('id=1000&index=0', [1000])
    await player().find('[data-index="0"] [data-test=report]').trigger('click')
    await settled()
    const top = wrapper.findAll('section.k-page').at(-1)!
    expect(top.attributes('data-route')).toBe('pages/qiuzhi_jubao_1/qiuzhi_jubao_1')
  })
})

describe('signed out', () => {
  it('a like asks to sign in and sends nothing', async () => {
    storeFeedQuery(1)
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await openPlayer('id=1000&index=0', [1000])
    nativeRequest.mockClear()
    await player().find('[data-index="0"] [data-test=like]').trigger('click')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '登录提示' }))
    expect(nativeRequest).not.toHaveBeenCalled()
  })

  it('signed in, a like toggles at once and is sent', async () => {
    storeFeedQuery(1)
    useStore().userInfo = { token: 't', user: { ID: 7, phone: '13800000001' } as never }
    await openPlayer('id=1000&index=0', [1000])
    nativeRequest.mockReset()
    nativeRequest.mockResolvedValue(null)
    const like = player().find('[data-index="0"] [data-test=like]')
    await like.trigger('click')
    await nextTick()
    expect(like.find('img').attributes('src')).toBe('/static/icon/zan2.png')
    expect(nativeRequest).toHaveBeenCalledWith('/appZhaoshipin/AppZhaoshipinZan', 'POST', { postid: 1000, userid: 7 })
  })
})

describe('leaving', () => {
  it('clears every pending timer of the page', async () => {
    storeFeedQuery(1)
    await openPlayer('id=1003&index=3', [30])
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await goBack()
    await settled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
