import { describe, expect, it, vi } from 'vitest'
import { createDevPay, createShellPay, setPay, setPayments, type PayOrder, type PayResult } from './pay'

const order: PayOrder = { ordertype: 2, type: 'wxpay', price: 30, title: '查看张三的简历', jianliid: 15, baomingid: 0, zhiweiid: 0, num: 0 }
const paid = (run: (done: (r: PayResult) => void) => void) => new Promise<PayResult>((resolve) => run(resolve))

describe('setPay', () => {
  it('calls back once with the result, and a fault as not paid', async () => {
    setPayments({ pay: async () => ({ success: true, orderNo: 'A1' }) })
    expect(await paid((done) => setPay(order, done))).toEqual({ success: true, orderNo: 'A1' })
    setPayments({ pay: () => Promise.reject(new Error('no network')) })
    const callback = vi.fn()
    setPay(order, callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1))
    expect(callback).toHaveBeenCalledWith({ success: false })
  })
})

describe('development stand-in', () => {
  it.each([
    ['completed and booked', true, true, true],
    ['completed, the server books nothing', true, false, false],
    ['failed by the user', false, false, false],
  ])('%s', async (_, answer, booked, success) => {
    const server = { createOrder: vi.fn(async () => ({ orderNo: 'D7', params: {}, dev: true })), settle: vi.fn(async () => booked) }
    const ask = vi.fn(async () => answer)
    expect(await createDevPay(server, ask).pay(order)).toEqual({ success, orderNo: 'D7' })
    expect(server.createOrder).toHaveBeenCalledWith(order)
    expect(ask).toHaveBeenCalledWith({ title: '微信支付（开发替身）', content: '查看张三的简历 ￥30', confirmText: '完成支付', cancelText: '支付失败' })
    expect(server.settle).toHaveBeenCalledWith('D7', answer)
  })

  it('leaves a provider order alone', async () => {
    const server = { createOrder: async () => ({ orderNo: 'W2', params: { prepayid: 'wx2' } }), settle: vi.fn(async () => true) }
    const ask = vi.fn(async () => true)
    expect(await createDevPay(server, ask).pay(order)).toEqual({ success: false, orderNo: 'W2' })
    expect(ask).not.toHaveBeenCalled()
    expect(server.settle).not.toHaveBeenCalled()
  })
})

describe('shell payments', () => {
  it('hands the server ticket to the bridge and reads its outcome', async () => {
    const server = { createOrder: vi.fn(async () => ({ orderNo: 'W1', params: { prepayid: 'wx1' } })) }
    const bridge = { pay: vi.fn(async () => ({ paid: true })) }
    expect(await createShellPay(server, async () => bridge).pay(order)).toEqual({ success: true, orderNo: 'W1' })
    expect(bridge.pay).toHaveBeenCalledWith({ method: 'wxpay', params: { prepayid: 'wx1' } })
  })

  it('never hands a development order to a provider', async () => {
    const server = { createOrder: async () => ({ orderNo: 'D1', params: {}, dev: true }) }
    const bridge = { pay: vi.fn(async () => ({ paid: true })) }
    expect((await createShellPay(server, async () => bridge).pay(order)).success).toBe(false)
    expect(bridge.pay).not.toHaveBeenCalled()
  })
})
