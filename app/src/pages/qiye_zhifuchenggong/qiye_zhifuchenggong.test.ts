import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { goBack } from '@/framework/stack'
import { setDialler } from '@/platform/phone'
import { closeApp, find, flush, openApp, topRoute } from '@test/pages'
import Result from './qiye_zhifuchenggong.vue'
import { contactStep, type ResumeDetail } from './contact'

const RESULT = '/pages/qiye_zhifuchenggong/qiye_zhifuchenggong'
const OTHER = '/pages/qiye_jianlixiangqing/qiye_jianlixiangqing'
const call = vi.fn()

beforeEach(() => {
  vi.resetAllMocks()
  setDialler({ call })
})
afterEach(closeApp)

const paid = { ID: 5 }
const resume = (extra: ResumeDetail): ResumeDetail => ({ ID: 15, name: '张三', jiage: 30, liushui: paid, phone: '139 1234-5678', ...extra })

describe('contact decision', () => {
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
    expect(http.get).toHaveBeenCalledWith(API.findResume, { ID: 15 })
    expect(find('[data-test=contact-name]').text()).toBe('张三')
    expect(find('[data-test=contact-phone]').text()).toBe('139 1234-5678')
    expect(find('[data-test=contact-heading]').text()).toBe('支付成功')
    await callButton().trigger('click')
    await flush()
    expect(call).toHaveBeenCalledWith('13912345678')
    expect(http.get).toHaveBeenCalledTimes(1)
  })

  it('a payment not yet booked says so, reads again on "拨打电话" and calls once it is booked', async () => {
    http.get.mockResolvedValueOnce(resume({ liushui: { ID: 0 } }))
    await openApp({ [RESULT]: Result }, `${RESULT}?id=15`)
    expect(find('[data-test=contact-heading]').text()).toBe('支付确认中')
    http.get.mockResolvedValueOnce(resume({ liushui: { ID: 0 } }))
    await callButton().trigger('click')
    await flush()
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(call).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('支付确认中，请稍后再拨打')
    expect(topRoute()).toBe('pages/qiye_zhifuchenggong/qiye_zhifuchenggong')
    http.get.mockResolvedValueOnce(resume({}))
    await callButton().trigger('click')
    await flush()
    expect(call).toHaveBeenCalledWith('13912345678')
  })

  it('reads again on show while the payment is not booked, and not once it is', async () => {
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
    expect(http.get).toHaveBeenCalledTimes(2)
  })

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
