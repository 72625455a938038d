/*
 * Exercises the employer's contact form from loading to saving, with the HTTP client, the UI
 * helpers and `setTimeout` under the test's control. The editor opens above the "me" page, loads
 * the company record and fills the form; saving sends the record back with the edits and updates
 * the stored session. Saving depends on a loaded record, so tests choose whether `get` succeeds
 * before they open the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeApp, field, flush, openApp, routes, session, stored, tap, top, type } from '@test/pages'
import { useStore } from '@/store'
import EmployerEditor from './qiye_wodexinxi.vue'

const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn(), aliImgUpload: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

const WODE = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
const EMPLOYER = '/pages/qiye_wodexinxi/qiye_wodexinxi'
/**
 * Undefined when nothing has been toasted yet, so a missing message fails the comparison instead
 * of throwing.
 */
const lastToast = () => ui.toast.mock.calls.at(-1)?.[0]

beforeEach(() => {
  // Just these two functions are faked; promises still settle normally, while the page's delayed
  // steps wait until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.resetAllMocks()
  // Answers dialogs with cancel, so the prompt to register is shown without being followed.
  ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('employer contact editor', () => {
  // Holds more than the form edits, such as `userId` and `rzstatus`; the save test relies on those
  // fields coming back unchanged.
  const RECORD = { ID: 3, userId: 7, realName: '李四', zhiwei: '人事经理', qianming: '', headimg: '', gongsijc: '云岭', gongsiqc: '云岭科技有限公司', rzstatus: 2 }

  // The "me" page lies underneath, which is where a successful save returns to.
  async function openEmployer(signedIn = true) {
    await openApp({ [EMPLOYER]: EmployerEditor }, [WODE, EMPLOYER], () => {
      if (signedIn) useStore().setUserInfo(session({}, { realName: '李四', gongsiqc: '云岭科技有限公司' }))
    })
  }

  it('loads the company by the session company ID on every show and fills the form with realName as 姓名', async () => {
    http.get.mockResolvedValue(RECORD)
    await openEmployer()
    expect(http.get).toHaveBeenCalledWith('/appCompany/findAppCompany', { ID: 3 })
    expect(field('姓名').value).toBe('李四')
    expect(field('公司全称').value).toBe('云岭科技有限公司')
    await type('职位', '改了')
    const { push, goBack } = await import('@/framework/stack')
    await push('/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
    await goBack()
    await flush()
    expect(http.get).toHaveBeenCalledTimes(2)
    // The unsaved '改了' is gone: the reload on show overwrites the form with the record.
    expect(field('职位').value).toBe('人事经理')
  })

  it('does not save before its record has loaded, and asks again', async () => {
    // The first load fails, so the save finds no record. That attempt starts the second load,
    // which succeeds.
    http.get.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(RECORD)
    await openEmployer()
    await type('姓名', '王五')
    await tap('保存')
    expect(http.put).not.toHaveBeenCalled()
    expect(lastToast()).toBe('企业信息加载中，请稍后')
    expect(http.get).toHaveBeenCalledTimes(2)
    await flush()
    // The late record replaces the typed '王五', so the user has to enter the change again.
    expect(field('姓名').value).toBe('李四')
  })

  it('a failed reload keeps the previous form', async () => {
    http.get.mockResolvedValueOnce(RECORD).mockRejectedValueOnce(new Error('down'))
    await openEmployer()
    const { push, goBack } = await import('@/framework/stack')
    await push('/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
    await goBack()
    await flush()
    expect(field('公司简称').value).toBe('云岭')
  })

  // The other fields keep their values from `RECORD`, so the message can come from the emptied one
  // alone.
  it.each([
    ['姓名', '请输入姓名'],
    ['职位', '请输入职位'],
    ['公司简称', '请输入公司简称'],
    ['公司全称', '请输入公司全称'],
  ])('an empty %s is refused with "%s"', async (label, message) => {
    http.get.mockResolvedValue(RECORD)
    await openEmployer()
    await type(label, '')
    await tap('保存')
    expect(lastToast()).toBe(message)
    expect(http.put).not.toHaveBeenCalled()
  })

  it('saves the loaded record with the edits (edited name under realname, loaded under realName) and copies six fields into the session', async () => {
    http.get.mockResolvedValue(RECORD)
    http.put.mockResolvedValue(null)
    http.aliImgUpload.mockResolvedValue(['http://x/oss/logo.png'])
    await openEmployer()
    ;(top().querySelector('[data-test=avatar]') as HTMLElement).click()
    await flush()
    expect(http.aliImgUpload).toHaveBeenCalledWith({ count: 1, load: true, maxSize: 500000 })
    await type('姓名', '王五')
    // An empty signature is accepted, unlike the four fields refused above.
    await type('个性签名', '')
    await tap('保存')
    // The whole body is compared: the edited name goes out as `realname`, while `realName` still
    // holds the loaded '李四'.
    expect(http.put).toHaveBeenCalledWith('/appCompany/updateAppCompany', { ...RECORD, realname: '王五', headimg: 'http://x/oss/logo.png' })
    // In the session the new name is stored under `realName` instead, the key the form is filled
    // from.
    expect(stored('userInfo').user.company).toMatchObject({
      ID: 3,
      realName: '王五',
      headimg: 'http://x/oss/logo.png',
      zhiwei: '人事经理',
      qianming: '',
      gongsijc: '云岭',
      gongsiqc: '云岭科技有限公司',
    })
    expect(lastToast()).toBe('保存成功')
    // Leaving the page is delayed by a timer, so the fake clock has to pass it before the route is
    // checked.
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(routes()).toEqual(['pages/qiuzhi_wode_1/qiuzhi_wode_1'])
  })

  it('without a session it asks to register and sends nothing', async () => {
    await openEmployer(false)
    expect(http.get).not.toHaveBeenCalled()
    await tap('保存')
    // Without a session the save ends at the register prompt, before any loading or field check
    // could send a request.
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提醒', confirmText: '去注册' }))
    expect(http.put).not.toHaveBeenCalled()
  })
})
