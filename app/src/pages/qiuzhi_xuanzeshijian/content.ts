/*
 * Holds fixed content for a two-column wheel: a title and string items.
 */
import type { WheelContent } from '@/components/design-kit/types'

export const birthWheel: WheelContent = {
  title: '出生日期',
  columns: [
    { items: ['2010', '2011', '2012', '2013', '2014'], chosen: 2 },
    { items: ['9', '10', '11', '12'], chosen: 2 },
  ],
}
