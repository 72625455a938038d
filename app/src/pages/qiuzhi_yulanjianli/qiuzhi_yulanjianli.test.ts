// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
// the promotion popup as its host sees it: its flag, its props and `loadList`
const popup = vi.hoisted(() => ({ loads: [] as number[], props: {} as Record<string, unknown>, shown: null as null | { value: boolean } }))
// The factory runs before this module's own imports are ready, so it imports Vue itself.
vi.mock('@/components/pop-tuiguang/pop-tuiguang.vue', async () => {
  const { defineComponent, ref } = await import('vue')
  return {
    default: defineComponent({
      props: { zhiweiid: { type: Number, default: 0 }, jianliid: { type: Number, default: 0 }, init: { type: Function, default: undefined } },
      setup(props, { expose }) {
        const show = ref(false)
        // Keeps the live props object, not a copy, so a test reads the values the page is passing
        // at that moment.
        popup.props = props
        popup.shown = show
        // `loadList` records the resume id held by the props when it is called, so an entry of 9
        // also proves that the id had reached the popup before the load.
        expose({ show, open: () => (show.value = true), close: () => (show.value = false), loadList: () => popup.loads.push(props.jianliid) })
        return () => null
      },
    }),
  }
})

import { goBack, push } from '@/framework/stack'
import { useStore } from '@/store'
import { closeApp, find, flush, openApp, session } from '@test/pages'
import Preview from './qiuzhi_yulanjianli.vue'

const PREVIEW = '/pages/qiuzhi_yulanjianli/qiuzhi_yulanjianli'
let reply: unknown
beforeEach(() => {
  vi.resetAllMocks()
  popup.loads = []
  reply = { ID: 9, name: '李四', zwms: '', qzqw: [], gzjl: null, jyjl: [{ ID: 1, xxmc: '某学院', kssj: '2015-09-01', jssj: '2018-07-01', xueli: '大专', zhuanye: '会计' }] }
  // `reply` is read at the time of each request, so a test can change it between two shows and the
  // next load returns the new value.
  http.get.mockImplementation(async () => reply)
})
afterEach(() => {
  vi.useRealTimers()
  closeApp()
})

/**
 * The user goes into the store in the setup callback, because the header takes its experience, age
 * and photo from the session and not from the resume reply.
 */
const open = (user: Record<string, unknown> = { gzyear: 2, xueli: '', year: 24, headimg: 'http://x/h.png', gender: '' }) =>
  openApp({ [PREVIEW]: Preview }, PREVIEW, () => useStore().setUserInfo(session(user)))

describe('resume preview', () => {
  it('shows the own resume with the header from the session, every separator and the empty-description placeholder', async () => {
    await open()
    expect(http.get).toHaveBeenCalledWith(API.myResume)
    expect(find('.resume-head__name').text()).toBe('李四')
    // Two years, no education and age 24 give "2年//24岁": the missing middle part keeps its
    // separators.
    expect(find('.resume-head__line').text()).toBe('2年//24岁')
    expect(find('.resume-head__photo').attributes('src')).toBe('http://x/h.png')
    expect(find('.resume-head__badge').exists()).toBe(false)
    expect(find('.resume-preview__about p').text()).toBe('编辑您的优势，展示您的亮点')
    // Dates are cut to year and month with a slash, so 2015-09-01 to 2018-07-01 reads
    // 2015/09-2018/07.
    expect(find('[data-test=section-jyjl] .resume-sections__date').text()).toBe('2015/09-2018/07')
    // With `gzjl` null the section still renders, but holds nothing except its heading.
    expect(find('[data-test=section-gzjl]').text()).toBe('工作经历')
  })

  it('reloads on every show', async () => {
    await open()
    reply = { ...(reply as object), zwms: '能吃苦' }
    await push('/pages/qiuzhi_bianjijianli/qiuzhi_bianjijianli')
    await goBack()
    await flush()
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(find('.resume-preview__about p').text()).toBe('能吃苦')
  })

  it('"推广简历" opens the popup for the resume and loads its packages 100 ms later, on every tap', async () => {
    await open()
    // The timers are faked only after the page has opened, so the opening itself runs on real
    // ones.
    vi.useFakeTimers()
    expect(popup.shown!.value).toBe(false)
    await find('[data-test=promote]').trigger('click')
    expect(popup.shown!.value).toBe(true)
    // The popup is already visible while nothing has been loaded yet; the load follows only when
    // the 100 ms have passed.
    expect(popup.loads).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(popup.loads).toEqual([9])
    expect(popup.props.init).toBeTypeOf('function')
    // The popup was not closed in between, so this tap shows that loading does not depend on the
    // flag changing from false to true.
    await find('[data-test=promote]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(popup.loads).toEqual([9, 9])
  })

  it('the popup’s reload reads the resume again', async () => {
    await open()
    // Calls the function the page handed to the popup, as the popup would, and expects a second
    // request for the resume.
    await (popup.props.init as () => Promise<void>)()
    expect(http.get).toHaveBeenCalledTimes(2)
  })
})
