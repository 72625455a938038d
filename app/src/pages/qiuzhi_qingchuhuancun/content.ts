/*
 * Text and buttons of the dialog that confirms clearing the cache.
 */
import type { DialogContent } from '@/components/design-kit/types'

export const clearCache: DialogContent = {
  title: '清除缓存',
  lines: ['清楚后，图片等多媒体消息需要重新', '下载查看，确定清除？'],
  grey: true,
  actions: ['取消', '清除'],
  close: false,
}
