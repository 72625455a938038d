/*
 * Describes the job state dropdown as open, with 离职 chosen, counting from zero.
 */
import type { DropdownContent } from '@/components/design-kit/types'
import { employerLabels } from '../qiye_xueliyaoqiu/content'

export const jobStatePanel: DropdownContent = {
  labels: employerLabels,
  open: 3,
  panel: { kind: 'list', list: { items: ['不限', '离职', '在职'], chosen: 1 } },
}
