// What a host of the cashier sheet hands to it and calls on it.

/** An order a host hands to the cashier; the cashier only reads it. */
export interface PayData {
  /** 1 event fee, 2 resume contact view, 3 promotion, 4 recharge */
  ordertype?: number
  price?: number | string
  title?: string
  baomingid?: number | string
  type?: number
  userId?: number
  jianliid?: number
  jianliuserid?: number
}

/** What a host calls through its `refCashier`. */
export interface CashierRef {
  open(): void
  close(): void
}
