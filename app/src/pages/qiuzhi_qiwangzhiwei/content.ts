/*
 * Two columns of choices, industries and job titles, each starting on its first entry.
 */
import type { EntryColumn } from '@/components/design-kit/types'

export const postColumns: readonly EntryColumn[] = [
  { items: ['互联网', '电商', '金融', '社交', '教育', '物流', '医疗', '广告营销'], chosen: 0, look: 'industry', bar: true },
  { items: ['UI设计', 'Java', '前端工程师', '后台程序员', '区块链程序员', '全栈程序员', '产品经理', '交互设计师', '体验设计师'], chosen: 0 },
]
