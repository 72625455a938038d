/*
 * Checks which step a resume leads to, first on contactStep alone and then through the page
 * itself, opened on a page stack with the HTTP client, the ui module and the dialler replaced by
 * mocks. Both halves build their data with one resume helper, whose default is priced, booked and
 * has a number. In the page tests the URL query and the mocked answers decide the heading, and a
 * tap then ends in a call, a toast or a change of route. The mocks are shared by the whole file
 * and reset before each test, so each page test has to arrange its own answers before opening the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { currentPage, goBack } from '@/framework/stack'
import { setDialler } from '@/platform/phone'
import { closeApp, find, flush, openApp, routes, topRoute } from '@test/pages'
import Result from './qiye_zhifuchenggong.vue'
import { contactStep, type ResumeDetail } from './contact'

const RESULT = '/pages/qiye_zhifuchenggong/qiye_zhifuchenggong'
const OTHER = '/pages/qiye_jianlixiangqing/qiye_jianlixiangqing'
const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const call = vi.fn()

beforeEach(() => {
  // The reset also drops answers set by an earlier test, so http.get returns undefined until the
  // test arranges it.
  vi.resetAllMocks()
  setDialler({ call })
})
afterEach(closeApp)

/**
 * An ID above 0 is what counts as booked; 0 or a null liushui leaves a priced resume waiting.
 */
const paid = { ID: 5 }
/**
 * The overrides are spread last, and a key given as undefined still replaces the default: phone:
 * undefined removes the number here, which lets the one under user be used.
 */
const resume = (extra: ResumeDetail): ResumeDetail => ({ ID: 15, name: '张三', jiage: 30, liushui: paid, phone: '139 1234-5678', ...extra })

describe('contact decision', () => {
  // Payment is looked at before the number, so a priced resume with neither ends in confirming,
  // not no-number. An empty resume has no price, since Number(undefined) is NaN and NaN > 0 is
  // false, and therefore goes straight to the number check.
  it.each([
    ['priced and booked, with a number', resume({}), { kind: 'call', number: '13912345678' }],
    ['priced and booked, without a number', resume({ phone: '' }), { kind: 'no-number' }],
    ['priced and booked, a number of no digits', resume({ phone: 'javascript:x' }), { kind: 'no-number' }],
    ['priced, not booked', resume({ liushui: { ID: 0 } }), { kind: 'confirming' }],
    ['priced, no payment at all', resume({ liushui: null, phone: '' }), { kind: 'confirming' }],
    ['free, with a number', resume({ jiage: 0, liushui: null }), { kind: 'call', number: '13912345678' }],
    ['free, the number under user', resume({ jiage: 0, phone: undefined, user: { phone: '+86 139' } }), { kind: 'call', number: '+86139' }],
    ['free, without a number', resume({ jiage: 0, phone: '' }), { kind: 'no-number' }],
    ['not read (empty)', {}, { kind: 'no-number' }],
  ])('%s', (_, data, step) => {
    expect(contactStep(data)).toEqual(step)
  })
})

describe('paid contact result page', () => {
  const callButton = () => find('[data-test=contact-call]')

  it('asks for the resume by its number, shows it and calls the number shown', async () => {
    http.get.mockResolvedValue(resume({}))
    await openApp({ [RESULT]: Result }, `${RESULT}?id=15`)
    // The query carries the text "15", while the request must carry the number 15.
    expect(http.get).toHaveBeenCalledWith(API.findResume, { ID: 15 })
    expect(find('[data-test=contact-name]').text()).toBe('张三')
    expect(find('[data-test=contact-phone]').text()).toBe('139 1234-5678')
    expect(find('[data-test=contact-heading]').text()).toBe('支付成功')
    await callButton().trigger('click')
    await flush()
    expect(call).toHaveBeenCalledWith('13912345678')
    // Still one request after the tap: a booked resume is dialled from what was read on opening.
    expect(http.get).toHaveBeenCalledTimes(1)
  })

  /** The server's answers: the resume as given, and the outside order in `status` (none: 404). */
  function serve(next: () => ResumeDetail, status?: string) {
    // Both requests go through http.get, so the path tells them apart. Calling next on each read
    // lets a test change the resume between two taps.
    http.get.mockImplementation(async (path: string) => {
      if (path === API.findResume) return next()
      if (status) return { orderNo: 'K1', ordertype: 2, type: 'wxpay', price: 30, status }
      throw Object.assign(new Error('订单不存在'), { status: 404 })
    })
  }
  // Counts resume reads alone, because order lookups are recorded on the same mock.
  const resumeReads = () => http.get.mock.calls.filter((c) => c[0] === API.findResume).length

  it('a payment not yet booked says so, reads again on "拨打电话" and calls once it is booked', async () => {
    let reply = resume({ liushui: { ID: 0 } })
    serve(() => reply, 'pending')
    await openApp({ [RESULT]: Result }, `${RESULT}?id=15&orderNo=K1`)
    expect(http.get).toHaveBeenCalledWith(API.findPayment, { orderNo: 'K1' }, { isPrompt: false })
    expect(find('[data-test=contact-heading]').text()).toBe('支付确认中')
    await callButton().trigger('click')
    await flush()
    // One read on opening and one caused by the tap; the answer is still unbooked, so the tap ends
    // in a toast and the page stays.
    expect(resumeReads()).toBe(2)
    expect(call).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('支付确认中，请稍后再拨打')
    expect(topRoute()).toBe('pages/qiye_zhifuchenggong/qiye_zhifuchenggong')
    // The page is not told of the change: the next tap has to read the booked resume and dial
    // within that same tap.
    reply = resume({})
    await callButton().trigger('click')
    await flush()
    expect(call).toHaveBeenCalledWith('13912345678')
  })

  // A closed order gives the state failed and its own message. An order answered with 404 and a
  // missing order number share the other message.
  it.each([
    ['whose outside order failed', '?id=15&orderNo=K1', 'closed', '订单未支付成功，可重新支付或返回'],
    ['whose outside order the server does not know', '?id=15&orderNo=K1', undefined, '尚未支付查看该简历的费用，可去支付或返回'],
    ['never paid (no order)', '?id=15', undefined, '尚未支付查看该简历的费用，可去支付或返回'],
  ])('a contact %s says so and offers to pay or go back', async (_, query, status, message) => {
    serve(() => resume({ liushui: { ID: 0 } }), status)
    // The resume page lies below the result page, so paying must return to it and leave one route,
    // not put a second copy on top.
    await openApp({ [RESULT]: Result, [OTHER]: Result }, [`${OTHER}?id=15`, `${RESULT}${query}`])
    expect(find('[data-test=contact-heading]').text()).toBe('支付未完成')
    expect(find('[data-test=contact-message]').text()).toBe(message)
    expect(callButton().exists()).toBe(false)
    await find('[data-test=contact-pay]').trigger('click')
    await flush()
    expect(routes()).toEqual([OTHER.slice(1)])
  })

  it('"返回" goes back, or home when the page was opened alone', async () => {
    serve(() => resume({ liushui: null }))
    await openApp({ [RESULT]: Result }, [HOME, `${RESULT}?id=15`])
    await find('[data-test=contact-back]').trigger('click')
    await flush()
    expect(routes()).toEqual([HOME.slice(1)])
    // The first app is closed so that the second starts with the result page alone on its stack.
    closeApp()
    await openApp({ [RESULT]: Result }, `${RESULT}?id=15`)
    await find('[data-test=contact-pay]').trigger('click')
    await flush()
    expect(routes()).toEqual([`${OTHER.slice(1)}`])
    // With nothing below, the resume page takes the place of this one and needs the id handed
    // over, as query text.
    expect(currentPage()!.options).toEqual({ id: '15' })
  })

  it('reads again on show while the payment is not booked, and not once it is', async () => {
    // Only the first read is unbooked; the booked answer is set after opening, so it can reach the
    // page only through the read on show.
    http.get.mockResolvedValueOnce(resume({ liushui: null }))
    await openApp({ [RESULT]: Result }, [`${RESULT}?id=15`, OTHER])
    http.get.mockResolvedValue(resume({}))
    await goBack()
    await flush()
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(find('[data-test=contact-heading]').text()).toBe('支付成功')
    const { push } = await import('@/framework/stack')
    await push(OTHER)
    await goBack()
    await flush()
    // Coming back a second time adds no request, because the resume is booked by then.
    expect(http.get).toHaveBeenCalledTimes(2)
  })

  // The last column is the number of requests on opening: "abc" is turned down before anything is
  // sent, while a failed read has been sent once.
  it.each([
    ['a failed read', `${RESULT}?id=15`, () => http.get.mockRejectedValue(new Error('down')), 1],
    ['an ID that is no number', `${RESULT}?id=abc`, () => undefined, 0],
  ])('%s leaves empty fields, and "拨打电话" says there is no number', async (_, url, arrange, asked) => {
    arrange()
    await openApp({ [RESULT]: Result }, url)
    expect(http.get).toHaveBeenCalledTimes(asked)
    await callButton().trigger('click')
    await flush()
    expect(ui.toast).toHaveBeenCalledWith('该简历未填写电话号码！')
    expect(call).not.toHaveBeenCalled()
  })
})
