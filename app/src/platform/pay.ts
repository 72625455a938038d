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

/** The outcome handed to `setPay`'s callback. */
export interface PayResult {
  success: boolean
  /** the server's reason when it refused to make the order, for the user */
  message?: string
  /** the server's order number, once an order was made */
  orderNo?: string
}

/** What the server's order reply hands over for the provider's app payment. */
export interface PayTicket {
  orderNo: string
  /** Alipay: `orderStr`, the signed order; WeChat Pay: the fields of the app's pay request */
  params: Record<string, string>
  /** made by the server's development stand-in, not by a provider */
  dev?: boolean
}

/** The server side of an outside payment, handed in at start-up. */
export interface PayServer {
  /** rejects with `PayRefused` when the server refuses the order with a reason */
  createOrder(order: PayOrder): Promise<PayTicket>
  /** the development stand-in's orders only: completes or fails one; true when the server booked it */
  settle(orderNo: string, paid: boolean): Promise<boolean>
}

export interface Payments {
  /** Rejects only on a fault; a cancelled or failed payment resolves `success` false. */
  pay(order: PayOrder): Promise<PayResult>
}

/**
 * The shell's payment bridge: a Capacitor plugin named "KelvaroPay" that the Android/iOS shell
 * registers. `pay` hands `params` to the provider's SDK (WeChat: the PayReq fields appid,
 * partnerid, prepayid, package, noncestr, timestamp, sign; Alipay: `orderStr`) and resolves
 * with `paid` true when the SDK reports success (WeChat errCode 0, Alipay resultStatus "9000").
 */
export interface PayBridge {
  pay(request: { method: PayMethod; params: Record<string, string> }): Promise<{ paid: boolean }>
}

/** The shell's bridge; only inside the Android/iOS shell. */
export async function shellBridge(): Promise<PayBridge> {
  const { registerPlugin } = await import('@capacitor/core')
  return registerPlugin<PayBridge>('KelvaroPay')
}

/** The server refused to make the order; the message is its reason, written for the user. */
export class PayRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PayRefused'
  }
}

/** What the stand-in asks the user; true completes the payment, false fails it. */
export type DevPayQuestion = (question: { title: string; content: string; confirmText: string; cancelText: string }) => Promise<boolean>

const methodName: Record<PayMethod, string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * The server makes and prices the order. A provider's order is paid by the provider's SDK through
 * the shell's `bridge` (none in a browser: not paid). An order of the server's DEVELOPMENT
 * STAND-IN (not WeChat Pay or Alipay; it exists only while the server's development providers are
 * on) is completed or failed by the user through `ask`, and the server books it as a provider's
 * notification would.
 */
export const createPayments = (server: PayServer, options: { ask: DevPayQuestion; bridge?: () => Promise<PayBridge> }): Payments => ({
  async pay(order) {
    const ticket = await server.createOrder(order)
    if (ticket.dev) {
      const paid = await options.ask({
        title: `${methodName[order.type]}（开发替身）`,
        content: `${order.title || '订单'} ￥${order.price}`,
        confirmText: '完成支付',
        cancelText: '支付失败',
      })
      const booked = await server.settle(ticket.orderNo, paid)
      return { success: paid && booked, orderNo: ticket.orderNo }
    }
    if (!options.bridge) return { success: false, orderNo: ticket.orderNo }
    const { paid } = await (await options.bridge()).pay({ method: order.type, params: ticket.params })
    return { success: paid === true, orderNo: ticket.orderNo }
  },
})

/** Until start-up puts payments in place, every payment fails. */
const unavailable: Payments = { pay: async () => ({ success: false }) }

let current: Payments = unavailable

export function setPayments(payments: Payments): void {
  current = payments
}

/** Pays `order` and calls `callback` once with the result; a fault counts as not paid, a refusal carries its reason. */
export function setPay(order: PayOrder, callback: (result: PayResult) => void): void {
  current.pay(order).then(callback, (err: unknown) =>
    callback(err instanceof PayRefused && err.message ? { success: false, message: err.message } : { success: false }),
  )
}
