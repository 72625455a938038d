/*
 * Sample filter row with 薪资范围 open and '10-15k' chosen; both indexes count from 0.
 */
import type { DropdownContent } from '@/components/design-kit/types'
import { employerLabels } from '../qiye_xueliyaoqiu/content'

export const salaryRangePanel: DropdownContent = {
  labels: employerLabels,
  open: 2,
  panel: {
    kind: 'list',
    list: { items: ['不限', '5k以下', '5-8k', '8-10k', '10-15k', '15-20k', '20-25k', '25-30k', '30k+'], chosen: 4 },
  },
}
