/*
 * The payment prompt as fixed data; its amount is the text 2.00.
 */
import type { DialogContent } from '@/components/design-kit/types'

export const payPrompt: DialogContent = {
  header: '/static/design/dialog_pay.svg',
  title: '付费提示',
  lines: [{ text: '查看求职者电话，需支付', amount: '2.00' }, '所付金额将给到求职者'],
  action: '立即支付',
  close: true,
}
