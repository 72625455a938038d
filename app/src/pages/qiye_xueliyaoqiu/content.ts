import type { DropdownContent } from '@/components/design-kit/types'

/** The employer's filter row of the resume list. */
export const employerLabels = ['工作经验', '学历要求', '薪资范围', '求职状态'] as const

export const educationPanel: DropdownContent = {
  labels: employerLabels,
  open: 1,
  panel: {
    kind: 'chips',
    chips: {
      rows: [
        ['无要求', '大专', '本科'],
        ['硕士', '博士'],
      ],
      chosen: ['博士'],
    },
  },
}
