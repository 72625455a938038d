import type { DropdownContent } from '@/components/design-kit/types'

/** The seeker's filter row: a sample city, then "岗位", "薪资", "筛选". */
export const seekerLabels = ['深圳', '岗位', '薪资', '筛选'] as const

export const postPanel: DropdownContent = {
  labels: seekerLabels,
  open: 1,
  panel: {
    kind: 'columns',
    columns: [
      { items: ['互联网', '电商', '金融'], chosen: 0, look: 'industry', bar: true },
      { items: ['UI设计', 'Java', '前端工程师'], chosen: 0 },
    ],
  },
}
