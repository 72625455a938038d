/*
 * Drives the promotion popup through the DOM inside a small host page, with the HTTP client, the
 * UI prompts and the payment platform mocked. `openFor` sets the target IDs, mounts the host if
 * needed, shows the popup and loads its packages; the tests then tap cells, payment methods and
 * the pay button. Balance payments are observed at `http.post`, the others at `pay`, and the
 * host's reload at `init`. `ids`, `popup` and the mocks are shared by the tests, so `beforeEach`
 * restores the default replies and `afterEach` closes the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { API } from '@kelvaro/shared'

/**
 * `vi.mock` factories are lifted above the imports, so the objects they return must be hoisted
 * too; a plain const would not be initialised yet when the factory runs.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { setPayments, type PayOrder, type PayResult } from '@/platform/pay'
import { closeApp, flush, openApp } from '@test/pages'
import PopTuiguang from './pop-tuiguang.vue'
import type { TuiguangRef } from '../pop-cashier/order'

const HOST = '/pages/qiye_zhiweiguanli/qiye_zhiweiguanli'
const ids = ref({ zhiweiid: 0, jianliid: 0 })
const popup = ref<TuiguangRef | null>(null)
const init = vi.fn()
/**
 * `ids` is read inside the render function, so assigning a new value re-renders the host and hands
 * the popup its new props without a remount.
 */
const Host = defineComponent({ setup: () => () => h('div', [h(PopTuiguang, { ref: popup, ...ids.value, init })]) })

/**
 * Counts and prices mix numbers with numeric text on purpose: the payment tests expect '300' and
 * '68.8' to go out as 300 and 68.8.
 */
const POSITION_PACKAGES = [
  { num: 100, price: 10 },
  { num: '300', price: 25 },
  { num: 1000, price: '68.8' },
]

let pay: ReturnType<typeof vi.fn<(order: PayOrder) => Promise<PayResult>>>
beforeEach(() => {
  // Drops recorded calls and replies left by the previous test, the defaults included, so it has
  // to run before the mocks are set up again below.
  vi.resetAllMocks()
  http.get.mockImplementation(async (path: string) => (path === API.positionPackages ? POSITION_PACKAGES : [{ num: 50, price: 5 }]))
  http.post.mockResolvedValue(null)
  // Prompts are confirmed by default; a test of cancelling overrides this for a single call.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  pay = vi.fn(async () => ({ success: true }))
  setPayments({ pay })
})
afterEach(closeApp)

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(`[data-test=pop-tuiguang] ${sel}`)
const cells = () => [...document.querySelectorAll<HTMLElement>('[data-test=pop-tuiguang] [data-test=package]')]
/**
 * Gives -1 when no cell is pressed.
 */
const chosenCell = () => cells().findIndex((c) => c.getAttribute('aria-pressed') === 'true')
const payButton = () => q<HTMLButtonElement>('[data-test=tuiguang-pay]')!
/**
 * Judged by the inline display of the surrounding `.van-popup`, because a closed popup stays in
 * the DOM and is only hidden.
 */
const isOpen = () => document.querySelector<HTMLElement>('[data-test=pop-tuiguang]')?.closest<HTMLElement>('.van-popup')?.style.display !== 'none'

/** As the hosts open it: the ID, `show`, then `loadList`. */
async function openFor(next: { zhiweiid?: number; jianliid?: number }) {
  // Both IDs go back to 0 before the new one is applied, so a target from an earlier opening
  // cannot linger beside it.
  ids.value = { zhiweiid: 0, jianliid: 0, ...next }
  if (!popup.value) await openApp({ [HOST]: Host }, HOST)
  // Lets the changed IDs reach the popup as props before `loadList` runs, since they decide which
  // package list is requested.
  await flush()
  popup.value!.show = true
  popup.value!.loadList()
  await flush()
}
async function tap(el: HTMLElement) {
  el.click()
  await flush()
}
const method = (label: string) => [...document.querySelectorAll<HTMLElement>('[data-test=pop-tuiguang] [role=radio]')].find((r) => r.textContent?.trim() === label)!

describe('promotion popup: packages', () => {
  type Target = { zhiweiid?: number; jianliid?: number }
  it.each<[string, Target, string, string, string[]]>([
    ['a position', { zhiweiid: 7 }, API.positionPackages, '曝光台', ['100个￥10', '300个￥25', '1000个￥68.8']],
    ['the own resume', { jianliid: 9 }, API.resumePackages, '推广简历', ['50个￥5']],
  ])('for %s: heading, package list, and the first package chosen as soon as it arrives', async (_, target, path, heading, texts) => {
    await openFor(target)
    expect(http.get).toHaveBeenCalledWith(path)
    expect(q('.pay-sheet__head span')!.textContent).toBe(heading)
    expect(cells().map((c) => c.textContent!.replace(/\s/g, ''))).toEqual(texts)
    expect(chosenCell()).toBe(0)
    expect(payButton().textContent!.trim()).toBe(`￥${target.zhiweiid ? 10 : 5}立即支付`)
    expect(payButton().disabled).toBe(false)
  })

  it('keeps the pay button inactive until a package is there, and a slow reply still chooses one', async () => {
    let answer!: (v: unknown) => void
    // The request stays pending until `answer` is called, which lets the test look at the popup
    // while it has no packages.
    http.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await openFor({ zhiweiid: 7 })
    expect(payButton().disabled).toBe(true)
    await tap(payButton())
    // The balance prompt would be the first sign of a payment starting, so its absence shows the
    // tap did nothing.
    expect(ui.showModal).not.toHaveBeenCalled()
    answer(POSITION_PACKAGES)
    await flush()
    expect(chosenCell()).toBe(0)
    expect(payButton().disabled).toBe(false)
  })

  it('keeps the chosen package across openings, clamped to a shorter list; an empty list chooses none', async () => {
    await openFor({ zhiweiid: 7 })
    await tap(cells()[2]!)
    popup.value!.close()
    await openFor({ zhiweiid: 7 })
    expect(chosenCell()).toBe(2)
    // The third package (index 2) was chosen; with two packages left the choice moves to index 1,
    // whose price is 25.
    http.get.mockResolvedValue(POSITION_PACKAGES.slice(0, 2))
    await openFor({ zhiweiid: 7 })
    expect(chosenCell()).toBe(1)
    expect(payButton().textContent!.trim()).toBe('￥25立即支付')
    http.get.mockResolvedValue([])
    await openFor({ zhiweiid: 7 })
    expect(cells()).toHaveLength(0)
    expect(payButton().disabled).toBe(true)
  })

  it('a failed package request keeps the last packages; a stale reply is dropped', async () => {
    await openFor({ zhiweiid: 7 })
    http.get.mockRejectedValueOnce(new Error('down'))
    await openFor({ zhiweiid: 7 })
    expect(cells()).toHaveLength(3)
    let slow!: (v: unknown) => void
    // The first of two overlapping requests is held back and answered last. Its three packages
    // must not replace the single one from the newer request, hence the final count of 1.
    http.get.mockImplementationOnce(() => new Promise((resolve) => (slow = resolve)))
    popup.value!.loadList()
    http.get.mockResolvedValueOnce([{ num: 1, price: 1 }])
    popup.value!.loadList()
    await flush()
    slow(POSITION_PACKAGES)
    await flush()
    expect(cells()).toHaveLength(1)
  })
})

describe('promotion popup: paying', () => {
  // The order carries both IDs, with 0 for the one that does not apply.
  it.each<[string, { zhiweiid?: number; jianliid?: number }, Record<string, number>]>([
    ['position 7', { zhiweiid: 7 }, { ordertype: 3, num: 300, price: 25, zhiweiid: 7, jianliid: 0 }],
    ['resume 9', { jianliid: 9 }, { ordertype: 3, num: 50, price: 5, zhiweiid: 0, jianliid: 9 }],
  ])('from the balance for %s: asks, sends the order, toasts, reloads the host and closes', async (_, target, body) => {
    await openFor(target)
    // Only the position list has a second package to tap; the resume row pays for the one chosen
    // on arrival.
    if (target.zhiweiid) await tap(cells()[1]!)
    // Cancels the first prompt only. The second tap falls back to the confirming default, so one
    // test covers both answers.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(payButton())
    expect(ui.showModal).toHaveBeenCalledWith({ title: '余额扣除提醒', content: '是否确定购买曝光量？', cancelText: '取消', confirmText: '确定' })
    expect(http.post).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
    await tap(payButton())
    expect(http.post).toHaveBeenCalledWith(API.balanceTrans, body)
    expect(ui.toast).toHaveBeenCalledWith('余额扣除成功，已为您增加曝光量')
    expect(init).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(false)
  })

  it('a refused balance payment leaves the popup open, with no toast and no reload', async () => {
    // Unlike a failed payment through `pay`, which closes the popup, a rejected balance request
    // keeps it open for another try.
    http.post.mockRejectedValue(new Error('余额不足'))
    await openFor({ zhiweiid: 7 })
    await tap(payButton())
    expect(isOpen()).toBe(true)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(init).not.toHaveBeenCalled()
  })

  // A failed payment is a resolved result with `success: false`, not a rejection, so both rows
  // take the same path and differ only in the toast.
  it.each([
    ['WeChat Pay', '微信支付', 'wxpay', true, '支付成功'],
    ['Alipay', '支付宝支付', 'alipay', false, '支付失败'],
  ] as const)('by %s: reloads the host and closes whatever the result, then toasts it', async (_, label, type, success, toast) => {
    pay.mockResolvedValue({ success })
    await openFor({ zhiweiid: 7 })
    await tap(cells()[2]!)
    await tap(method(label))
    await tap(payButton())
    expect(pay).toHaveBeenCalledWith({ ordertype: 3, type, num: 1000, price: 68.8, zhiweiid: 7, jianliid: 0, baomingid: 0, title: '' })
    expect(http.post).not.toHaveBeenCalled()
    expect(init).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith(toast)
  })

  it('ignores taps on packages, methods and pay while a payment is pending', async () => {
    let settle!: (r: PayResult) => void
    // Holds the payment open so that the following taps land while it is pending; the first
    // package and WeChat Pay must still be selected afterwards.
    pay.mockImplementation(() => new Promise((resolve) => (settle = resolve)))
    await openFor({ zhiweiid: 7 })
    await tap(method('微信支付'))
    await tap(payButton())
    await tap(payButton())
    await tap(cells()[1]!)
    await tap(method('余额支付'))
    expect(pay).toHaveBeenCalledTimes(1)
    expect(chosenCell()).toBe(0)
    expect(method('微信支付').getAttribute('aria-checked')).toBe('true')
    settle({ success: true })
    await flush()
    // One reload confirms that the second pay tap was not queued to run after the first payment
    // settled.
    expect(init).toHaveBeenCalledTimes(1)
  })
})
