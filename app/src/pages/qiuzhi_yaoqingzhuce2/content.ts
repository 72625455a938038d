/*
 * Holds the fixed title and single line of a dialog.
 */
import type { DialogContent } from '@/components/design-kit/types'

export const inviteRules: DialogContent = {
  title: '邀请规则',
  lines: ['可分享海报到微信好友、微信朋友圈，海报上有下载二维码。'],
  close: true,
}
