import { anyAsEmpty as single, type DropdownMenu } from '@/components/filter-dropdown/types'

const same = (labels: readonly string[]) => labels.map((title) => ({ title, value: title }))

/** The demonstration's four resume filters, in order; "不限" of a single-choice menu stands for no choice. */
export const menuList: readonly DropdownMenu[] = [
  { title: '工作经验', key: 'gzjy', kind: 'chips', multiple: true, heading: '', selected: [], options: same(['不限', '一年以内', '1-3年', '3-5年', '5-10年', '10年以上']) },
  { title: '学历要求', key: 'xlyq', kind: 'chips', multiple: true, options: same(['不限', '初中及以下', '中专/中技', '高中', '大专', '本科', '硕士', '博士']) },
  { title: '薪资范围', key: 'xzfw', kind: 'list', options: single(['不限', '5k以下', '5-8k', '8-10k']) },
  { title: '求职状态', key: 'qzzt', kind: 'list', options: single(['不限', '离职', '在职']) },
]
