/*
 * One fixed resume card as plain data, without a foot line.
 */
import type { ResumeSample } from '@/components/design-kit/types'

export const searchCard: ResumeSample = {
  name: '陈思远',
  state: '在职',
  post: 'Java',
  pay: '15k-25k',
  chips: ['本科', '5-10年', '视觉设计'],
  about: '五年互联网产品设计经验，擅长交互与视觉规范的搭建。',
}
