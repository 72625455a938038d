/** An outside payment provider's method. */
export type PayMethod = 'wxpay' | 'alipay'

/**
 * What the cashier or the promotion popup asks to pay. The server prices the order from its own
 * records: `price` is only what the user was shown. IDs the order's kind does not use are 0.
 */
export interface PayOrder {
  /** 1 event fee, 2 contact view, 3 promotion, 4 recharge */
  ordertype: number
  type: PayMethod
  price: number
  title: string
  jianliid: number
  baomingid: number
  zhiweiid: number
  num: number
}

/** The outcome handed to `setPay`'s callback; callers read `success` alone. */
export interface PayResult {
  success: boolean
  /** the server's order number, once an order was made */
  orderNo?: string
}

/** What the server's order reply hands over for the provider's app payment. */
export interface PayTicket {
  orderNo: string
  /** Alipay: the signed order string; WeChat Pay: the fields of the app's pay request */
  params: string | Record<string, string>
  /** made by the server's development stand-in, not by a provider */
  dev?: boolean
}

/** The server side of an outside payment, handed in at start-up. */
export interface PayServer {
  createOrder(order: PayOrder): Promise<PayTicket>
}

/** The server's development stand-in: completes or fails an order it made. */
export interface DevPayServer extends PayServer {
  /** resolves true when the server booked the order */
  settle(orderNo: string, paid: boolean): Promise<boolean>
}

export interface Payments {
  /** Rejects only on a fault; a cancelled or failed payment resolves `success` false. */
  pay(order: PayOrder): Promise<PayResult>
}

/**
 * The shell's payment bridge: a Capacitor plugin named "KelvaroPay" that the Android/iOS shell
 * registers. `pay` hands `params` to the provider's SDK (WeChat: the PayReq fields appid,
 * partnerid, prepayid, package, noncestr, timestamp, sign; Alipay: the order string) and resolves
 * with `paid` true when the SDK reports success (WeChat errCode 0, Alipay resultStatus "9000").
 */
export interface PayBridge {
  pay(request: { method: PayMethod; params: string | Record<string, string> }): Promise<{ paid: boolean }>
}

async function shellBridge(): Promise<PayBridge> {
  const { registerPlugin } = await import('@capacitor/core')
  return registerPlugin<PayBridge>('KelvaroPay')
}

/** WeChat Pay and Alipay in the app shell: the server makes the order, the provider's SDK pays it. */
export const createShellPay = (server: PayServer, bridge: () => Promise<PayBridge> = shellBridge): Payments => ({
  async pay(order) {
    const ticket = await server.createOrder(order)
    if (ticket.dev) return { success: false, orderNo: ticket.orderNo }
    const { paid } = await (await bridge()).pay({ method: order.type, params: ticket.params })
    return { success: paid === true, orderNo: ticket.orderNo }
  },
})

/** What the stand-in asks the user; true completes the payment, false fails it. */
export type DevPayQuestion = (question: { title: string; content: string; confirmText: string; cancelText: string }) => Promise<boolean>

const methodName: Record<PayMethod, string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * DEVELOPMENT STAND-IN, not WeChat Pay or Alipay: the server makes a real order with its
 * development provider, `ask` lets the user complete or fail it, and the server books it as a
 * provider's notification would. Exists only while the server's development providers are on.
 */
export const createDevPay = (server: DevPayServer, ask: DevPayQuestion): Payments => ({
  async pay(order) {
    const ticket = await server.createOrder(order)
    // a provider's real order cannot be paid in a browser
    if (!ticket.dev) return { success: false, orderNo: ticket.orderNo }
    const paid = await ask({
      title: `${methodName[order.type]}（开发替身）`,
      content: `${order.title || '订单'} ￥${order.price}`,
      confirmText: '完成支付',
      cancelText: '支付失败',
    })
    const booked = await server.settle(ticket.orderNo, paid)
    return { success: paid && booked, orderNo: ticket.orderNo }
  },
})

/** Until start-up puts payments in place, every payment fails. */
const unavailable: Payments = { pay: async () => ({ success: false }) }

let current: Payments = unavailable

export function setPayments(payments: Payments): void {
  current = payments
}

/** Pays `order` and calls `callback` once with the result; a fault counts as not paid. */
export function setPay(order: PayOrder, callback: (result: PayResult) => void): void {
  current.pay(order).then(callback, () => callback({ success: false }))
}
