/*
 * Two sample fairs, one ongoing and one ended, with dates split into separate number and unit
 * pieces.
 */
import type { EventSample } from '@/components/design-kit/types'

export const events: readonly EventSample[] = [
  { state: '进行中', ribbon: 'ongoing', title: 'Kelvaro春季校园招聘会', date: ['04', '月', '01', '日'] },
  { state: '已结束', ribbon: 'ended', title: 'Kelvaro夏季人才交流会', date: ['2021', '年', '07', '月', '08', '日'] },
]
