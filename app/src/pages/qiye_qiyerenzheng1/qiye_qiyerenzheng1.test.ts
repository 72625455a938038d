/*
 * Drives the certification page and two neighbouring company pages through their DOM, with the
 * HTTP client and the UI helpers mocked. A test sets the shared `company` record, mounts a page
 * with `open`, clicks or types, then checks toasts, uploads, requests and the route stack. The
 * record has to be in place before `open`, because the pages fetch it while loading. The rule
 * lists and `rzTips` are also checked directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factory returns have to be lifted
 * too; a plain `const` would not be initialised yet when the factory runs.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), put: vi.fn(), aliImgUpload: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { goBack, push } from '@/framework/stack'
import { useStore } from '@/store'
import { closeApp, find, flush, openApp, pick, routes, session, tap, top, topVm, type } from '@test/pages'
import Cert from './qiye_qiyerenzheng1.vue'
import MyCompany from '../qiye_wodeqiye/qiye_wodeqiye.vue'
import OwnCompany from '../qiye_wodeqiye3/qiye_wodeqiye3.vue'
import { rzTips } from '@/config/certification'
import { firstFailure } from '@/config/rules'
import { stepOneRules, submitRules } from './rules'

/**
 * Written with the leading slash used for opening; `routes()` reports paths without it, hence the
 * `slice(1)` in the assertions.
 */
const CERT = '/pages/qiye_qiyerenzheng1/qiye_qiyerenzheng1'
const MINE = '/pages/qiye_wodeqiye/qiye_wodeqiye'
const OWN = '/pages/qiye_wodeqiye3/qiye_wodeqiye3'
const WODE = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
const pages = { [CERT]: Cert, [MINE]: MyCompany, [OWN]: OwnCompany }

/**
 * A company with its two names filled and the rest blank, status 0. `extra` is spread last, so a
 * test overrides just the fields it is about.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  ID: 3,
  userId: 9,
  gongsiqc: '深圳某某科技有限公司',
  gongsijc: '某某',
  gongsitype: '',
  gongsigm: '',
  zhizhao: '',
  logo: '',
  address: '',
  gongsijj: '',
  tip: '',
  banner: '',
  rzstatus: 0,
  rzremark: '',
  ...extra,
})
/**
 * The mocked `get` reads this variable when it is called, so reassigning it changes the next reply
 * without touching the mock.
 */
let company: Record<string, unknown>

beforeEach(() => {
  // This drops implementations as well as recorded calls, so it has to run before the defaults
  // below are installed.
  vi.resetAllMocks()
  company = record()
  // `getCompanyMe` wraps the record in a user while `findCompany` returns it bare. Other paths get
  // an empty list, enough for list requests from other pages.
  http.get.mockImplementation(async (path: string) => (path === API.getCompanyMe ? { user: { company } } : path === API.findCompany ? company : { list: [] }))
  http.put.mockResolvedValue(null)
  // Returns as many pictures as were asked for: count 9 gives 0.png to 8.png. Numbering restarts
  // with each call, so the licence and the logo both end up as 0.png.
  http.aliImgUpload.mockImplementation(async ({ count }: { count: number }) => Array.from({ length: count }, (_, i) => `http://x/oss/${i}.png`))
  // Confirming is the default, which lets step 1 move on; the test for staying on step 1 overrides
  // it for a single call.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // Restores the real clock even when a test fails between switching to fake timers and switching
  // back.
  vi.useRealTimers()
  closeApp()
})

/**
 * Mounts signed in, as a company user unless told otherwise. The session and the role go in
 * through the callback handed to `openApp`.
 */
async function open(url: string | string[], role: 'person' | 'company' = 'company') {
  await openApp(pages, url, () => {
    useStore().setUserInfo(session())
    useStore().setUserRole(role)
  })
}
const toasts = () => ui.toast.mock.calls.map((c) => c[0])
/**
 * The flush lets the mocked promises settle and the page re-render before the next assertion reads
 * the DOM.
 */
const click = async (sel: string) => {
  await find(sel).trigger('click')
  await flush()
}
const vm = () => topVm() as unknown as { tipList: string[] }

describe('my company', () => {
  it.each([
    [0, '立即认证', 'certify'],
    [1, '审核中', 'toast'],
    [2, '认证已通过', 'view'],
    [3, '重新提交审核', 'certify'],
    [undefined, '立即认证', 'certify'],
  ])('rzstatus %s reads %s', (rzstatus, text, action) => expect(rzTips(rzstatus)).toEqual({ text, action }))

  // Status 3 with an empty `rzremark` makes the page fall back to a fixed sentence after the
  // "审核原因" label.
  it('shows the rejection reason, or asks to submit again without one', async () => {
    company = record({ rzstatus: 3, rzremark: '' })
    await open(MINE)
    expect(http.get).toHaveBeenCalledWith(API.findCompany, { ID: 3 })
    expect(find('[data-test=reason]').text()).toBe('审核原因：请重新提交审核')
    expect(find('[data-test=kind]').exists()).toBe(false)
    await click('[data-test=auth]')
    expect(routes().at(-1)).toBe(CERT.slice(1))
  })

  it('under review toasts and opens nothing; certified opens the own view with the certified badge', async () => {
    company = record({ rzstatus: 1, gongsitype: '' })
    await open(MINE)
    expect(find('[data-test=kind]').text()).toBe('未提交认证信息')
    await click('[data-test=auth]')
    expect(toasts()).toEqual(['审核中，请稍后！'])
    // One route means that just the page opened by the test is on the stack.
    expect(routes()).toHaveLength(1)
    // The first app is closed so that the second mount loads the new record instead of keeping the
    // one under review.
    closeApp()
    company = record({ rzstatus: 2, gongsitype: '私营企业', gongsigm: '20-99人', tip: '双休,五险', banner: '' })
    await open(MINE)
    expect(find('[data-test=kind]').text()).toBe('私营企业|20-99人')
    expect(find('[data-test=badge]').attributes('src')).toBe('/static/icon/icon_renz_qigre.png')
    await click('[data-test=auth]')
    expect(routes().at(-1)).toBe(OWN.slice(1))
    // The stored tip is one comma-separated string: '双休,五险' becomes two tags. The empty `banner`
    // yields no swiper.
    expect(top().querySelectorAll('.own-company__tags span')).toHaveLength(2)
    expect(find('.own-company__swipe').exists()).toBe(false)
  })

  it('the own view shows only the empty state to a job seeker', async () => {
    await open(OWN, 'person')
    expect(top().textContent).toContain('您还没有申请为企业招聘方')
    expect(http.get).not.toHaveBeenCalled()
  })
})

describe('certification', () => {
  // Two characters fail the length rule of 3. Three characters pass it, so the missing licence is
  // reported next. The boolean column just fills the test title.
  it.each([
    ['深圳', false, '请输入公司全称'],
    ['深圳某', false, '请上传营业执照'],
  ])('step 1 with the name %s and licence %s toasts %s', async (name, _licence, message) => {
    company = record({ gongsiqc: '' })
    await open(CERT)
    // Assigning `value` fires no event by itself; the dispatched `input` event is what carries the
    // text into the page's state.
    const input = top().querySelector<HTMLInputElement>('#cert-name')!
    input.value = name
    input.dispatchEvent(new Event('input'))
    await click('[data-test=next]')
    expect(toasts()).toEqual([message])
    expect(find('[data-test=next]').exists()).toBe(true)
  })

  it('uploads the licence, "重新上传" removes it without picking, and "返回检查" keeps step 1', async () => {
    await open(CERT)
    await click('[data-test=licence-box]')
    expect(http.aliImgUpload).toHaveBeenCalledWith({ count: 1, load: true, maxSize: 300000 })
    await click('[data-test=reupload]')
    expect(find('[data-test=licence-box]').exists()).toBe(true)
    // Still one upload after "重新上传": it clears the picture and brings the box back, and picking
    // again takes another click.
    expect(http.aliImgUpload).toHaveBeenCalledTimes(1)
    await click('[data-test=licence-box]')
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await click('[data-test=next]')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '信息确认', content: '确认公司全称和营业执照信息无误？', cancelText: '返回检查', confirmText: '确认并下一步' }))
    expect(find('[data-test=next]').exists()).toBe(true)
  })

  it('a return to the page keeps edits not yet submitted', async () => {
    await open(CERT)
    await click('[data-test=licence-box]')
    await push('/pages/qiye_xinchoufuli/qiye_xinchoufuli')
    await goBack()
    await flush()
    expect(find('[data-test=reupload]').exists()).toBe(true)
    // A single `findCompany` request shows that coming back does not reload the record, which
    // would wipe the uploaded licence.
    expect(http.get.mock.calls.filter((c) => c[0] === API.findCompany)).toHaveLength(1)
  })

  it('offers 9 photos, takes the plus away at 9 and back after a removal, with room for one', async () => {
    await open(CERT)
    await click('[data-test=licence-box]')
    await click('[data-test=next]')
    expect(top().querySelectorAll('[data-test=photo]')).toHaveLength(0)
    await click('[data-test=photo-add]')
    // The count is the room left, 9 - 0 = 9. The mock fills it completely, so the plus disappears;
    // after one removal 9 - 8 = 1 is asked for.
    expect(http.aliImgUpload).toHaveBeenLastCalledWith({ count: 9, load: true, maxSize: 300000 })
    expect(top().querySelectorAll('[data-test=photo]')).toHaveLength(9)
    expect(find('[data-test=photo-add]').exists()).toBe(false)
    ;(top().querySelector('.cert__photo-del') as HTMLElement).click()
    await flush()
    await click('[data-test=photo-add]')
    expect(http.aliImgUpload).toHaveBeenLastCalledWith({ count: 1, load: true, maxSize: 300000 })
  })

  it('submits the whole record under review after the rules pass, then relaunches "我的" 2000 ms later', async () => {
    company = record({ rzremark: '照片模糊', rzstatus: 3 })
    await open(CERT)
    await click('[data-test=licence-box]')
    await click('[data-test=next]')
    await click('[data-test=submit]')
    // The licence was uploaded in step 1, so the first rule to fail is the logo.
    expect(toasts()).toEqual(['请上传公司logo'])
    await click('[data-test=logo]')
    await tap('公司性质')
    await pick('私营企业')
    await tap('公司规模')
    await pick('20-99人')
    await type('公司地址', '深圳市南山区')
    await type('公司简介', '做软件')
    // With the photos in place the tags are the one field still blank, so the next refusal must
    // name them.
    await click('[data-test=photo-add]')
    await click('[data-test=submit]')
    expect(toasts().at(-1)).toBe('请输入公司标签')
    const input = top().querySelector<HTMLInputElement>('.tags__input')!
    // The full-width and the ASCII comma both separate tags, and the repeated '双休' is dropped:
    // three entries become two.
    input.value = '双休，五险,双休'
    input.dispatchEvent(new Event('input'))
    await flush()
    await tap('添加')
    expect(vm().tipList).toEqual(['双休', '五险'])
    // Fake timers start before the submit, so the relaunch delay it schedules lands on the fake
    // clock.
    vi.useFakeTimers()
    await click('[data-test=submit]')
    // The old remark travels along unchanged while the status goes from 3 to 1; lists are sent as
    // comma-joined strings.
    expect(http.put).toHaveBeenCalledWith(API.updateCompany, expect.objectContaining({
      ID: 3,
      rzremark: '照片模糊',
      rzstatus: 1,
      zhizhao: 'http://x/oss/0.png',
      logo: 'http://x/oss/0.png',
      gongsitype: '私营企业',
      gongsigm: '20-99人',
      address: '深圳市南山区',
      gongsijj: '做软件',
      tip: '双休,五险',
      banner: Array.from({ length: 9 }, (_, i) => `http://x/oss/${i}.png`).join(','),
    }))
    expect(toasts().at(-1)).toBe('已提交，请等待审核！')
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await flush()
    // A single route remains: the relaunch replaced the whole stack instead of pushing onto it.
    expect(routes()).toEqual([WODE.slice(1)])
  })

  it('the submit rules start with the licence, then follow the rows', () => {
    const full = { zhizhao: 'z', logo: 'l', gongsiqc: 'q', gongsitype: 't', gongsigm: 'g', address: 'a', gongsijj: 'j', tip: 'x', banner: 'b' }
    const cases: [keyof typeof full, string][] = [
      ['zhizhao', '请上传营业执照'],
      ['logo', '请上传公司logo'],
      ['gongsiqc', '请输入公司全称'],
      ['gongsitype', '请选择公司性质'],
      ['gongsigm', '请选择公司规模'],
      ['address', '请输入公司地址'],
      ['gongsijj', '请输入公司简介'],
      ['tip', '请输入公司标签'],
      ['banner', '请上传公司环境照片'],
    ]
    // One field is blanked at a time in an otherwise full form, so the message can come from that
    // field's rule alone.
    for (const [field, message] of cases) expect(firstFailure(submitRules({ ...full, [field]: '' }))).toBe(message)
    expect(firstFailure(submitRules(full))).toBeNull()
    // A two-character name fails here although `submitRules` accepts any non-empty one; the length
    // is checked in step 1.
    expect(firstFailure(stepOneRules({ gongsiqc: '深圳', zhizhao: 'z' }))).toBe('请输入公司全称')
  })

  it('shows only the empty state to a job seeker', async () => {
    await open(CERT, 'person')
    expect(top().textContent).toContain('您当前不是公司用户,请退出重新登录')
  })
})
