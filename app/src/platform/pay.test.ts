/*
 * Drives `setPay` and `createPayments` with a fake server, question and bridge. The ticket decides
 * the route: a `dev` ticket goes to `ask` and then `settle`, another goes to the shell's bridge,
 * and the route not taken must stay untouched. `setPay` reads the module's shared payments, so its
 * test puts its own in place before each call.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPayments, setPay, setPayments, type PayOrder, type PayResult, type PayTicket } from './pay'

const order: PayOrder = { ordertype: 2, type: 'wxpay', price: 30, title: '查看张三的简历', jianliid: 15, baomingid: 0, zhiweiid: 0, num: 0 }
const paid = (run: (done: (r: PayResult) => void) => void) => new Promise<PayResult>((resolve) => run(resolve))

const server = (ticket: PayTicket, booked = true) => ({ createOrder: vi.fn(async () => ticket), settle: vi.fn(async () => booked) })
const DEV: PayTicket = { orderNo: 'D7', params: { orderNo: 'D7' }, dev: true }
const WX: PayTicket = { orderNo: 'W1', params: { prepayid: 'wx1' } }

describe('setPay', () => {
  it('calls back once with the result, and a fault as not paid', async () => {
    setPayments({ pay: async () => ({ success: true, orderNo: 'A1' }) })
    expect(await paid((done) => setPay(order, done))).toEqual({ success: true, orderNo: 'A1' })
    setPayments({ pay: () => Promise.reject(new Error('no network')) })
    const callback = vi.fn()
    setPay(order, callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1))
    // The rejection turns into a bare result without `orderNo`, since no ticket came back to name
    // one.
    expect(callback).toHaveBeenCalledWith({ success: false })
  })
})

describe('payments', () => {
  it.each([
    ['completed and booked', true, true, true],
    ['completed, the server books nothing', true, false, false],
    ['failed by the user', false, false, false],
  ])('a development order %s', async (_, answer, booked, success) => {
    const dev = server(DEV, booked)
    const ask = vi.fn(async () => answer)
    const bridge = { pay: vi.fn(async () => ({ paid: true })) }
    // Success needs both `paid` and `booked`: a completed payment that the server does not book
    // still ends as false.
    expect(await createPayments(dev, { ask, bridge: async () => bridge }).pay(order)).toEqual({ success, orderNo: 'D7' })
    expect(dev.createOrder).toHaveBeenCalledWith(order)
    expect(ask).toHaveBeenCalledWith({ title: '微信支付（开发替身）', content: '查看张三的简历 ￥30', confirmText: '完成支付', cancelText: '支付失败' })
    // A refusal is settled too, with false, so the server hears of the failed payment.
    expect(dev.settle).toHaveBeenCalledWith('D7', answer)
    // never handed to a provider
    expect(bridge.pay).not.toHaveBeenCalled()
  })

  it.each([
    ['paid by the SDK', true, true],
    ['not paid by the SDK', false, false],
  ])('a provider order %s', async (_, sdkPaid, success) => {
    const wx = server(WX)
    const ask = vi.fn(async () => true)
    const bridge = { pay: vi.fn(async () => ({ paid: sdkPaid })) }
    expect(await createPayments(wx, { ask, bridge: async () => bridge }).pay(order)).toEqual({ success, orderNo: 'W1' })
    // The ticket's `params` reach the bridge as they came, with the order's `type` as `method`.
    expect(bridge.pay).toHaveBeenCalledWith({ method: 'wxpay', params: { prepayid: 'wx1' } })
    expect(ask).not.toHaveBeenCalled()
    expect(wx.settle).not.toHaveBeenCalled()
  })

  it('a provider order without the shell is not paid and asks nothing', async () => {
    const wx = server(WX)
    const ask = vi.fn(async () => true)
    // The order is made before the bridge is looked for, so its number comes back although nothing
    // was paid.
    expect(await createPayments(wx, { ask }).pay(order)).toEqual({ success: false, orderNo: 'W1' })
    expect(ask).not.toHaveBeenCalled()
  })
})
