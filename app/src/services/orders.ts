import { API } from '@kelvaro/shared'
import type { DevPayServer, PayOrder, PayTicket } from '@/platform/pay'
import { http } from './client'

/** The server makes the order of an outside payment, priced from its own records. */
export const postPayOrder = (order: PayOrder) => http.post<PayTicket>(API.createPayOrder, { ...order })

/** Development providers only: the server's stand-in completes or fails its order. */
export const postDevPaySettle = (orderNo: string, paid: boolean) => http.post<{ paid?: boolean } | null>(API.devPaySettle, { orderNo, paid })

/** The server side of the payment module. */
export const payServer: DevPayServer = {
  createOrder: postPayOrder,
  settle: async (orderNo, paid) => (await postDevPaySettle(orderNo, paid))?.paid === true,
}
