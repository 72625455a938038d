/*
 * Static choices for a salary wheel with two columns, 8k–12k and 13k–17k.
 */
import type { WheelContent } from '@/components/design-kit/types'

export const salaryWheel: WheelContent = {
  title: '薪资要求',
  columns: [
    { items: ['8k', '9k', '10k', '11k', '12k'], chosen: 2 },
    { items: ['13k', '14k', '15k', '16k', '17k'], chosen: 2 },
  ],
}
