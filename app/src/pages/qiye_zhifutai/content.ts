import type { PayRow, PaySheetContent } from '@/components/design-kit/types'

/** The three ways to pay, WeChat Pay drawn as chosen. */
export const payRows: readonly PayRow[] = [
  { icon: '/static/design/pay_balance.svg', label: '余额支付' },
  { icon: '/static/design/pay_wechat.svg', label: '微信支付' },
  { icon: '/static/design/pay_alipay.svg', label: '支付宝支付' },
]

export const cashier: PaySheetContent = {
  title: '支付台',
  amount: '2.00',
  caption: '查看求职者电话',
  rows: payRows,
  chosenRow: 1,
}
