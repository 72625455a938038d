import { EDUCATION, SALARIES, WORK_STATES } from '@kelvaro/shared'
import { anyAsEmpty as options, type DropdownMenu } from '@/components/filter-dropdown/types'

/** The four menus of the resume list's filter bar, in order; "不限" always sends the empty value. */
export const menuList: readonly DropdownMenu[] = [
  { title: '工作经验', key: 'Gznx', kind: 'chips', options: options(['不限', '一年以内', '1-3年', '3-5年', '5-10年', '10年以上']) },
  { title: '学历要求', key: 'xueli', kind: 'chips', heading: '学历要求', options: options(EDUCATION) },
  { title: '薪资范围', key: 'xzyq', kind: 'list', options: options(SALARIES) },
  { title: '求职状态', key: 'workstate', kind: 'list', options: options(['不限', ...WORK_STATES]) },
]
