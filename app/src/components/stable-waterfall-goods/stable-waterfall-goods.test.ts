import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const { push, layoutRuns } = vi.hoisted(() => ({ push: vi.fn(), layoutRuns: { count: 0 } }))
vi.mock('@/framework', async (orig) => ({ ...(await orig<typeof import('@/framework')>()), push }))
vi.mock('./layout', async (orig) => {
  const real = await orig<typeof import('./layout')>()
  return {
    ...real,
    getCalculationPosition: (...args: Parameters<typeof real.getCalculationPosition>) => {
      layoutRuns.count++
      return real.getCalculationPosition(...args)
    },
  }
})

import { useStore } from '@/store'
import Waterfall from './stable-waterfall-goods.vue'
import { FIRST_ROW_CARDS, FIRST_SCREEN_CARDS } from './card'
import type { AppZhaoshipin } from '@kelvaro/shared'

const rec = (id: number, over: Record<string, unknown> = {}) =>
  ({
  ID: id,
  shipin: `https://oss.example/v/${id}.mp4`,
  title: '一行标题',
  xzfw: '6-8k',
  zan: id,
  user: { gzyear: 6, year: 28, zhiwei: '互联网/IT-设计-UI设计师' },
  gongsi: { headimg: '', realName: '' },
  zhiweis: { name: '', xueli: '' },
  ...over,
  }) as unknown as AppZhaoshipin

/** A host that hands the waterfall a new list, as the home tab does. */
function host(initial: AppZhaoshipin[]) {
  const list = ref(initial)
  const Host = defineComponent({ setup: () => () => h('div', [h(Waterfall, { list: list.value })]) })
  return { wrapper: mount(Host, { attachTo: document.body }), list }
}

let wrappers: VueWrapper[] = []
const track = <T extends { wrapper: VueWrapper }>(x: T) => (wrappers.push(x.wrapper), x)

beforeEach(() => {
  // a 390 px phone at 2x: covers are 344 / 750 * 390 * 2 = 357.8 px wide, asked as 360
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
  Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true })
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  push.mockReset()
  layoutRuns.count = 0
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  vi.useRealTimers()
})

const units = (style: string, prop: string) => {
  const m = new RegExp(`${prop}: calc\\(var\\(--du\\) \\* ([\\d.]+)\\)`).exec(style)
  return m ? Number(m[1]) : NaN
}
const cards = (w: VueWrapper) => w.findAll('[data-test=waterfall-card]')
const places = (w: VueWrapper) =>
  cards(w).map((c) => {
    const s = c.attributes('style') ?? ''
    return [units(s, 'top'), c.classes('waterfall__card--right') ? 'R' : 'L', units(s, 'height')]
  })
const boxHeight = (w: VueWrapper) => units(w.find('[data-test=waterfall]').attributes('style') ?? '', 'height')

function loadCover(w: VueWrapper, index: number, width: number, height: number) {
  const img = w.findAll('[data-test=waterfall-cover]')[index]!.element as HTMLImageElement
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
  img.dispatchEvent(new Event('load'))
}

describe('video waterfall', () => {
  it('places every card from its estimate before any cover has loaded, and again for each new list', async () => {
    const { wrapper, list } = track(host([rec(1), rec(2), rec(3)]))
    expect(places(wrapper)).toEqual([[20, 'L', 533], [20, 'R', 533], [573, 'L', 533]])
    expect(boxHeight(wrapper)).toBe(1126)
    const cover = wrapper.find('[data-test=waterfall-cover]')
    expect(cover.attributes('src')).toBe('https://oss.example/v/1.mp4?x-oss-process=video/snapshot,t_1,f_jpg,w_360,ar_auto')
    expect(cover.attributes('loading')).toBe('eager')
    expect(wrapper.find('video').exists()).toBe(false)

    list.value = [rec(3), rec(4, { title: '十一个字的标题真的很长啊' })]
    await nextTick()
    expect(places(wrapper)).toEqual([[20, 'L', 533], [20, 'R', 567]])
    list.value = []
    await nextTick()
    expect(cards(wrapper)).toHaveLength(0)
    expect(boxHeight(wrapper)).toBe(20)
  })

  it('loads the covers of the first screen at once without a fade, the first row first, the later ones lazily fading in', async () => {
    const { wrapper } = track(host(Array.from({ length: 9 }, (_, i) => rec(i + 1))))
    const covers = wrapper.findAll('[data-test=waterfall-cover]')
    expect(covers).toHaveLength(9)
    covers.forEach((c, i) => {
      const first = i < FIRST_SCREEN_CARDS
      expect([c.attributes('loading'), c.attributes('fetchpriority'), c.classes('is-first')], `cover ${i}`).toEqual(
        first ? ['eager', i < FIRST_ROW_CARDS ? 'high' : undefined, true] : ['lazy', undefined, false],
      )
    })
  })

  it('reserves each cover\'s height from its video\'s size, so covers that load move no card', async () => {
    const portrait = { videowidth: 540, videoheight: 960 }
    const { wrapper } = track(host([rec(1, portrait), rec(2, portrait), rec(3), rec(4, portrait)]))
    const tall = 155 + 344 * (960 / 540) + 34
    const before = places(wrapper)
    expect(before.slice(0, 3)).toEqual([[20, 'L', tall], [20, 'R', tall], [20 + tall + 20, 'L', 533]])
    const img = wrapper.find('[data-test=waterfall-cover]')
    expect([img.attributes('width'), img.attributes('height')]).toEqual(['360', '640'])

    // frames scaled to 360 x 640 and 359 x 639 (rounded): nothing moves
    loadCover(wrapper, 0, 360, 640)
    loadCover(wrapper, 1, 359, 639)
    await vi.advanceTimersByTimeAsync(150)
    expect(places(wrapper)).toEqual(before)
    // the card without a known size takes its measured height and moves those below it
    loadCover(wrapper, 2, 360, 640)
    await vi.advanceTimersByTimeAsync(150)
    expect(places(wrapper)[2]).toEqual([20 + tall + 20, 'L', tall])
  })

  it('holds the later covers back until every first-screen cover has loaded or failed', async () => {
    const { wrapper } = track(host(Array.from({ length: 8 }, (_, i) => rec(i + 1))))
    const srcs = () => wrapper.findAll('[data-test=waterfall-cover]').map((c) => c.attributes('src'))
    expect(srcs().map(Boolean)).toEqual([...Array(FIRST_SCREEN_CARDS).fill(true), false, false])
    for (let i = 0; i < FIRST_SCREEN_CARDS - 1; i++) loadCover(wrapper, i, 720, 1280)
    await nextTick()
    expect(srcs()[FIRST_SCREEN_CARDS]).toBeUndefined()
    wrapper.findAll('[data-test=waterfall-cover]')[FIRST_SCREEN_CARDS - 1]!.element.dispatchEvent(new Event('error'))
    await nextTick()
    expect(srcs()[FIRST_SCREEN_CARDS]).toBe('https://oss.example/v/7.mp4?x-oss-process=video/snapshot,t_1,f_jpg,w_360,ar_auto')
    expect(srcs().every(Boolean)).toBe(true)
  })

  it('lays out again 100 ms after covers load, once for a burst, keeping the cards above in place', async () => {
    const { wrapper } = track(host([rec(1), rec(2), rec(3), rec(4)]))
    const before = layoutRuns.count
    loadCover(wrapper, 2, 720, 1280)
    loadCover(wrapper, 3, 640, 360)
    await vi.advanceTimersByTimeAsync(99)
    expect(layoutRuns.count).toBe(before)
    expect(places(wrapper)[2]).toEqual([573, 'L', 533])
    await vi.advanceTimersByTimeAsync(1)
    expect(layoutRuns.count).toBe(before + 1)
    const tall = 155 + (344 / 720) * 1280 + 34
    expect(places(wrapper)).toEqual([[20, 'L', 533], [20, 'R', 533], [573, 'L', tall], [573, 'R', 155 + 193.5 + 34]])
    expect(wrapper.findAll('[data-test=waterfall-cover]')[2]!.classes()).toContain('is-loaded')
    // a later cover schedules one more layout
    loadCover(wrapper, 0, 360, 640)
    await vi.advanceTimersByTimeAsync(100)
    expect(layoutRuns.count).toBe(before + 2)
  })

  it('keeps measured heights for a record that leaves the list and comes back', async () => {
    const { wrapper, list } = track(host([rec(1)]))
    loadCover(wrapper, 0, 640, 360)
    await vi.advanceTimersByTimeAsync(100)
    list.value = []
    await nextTick()
    list.value = [rec(1)]
    await nextTick()
    expect(places(wrapper)).toEqual([[20, 'L', 155 + 193.5 + 34]])
  })

  it('throttles each waterfall on its own', async () => {
    const a = track(host([rec(1)]))
    const b = track(host([rec(2)]))
    loadCover(a.wrapper, 0, 640, 360)
    await vi.advanceTimersByTimeAsync(50)
    loadCover(b.wrapper, 0, 640, 360)
    await vi.advanceTimersByTimeAsync(100)
    expect(places(a.wrapper)).toEqual([[20, 'L', 382.5]])
    expect(places(b.wrapper)).toEqual([[20, 'L', 382.5]])
  })

  it('ignores a cover load without a size', async () => {
    const { wrapper } = track(host([rec(1)]))
    const before = layoutRuns.count
    loadCover(wrapper, 0, 0, 0)
    await vi.advanceTimersByTimeAsync(200)
    expect(layoutRuns.count).toBe(before)
    expect(places(wrapper)).toEqual([[20, 'L', 533]])
  })

  it('a tap stores the whole list and opens the player at the card', async () => {
    const list = Array.from({ length: 30 }, (_, i) => rec(100 + i))
    const { wrapper } = track(host(list))
    await wrapper.find('[data-test=waterfall-card][data-index="27"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/video/video?id=127&index=27&option=26')
    expect(JSON.parse(localStorage.getItem('dataList')!).map((r: AppZhaoshipin) => r.ID)).toEqual(list.map((r) => r.ID))
  })

  it('shows a seeker the publisher and likes, and an employer the seeker\'s facts', async () => {
    const v = rec(1, { gongsi: { headimg: 'https://oss.example/a.jpg', realName: '王芳' }, zhiweis: { name: '仓储经理', xueli: '高中' } })
    const bare = rec(2, { gongsi: null, zhiweis: null, user: null, title: '求职视频' })
    const { wrapper } = track(host([v, bare]))
    const [first, second] = cards(wrapper)
    expect(first!.find('[data-test=waterfall-title]').text()).toBe('一行标题')
    expect(first!.text()).toContain('6-8k元/月')
    expect(first!.text()).toContain('王芳')
    expect(first!.find('.waterfall__zan').text()).toBe('1')
    expect(first!.find('.waterfall__avatar').attributes('src')).toBe('https://oss.example/a.jpg')
    expect(second!.text()).toContain('公司发布')

    useStore().setUserRole('company')
    await nextTick()
    const [emp, empBare] = cards(wrapper)
    expect(emp!.find('[data-test=waterfall-title]').text()).toBe('仓储经理')
    expect(emp!.find('[data-test=waterfall-facts]').text()).toBe('高中|6年|28岁|UI设计师')
    expect(empBare!.find('[data-test=waterfall-title]').text()).toBe('求职视频')
    expect(empBare!.find('[data-test=waterfall-facts]').text()).toBe('')
    expect(emp!.find('.waterfall__zan').exists()).toBe(false)
  })
})
