/*
 * Tests the feedback page by mounting it as the top of a three-page stack and driving it through
 * its own textarea, input and buttons. UI calls and the HTTP client are replaced by hoisted mocks,
 * so a test reads its results from what was posted, the last toast and the routes on the stack.
 * `fill` and `click` end with a flush, so assertions see the updated DOM. The timeout functions
 * are faked, which lets the delayed navigation after a submission be stepped by hand; each test
 * therefore has to close the app and restore the real timers afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack } from '@/framework/stack'
import { closeApp, flush, openApp, routes, tap, top } from '@test/pages'
import Feedback from './qiuzhi_yijianfankui.vue'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * created in `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)
const { http } = vi.hoisted(() => ({ http: { post: vi.fn(), aliImgUpload: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

const WODE = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
const SETTINGS = '/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'
const FEEDBACK = '/pages/qiuzhi_yijianfankui/qiuzhi_yijianfankui'
/**
 * Gives undefined when nothing was toasted, so a missing toast shows up as a failed comparison and
 * not as a thrown error.
 */
const lastToast = () => ui.toast.mock.calls.at(-1)?.[0]

const text = () => top().querySelector<HTMLTextAreaElement>('textarea[placeholder=输入反馈信息]')!
const phone = () => top().querySelector<HTMLInputElement>('input[placeholder=输入联系号码]')!
async function fill(xinxi: string, tel: string) {
  // Setting `value` from script fires no event, so the input event has to be dispatched for the
  // page to learn the new text.
  text().value = xinxi
  text().dispatchEvent(new Event('input'))
  phone().value = tel
  phone().dispatchEvent(new Event('input'))
  await flush()
}
const click = async (selector: string) => {
  top().querySelector<HTMLElement>(selector)!.click()
  await flush()
}

beforeEach(() => {
  // Only the timeout pair is faked; promises, intervals and the clock stay real, so awaited work
  // still settles without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.resetAllMocks()
  // The reset in the line above drops earlier implementations, so the default successful
  // submission has to be set again after it.
  http.post.mockResolvedValue(null)
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('feedback page', () => {
  it('limits the text to 500 and the phone to 11 characters', async () => {
    await openApp({ [FEEDBACK]: Feedback }, [WODE, SETTINGS, FEEDBACK])
    expect(text().maxLength).toBe(500)
    expect(phone().maxLength).toBe(11)
  })

  // The last row has the full 11 digits but begins with 2, so a check of the length alone would
  // let it through.
  it.each([
    ['', '13912345678', '请输入反馈信息'],
    ['很好用', '', '请输入手机号码'],
    ['很好用', '1391234', '请输入手机号码'],
    ['很好用', '23912345678', '请输入手机号码'],
  ])('text %j, phone %j: "%s"', async (xinxi, tel, message) => {
    await openApp({ [FEEDBACK]: Feedback }, [WODE, SETTINGS, FEEDBACK])
    await fill(xinxi, tel)
    await tap('提交')
    expect(lastToast()).toBe(message)
    expect(http.post).not.toHaveBeenCalled()
  })

  it('a text of spaces passes; without a picture imgs is the empty text', async () => {
    await openApp({ [FEEDBACK]: Feedback }, [WODE, SETTINGS, FEEDBACK])
    // The three spaces must arrive in the request as typed: the text is neither trimmed nor
    // counted as missing.
    await fill('   ', '13912345678')
    await tap('提交')
    expect(http.post).toHaveBeenCalledWith('/appFankui/createAppFankui', { Xinxi: '   ', phone: '13912345678', imgs: '' })
  })

  it('one picture: the add tile hides, removing it sends imgs as empty text and shows the tile again', async () => {
    http.aliImgUpload.mockResolvedValue(['http://x/oss/p1.png'])
    await openApp({ [FEEDBACK]: Feedback }, [WODE, SETTINGS, FEEDBACK])
    await click('[aria-label=添加图片]')
    expect(http.aliImgUpload).toHaveBeenCalledWith({ count: 1, load: true, maxSize: 300000 })
    expect(top().querySelector('img[alt=反馈图片]')!.getAttribute('src')).toBe('http://x/oss/p1.png')
    expect(top().querySelector('[aria-label=添加图片]')).toBeNull()
    await fill('有图', '13912345678')
    await click('[aria-label=删除图片]')
    expect(top().querySelector('[aria-label=添加图片]')).not.toBeNull()
    await tap('提交')
    expect(http.post).toHaveBeenCalledWith('/appFankui/createAppFankui', { Xinxi: '有图', phone: '13912345678', imgs: '' })
  })

  it('a cancelled pick changes nothing', async () => {
    http.aliImgUpload.mockRejectedValue(new Error('cancelled'))
    await openApp({ [FEEDBACK]: Feedback }, [WODE, SETTINGS, FEEDBACK])
    await click('[aria-label=添加图片]')
    expect(top().querySelector('img[alt=反馈图片]')).toBeNull()
  })

  it('after sending it thanks and 1500 ms later replaces itself by a new settings page; back shows the opener', async () => {
    http.aliImgUpload.mockResolvedValue(['http://x/oss/p1.png'])
    await openApp({ [FEEDBACK]: Feedback }, [WODE, SETTINGS, FEEDBACK])
    const { pageStack } = await import('@/framework/stack')
    // Index 1 is the settings page below the feedback page. It is kept as an object because the
    // replacement has the same route and could not be told apart by path.
    const opener = pageStack()[1]!
    await click('[aria-label=添加图片]')
    await fill('建议增加夜间模式', '13912345678')
    await tap('提交')
    expect(http.post).toHaveBeenCalledWith('/appFankui/createAppFankui', { Xinxi: '建议增加夜间模式', phone: '13912345678', imgs: 'http://x/oss/p1.png' })
    expect(lastToast()).toBe('感谢参与，您的反馈意见已提交')
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    // The feedback entry is swapped, not popped, so the depth stays three and the settings route
    // appears twice.
    expect(routes()).toEqual(['pages/qiuzhi_wode_1/qiuzhi_wode_1', 'pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi', 'pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'])
    await goBack()
    expect(pageStack().at(-1)).toBe(opener)
  })

  it('a rejected submission keeps the form filled and stays', async () => {
    http.post.mockRejectedValue(new Error('down'))
    await openApp({ [FEEDBACK]: Feedback }, [WODE, SETTINGS, FEEDBACK])
    await fill('内容', '13912345678')
    await tap('提交')
    // 2000 ms is past the 1500 ms delay of a successful submission, so a navigation scheduled by
    // mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes().at(-1)).toBe('pages/qiuzhi_yijianfankui/qiuzhi_yijianfankui')
    expect(text().value).toBe('内容')
  })
})
