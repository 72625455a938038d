import { API, type CreatedPayment, type PaymentOrder } from '@kelvaro/shared'
import type { PayServer, PayOrder } from '@/platform/pay'
import { http } from './client'

/** The server makes the order of an outside payment, priced from its own records. */
export const postPayment = (order: PayOrder) => http.post<CreatedPayment>(API.createPayment, { ...order })

/** Development providers only: the server's stand-in completes or fails its order. */
export const postDevPayComplete = (orderNo: string, success: boolean) => http.post<PaymentOrder | null>(API.devPayComplete, { orderNo, success })

/** The server side of the payment module. */
export const payServer: PayServer = {
  async createOrder(order) {
    const made = await postPayment(order)
    return { orderNo: made.orderNo, params: made.params, dev: made.provider === 'dev' }
  },
  settle: async (orderNo, paid) => (await postDevPayComplete(orderNo, paid))?.status === 'paid',
}
