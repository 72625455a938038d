import { API, type CreatedPayment, type PaymentOrder } from '@kelvaro/shared'
import { PayRefused, type PayServer, type PayOrder } from '@/platform/pay'
import { http } from './client'
import { HttpError } from './http'

/** The server makes the order of an outside payment, priced from its own records; its refusal is the caller's to show. */
export const postPayment = (order: PayOrder) => http.post<CreatedPayment>(API.createPayment, { ...order }, { isPrompt: false })

/** The caller's own outside order, quietly: its state, or a rejection when there is none. */
export const findPayment = (orderNo: string) => http.get<PaymentOrder>(API.findPayment, { orderNo }, { isPrompt: false })

/** Development providers only: the server's stand-in completes or fails its order. */
export const postDevPayComplete = (orderNo: string, success: boolean) => http.post<PaymentOrder | null>(API.devPayComplete, { orderNo, success })

/** The server side of the payment module. */
export const payServer: PayServer = {
  async createOrder(order) {
    const made = await postPayment(order).catch((err: unknown) => {
      // a reply of the server with its reason; a network fault stays a fault
      throw err instanceof HttpError && err.code > 0 && err.message ? new PayRefused(err.message) : err
    })
    return { orderNo: made.orderNo, params: made.params, dev: made.provider === 'dev' }
  },
  settle: async (orderNo, paid) => (await postDevPayComplete(orderNo, paid))?.status === 'paid',
}
