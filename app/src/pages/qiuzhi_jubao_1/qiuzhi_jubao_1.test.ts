/*
 * Exercises the report page opened on top of a video detail page: choosing a type, adding a remark
 * and a picture, submitting, and returning. The helpers query the top page afresh on each call, so
 * they follow its re-rendering, and body() reads the latest request. By default the post succeeds
 * and the modal is confirmed; tests for failure, a pending modal or a signed-out user override
 * that before the tap concerned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeApp, flush, openApp, routes, tap, top } from '@test/pages'
import { pageStack } from '@/framework/stack'
import { useStore } from '@/store'
import Report from './qiuzhi_jubao_1.vue'

const { http } = vi.hoisted(() => ({ http: { post: vi.fn(), aliImgUpload: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

/**
 * The opener's id is 12 as well, so the 0042 row below is the one that shows fromid comes from the
 * report page's own query.
 */
const OPENER = '/pages/qiuzhi_shipinxiangqing_1/qiuzhi_shipinxiangqing_1?id=12'
const REPORT = '/pages/qiuzhi_jubao_1/qiuzhi_jubao_1'
const PIC = 'http://x/oss/p1.png'

/**
 * Order matters: the list is compared in sequence, and the first entry is the default choice.
 */
const TYPES = ['虚假地址', '虚假薪资', '虚假职位', '公司不存在', '涉黄', '收费', '诈骗', '态度不好', '联系不上', '非招聘帖', '涉嫌就业歧视', '其他']

async function open(query = '?id=12', signedIn = true) {
  await openApp({ [REPORT]: Report }, [OPENER, REPORT + query])
  // The session is set after the page has opened, so the page has to look at the sign-in state
  // when a button is tapped. The cast allows a partial session.
  if (signedIn) useStore().userInfo = { token: 't', user: { phone: '13800000001' } } as never
}
const chips = () => [...top().querySelectorAll<HTMLButtonElement>('.report__type')]
/**
 * Returns every pressed chip, so a second one left pressed would fail the comparison.
 */
const chosen = () => chips().filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent!.trim())
const remark = () => top().querySelector<HTMLInputElement>('#report-remark')!
const tile = () => top().querySelector<HTMLElement>('[aria-label=上传图片]')
const picture = () => top().querySelector<HTMLImageElement>('img[alt=举报图片]')
/**
 * Undefined until something has been posted.
 */
const body = () => http.post.mock.calls.at(-1)?.[1]

beforeEach(() => {
  vi.resetAllMocks()
  http.post.mockResolvedValue(7)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => closeApp())

describe('report page', () => {
  it('shows the twelve types with the first chosen, the remark, the upload tile and "提交"', async () => {
    await open()
    expect(chips().map((c) => c.textContent!.trim())).toEqual(TYPES)
    expect(chosen()).toEqual(['虚假地址'])
    expect(remark().placeholder).toBe('请输入')
    expect(tile()).not.toBeNull()
    expect(top().textContent).toContain('备注 (选填)')
    expect(top().textContent).toContain('上传图片 (选填)')
  })

  // Without a fromtype the report counts as "video". The id stays text: as a number, 0042 would
  // lose its zeros.
  it.each([
    ['?id=12', { title: '虚假地址', beizhu: '', fromid: '12', fromtype: 'video' }],
    ['?id=12&fromtype=position', { title: '虚假地址', beizhu: '', fromid: '12', fromtype: 'position' }],
    ['?id=0042&fromtype=user', { title: '虚假地址', beizhu: '', fromid: '0042', fromtype: 'user' }],
  ])('"提交" at once with %s sends %j', async (query, expected) => {
    await open(query)
    await tap('提交')
    expect(http.post).toHaveBeenCalledWith('/appJubao/createAppJubao', expected)
  })

  it('one type is chosen at a time: "其他" then "收费" sends "收费" with the remark', async () => {
    await open()
    await tap('其他')
    await tap('收费')
    expect(chosen()).toEqual(['收费'])
    remark().value = '要求先交培训费'
    // Assigning value from a script fires no event, so the page would miss the remark without this
    // dispatch.
    remark().dispatchEvent(new Event('input'))
    await tap('提交')
    expect(body()).toEqual({ title: '收费', beizhu: '要求先交培训费', fromid: '12', fromtype: 'video' })
  })

  it('uploads one picture, which goes as img; removed at once, the tile returns and img is left out', async () => {
    http.aliImgUpload.mockResolvedValue([PIC])
    // A promise that never settles keeps the report page open after the first submit; the default
    // confirmation would go back before the picture could be removed.
    ui.showModal.mockReturnValue(new Promise(() => {})) // the success modal stays open
    await open()
    tile()!.click()
    await flush()
    expect(http.aliImgUpload).toHaveBeenCalledWith({ count: 1, load: true, maxSize: 300000 })
    expect(picture()!.getAttribute('src')).toBe(PIC)
    expect(tile()).toBeNull()
    await tap('提交')
    expect(body()).toMatchObject({ img: PIC })
    await tap('移除图片')
    expect(ui.showModal).toHaveBeenCalledTimes(1) // the success modal only: removal does not ask
    expect(picture()).toBeNull()
    expect(tile()).not.toBeNull()
    await tap('提交')
    // Stricter than comparing values: an img key holding undefined would fail too.
    expect(body()).not.toHaveProperty('img')
  })

  it('a failed or cancelled upload leaves the tile', async () => {
    http.aliImgUpload.mockRejectedValue(new Error('cancelled'))
    await open()
    tile()!.click()
    await flush()
    expect(tile()).not.toBeNull()
    expect(picture()).toBeNull()
  })

  it('after success the modal "温馨提醒" leads back to the opener as it was', async () => {
    await open()
    // Taken before the submit, so the final stack is compared with the entry that lay under the
    // report page.
    const opener = pageStack()[0]!
    await tap('提交')
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '温馨提醒',
      content: '举报成功，感谢您的参与，请等待处理结果！',
      showCancel: false,
      confirmText: '返回上一页',
    })
    // Lets the modal's answer and the navigation that follows it finish.
    await flush()
    expect(pageStack()).toEqual([opener])
  })

  it('a failed request shows no modal and keeps the form for another try', async () => {
    // Only the first post fails; the second tap gets the default answer from beforeEach.
    http.post.mockRejectedValueOnce(new Error('down'))
    await open()
    await tap('诈骗')
    remark().value = '骗钱'
    remark().dispatchEvent(new Event('input'))
    await tap('提交')
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(routes().at(-1)).toBe('pages/qiuzhi_jubao_1/qiuzhi_jubao_1')
    expect(chosen()).toEqual(['诈骗'])
    expect(remark().value).toBe('骗钱')
    await tap('提交')
    expect(http.post).toHaveBeenCalledTimes(2)
  })

  it('signed out, "提交" and the picture tile ask to sign in and send nothing', async () => {
    await open('?id=12', false)
    // Replaces the default confirmation, so the sign-in prompt is declined and the user stays on
    // the page for the second tap.
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    tile()!.click()
    await tap('提交')
    await flush()
    // Two titles, one for each tap: the tile and "提交" both ask.
    expect(ui.showModal.mock.calls.map((c) => c[0].title)).toEqual(['登录提示', '登录提示'])
    expect(http.post).not.toHaveBeenCalled()
    expect(http.aliImgUpload).not.toHaveBeenCalled()
  })
})
