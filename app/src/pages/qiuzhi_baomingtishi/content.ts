/*
 * Fixed wording for a sign-up reminder dialog whose action button starts payment.
 */
import type { DialogContent } from '@/components/design-kit/types'

export const signUpTip: DialogContent = {
  header: '/static/design/dialog_tip.svg',
  title: '报名提示',
  lines: ['请合理安排您的时间，报名成功后', '费用不可退/不可取消'],
  action: '立即支付',
  close: true,
}
