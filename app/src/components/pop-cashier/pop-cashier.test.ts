/*
 * Drives the cashier sheet inside a mounted shell with a small host page, from the chosen row to
 * the page the user ends on. The HTTP client and toasts are mocks and the payment module is a fake
 * `pay`, so a balance choice shows up as a post and an outside one as a call of `pay`. `openWith`
 * sets the order, mounts the host and opens the sheet, so it has to run before `choose` or
 * `payNow`, which click real DOM nodes and then flush. The first group follows orders to their
 * result; the second covers the sheet's own state, pending taps and failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { API } from '@kelvaro/shared'

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factories return must be created in
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { currentPage } from '@/framework/stack'
import { createPayments, setPayments, type PayOrder, type PayResult } from '@/platform/pay'
import { HttpError, NETWORK_FAILED } from '@/services/http'
import { payServer } from '@/services/orders'
import { closeApp, flush, openApp, topRoute } from '@test/pages'
import PopCashier from './pop-cashier.vue'
import type { CashierRef, PayData } from '@/composables/cashier'

const HOST = '/pages/qiye_wodeqianbao/qiye_wodeqianbao'
const payData = ref<PayData>({})
const cashier = ref<CashierRef | null>(null)
const init = vi.fn()
/**
 * `payData.value` is read inside the render function, so assigning the ref later re-renders the
 * open sheet with the new order. `cashier` is filled only once the host has mounted.
 */
const Host = defineComponent({ setup: () => () => h('div', [h(PopCashier, { ref: cashier, payData: payData.value, init })]) })

let pay: ReturnType<typeof vi.fn<(order: PayOrder) => Promise<PayResult>>>
beforeEach(() => {
  // The reset drops results set by an earlier test, so it must come before the defaults below: a
  // post that resolves and a payment that succeeds.
  vi.resetAllMocks()
  http.post.mockResolvedValue(null)
  pay = vi.fn(async () => ({ success: true }))
  setPayments({ pay })
})
afterEach(closeApp)

const sheet = () => document.querySelector<HTMLElement>('[data-test=pop-cashier]')
/**
 * A closed popup can stay in the document hidden by its style, so finding the sheet is not enough
 * to call it open.
 */
const isOpen = () => {
  const popup = sheet()?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test=pop-cashier] [role=radio]')]
const rowLabels = () => rows().map((r) => r.textContent?.trim())
const chosenRow = () => rows().find((r) => r.getAttribute('aria-checked') === 'true')?.textContent?.trim()
async function choose(label: string) {
  rows().find((r) => r.textContent?.trim() === label)!.click()
  await flush()
}
async function payNow() {
  document.querySelector<HTMLElement>('[data-test=cashier-pay]')!.click()
  await flush()
}
async function openWith(order: PayData) {
  payData.value = order
  await openApp({ [HOST]: Host }, HOST)
  cashier.value!.open()
  await flush()
}

const contact: PayData = { ordertype: 2, jianliid: 15, price: 30, title: '查看张三的简历', jianliuserid: 8 }
/**
 * The ID is text here on purpose: `whole` turns '12' into 12 for the balance body and the outside
 * order alike.
 */
const eventFee: PayData = { ordertype: 1, baomingid: '12', price: 50, title: '支付招聘会报名费用', userId: 3, type: 2 }
const recharge: PayData = { ordertype: 4, price: '88', title: '充值到余额' }
/**
 * `cashierPayOrder` sets these two to 0 for every kind of order.
 */
const unused = { zhiweiid: 0, num: 0 }
const RANGE = '充值金额须为 1 到 100000 元的整数'

describe('cashier routing', () => {
  // Columns after the name: the order, the row to choose, the outside result (null when paying
  // from the balance), the body posted, the order given to `pay`, the final route, its query and
  // the toast.
  it.each([
    ['a contact view from the balance', contact, '余额支付', null, { ordertype: 2, jianliid: 15, jianliuserid: 8 }, null, 'pages/qiye_zhifuchenggong/qiye_zhifuchenggong', { id: '15' }, null],
    ['an event fee from the balance, its text ID sent as a number', eventFee, '余额支付', null, { ordertype: 1, baomingid: 12, type: 2 }, null, 'pages/qiye_baomingchenggong/qiye_baomingchenggong', { id: '12' }, null],
    ['a contact view by WeChat Pay', contact, '微信支付', true, null, { ordertype: 2, type: 'wxpay', price: 30, title: '查看张三的简历', jianliid: 15, baomingid: 0, ...unused }, 'pages/qiye_zhifuchenggong/qiye_zhifuchenggong', { id: '15' }, null],
    ['an event fee by Alipay that fails', eventFee, '支付宝支付', false, null, { ordertype: 1, type: 'alipay', price: 50, title: '支付招聘会报名费用', jianliid: 0, baomingid: 12, ...unused }, 'pages/qiye_wodeqianbao/qiye_wodeqianbao', {}, '支付失败，请重试~'],
    ['an event fee by WeChat Pay', eventFee, '微信支付', true, null, { ordertype: 1, type: 'wxpay', price: 50, title: '支付招聘会报名费用', jianliid: 0, baomingid: 12, ...unused }, 'pages/qiye_baomingchenggong/qiye_baomingchenggong', { id: '12' }, null],
    ['a contact view by Alipay that fails', contact, '支付宝支付', false, null, { ordertype: 2, type: 'alipay', price: 30, title: '查看张三的简历', jianliid: 15, baomingid: 0, ...unused }, 'pages/qiye_wodeqianbao/qiye_wodeqianbao', {}, '支付失败，请重试~'],
    ['a recharge by Alipay', recharge, '支付宝支付', true, null, { ordertype: 4, type: 'alipay', price: 88, title: '充值到余额', jianliid: 0, baomingid: 0, ...unused }, 'pages/qiye_wodeqianbao/qiye_wodeqianbao', {}, null],
    ['a fractional recharge sends its integer part', { ...recharge, price: '12.9' }, '微信支付', true, null, { ordertype: 4, type: 'wxpay', price: 12, title: '充值到余额', jianliid: 0, baomingid: 0, ...unused }, 'pages/qiye_wodeqianbao/qiye_wodeqianbao', {}, null],
  ] as const)('%s', async (_, order, method, success, body, payOrder, route, query, toast) => {
    if (success !== null) pay.mockResolvedValue({ success })
    await openWith(order)
    await choose(method)
    await payNow()
    if (body) expect(http.post).toHaveBeenCalledWith(API.balanceTrans, body)
    else expect(http.post).not.toHaveBeenCalled()
    if (payOrder) expect(pay).toHaveBeenCalledWith(payOrder)
    else expect(pay).not.toHaveBeenCalled()
    // A failed outside payment closes the sheet too, unlike the refused balance payment tested
    // below.
    expect(isOpen()).toBe(false)
    expect(topRoute()).toBe(route)
    // Query values come back as text because they travel in the URL: `jianliid` 15 is read as
    // '15'. A failed payment or a recharge stays on the host, which was opened without a query.
    expect(currentPage()!.options).toEqual(query)
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast)
    else expect(ui.toast).not.toHaveBeenCalled()
    // a paid order reloads its host; a failed one leaves it
    expect(init).toHaveBeenCalledTimes(success === false ? 0 : 1)
  })

  it('a refused balance payment keeps the sheet open with its choice and goes nowhere', async () => {
    http.post.mockRejectedValue(new Error('余额不足'))
    await openWith(contact)
    await choose('余额支付')
    await payNow()
    expect(isOpen()).toBe(true)
    expect(chosenRow()).toBe('余额支付')
    expect(topRoute()).toBe('pages/qiye_wodeqianbao/qiye_wodeqianbao')
    expect(init).not.toHaveBeenCalled()
  })
})

describe('cashier sheet', () => {
  it('starts on WeChat Pay, offers no balance for a recharge, and titles an untitled order', async () => {
    await openWith({ ...contact, title: '' })
    expect(document.querySelector('[data-test=cashier-price]')!.textContent).toBe('30')
    expect(document.querySelector('[data-test=cashier-title]')!.textContent).toBe('查看求职者电话')
    expect(rowLabels()).toEqual(['余额支付', '微信支付', '支付宝支付'])
    expect(chosenRow()).toBe('微信支付')
    await choose('余额支付')
    // The order is swapped while the sheet is open and the balance is chosen. `payMethods` returns
    // two rows for `ordertype` 4, so the old choice has no row left and must fall back to WeChat
    // Pay.
    payData.value = recharge
    await flush()
    // the balance chosen for the last order is not offered for a recharge
    expect(rowLabels()).toEqual(['微信支付', '支付宝支付'])
    expect(chosenRow()).toBe('微信支付')
  })

  it('keeps the chosen method from one opening to the next', async () => {
    await openWith(contact)
    await choose('支付宝支付')
    document.querySelector<HTMLElement>('[data-test=pop-cashier] [aria-label=关闭]')!.click()
    await flush()
    expect(isOpen()).toBe(false)
    cashier.value!.open()
    await flush()
    expect(isOpen()).toBe(true)
    expect(chosenRow()).toBe('支付宝支付')
  })

  it('ignores taps on its controls while a payment is pending', async () => {
    let settle!: (r: PayResult) => void
    // The promise stays open until `settle` is called, so the second `payNow` and the `choose`
    // both land while the first payment is pending.
    pay.mockImplementation(() => new Promise((resolve) => (settle = resolve)))
    await openWith(contact)
    await payNow()
    await payNow()
    await choose('余额支付')
    expect(pay).toHaveBeenCalledTimes(1)
    expect(chosenRow()).toBe('微信支付')
    settle({ success: true })
    await flush()
    expect(topRoute()).toBe('pages/qiye_zhifuchenggong/qiye_zhifuchenggong')
    // The tap on the balance row must not have been kept for later either: nothing is posted once
    // the payment settles.
    expect(http.post).not.toHaveBeenCalled()
  })

  it.each([
    ['the server refuses the order: its reason', new HttpError(RANGE, 400, 400), RANGE],
    ['the network fails: the cashier own words', new HttpError(NETWORK_FAILED, 0, -1), '支付失败，请重试~'],
  ])('an order that cannot be made shows %s', async (_, err, shown) => {
    // The real payments over `payServer` replace the fake `pay` here, so the rejection starts at
    // `http.post` and has to pass through the making of the order before the cashier sees it.
    setPayments(createPayments(payServer, { ask: async () => true }))
    http.post.mockRejectedValue(err)
    await openWith(recharge)
    await payNow()
    // Comparing the whole list of toasts also proves that the failure is reported once, not by two
    // layers.
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual([shown])
    expect(topRoute()).toBe('pages/qiye_wodeqianbao/qiye_wodeqianbao')
  })

  it('a contact paid outside opens its result page with the order, so the page can follow it', async () => {
    // `resultUrl` adds the order number for kind 2 only, giving `?id=15&orderNo=K9`.
    pay.mockResolvedValue({ success: true, orderNo: 'K9' })
    await openWith(contact)
    await payNow()
    expect(topRoute()).toBe('pages/qiye_zhifuchenggong/qiye_zhifuchenggong')
    expect(currentPage()!.options).toEqual({ id: '15', orderNo: 'K9' })
  })

  it('a payment module that throws counts as not paid', async () => {
    // A rejected promise must end like `success: false`: the same toast, and the host stays on
    // top.
    pay.mockRejectedValue(new Error('no provider'))
    await openWith(contact)
    await payNow()
    expect(ui.toast).toHaveBeenCalledWith('支付失败，请重试~')
    expect(topRoute()).toBe('pages/qiye_wodeqianbao/qiye_wodeqianbao')
  })
})
