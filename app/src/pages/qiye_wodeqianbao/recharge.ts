import { RECHARGE_MAX, RECHARGE_RANGE_MESSAGE } from '@kelvaro/shared'

/** The kit's amount test: whole yuan with thousands separators, or up to two decimals. */
const AMOUNT = /^[1-9]\d*(,\d{3})*(\.\d{1,2})?$|^0\.\d{1,2}$/

/** Why a typed recharge amount is refused, or null when it may go to the cashier. */
export function rechargeFailure(money: string): string | null {
  const text = money.trim()
  if (!AMOUNT.test(text) || !(Number(text.replace(/,/g, '')) > 0)) return '充值金额需大于1元'
  const yuan = Number(text.replace(/,/g, ''))
  if (yuan % 1 !== 0) return '请充值整数金额'
  // the server takes no more than this; it is refused here before an order is made
  if (yuan > RECHARGE_MAX) return RECHARGE_RANGE_MESSAGE
  return null
}
