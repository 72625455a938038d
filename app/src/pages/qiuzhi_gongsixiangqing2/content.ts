/*
 * Holds fixed display text for a company: chips in rows of three and four, an introduction, and
 * registry entries as label and value pairs.
 */
import type { ChipRows } from '@/components/design-kit/types'

/** Working hours, then the six company tags. */
export const companyChips: ChipRows = {
  rows: [
    ['9:30-18:30', '五险一金', '交通补贴'],
    ['带薪年假', '岗位晋升', '定期体检', '年终奖金'],
  ],
}

export const INTRO =
  'Dorvane科技开发公司成立于2012年，专注于移动互联网产品的研发与运营，服务覆盖招聘、教育与本地生活等领域，拥有一支经验丰富的研发团队'

export const registry = [
  ['公司名称：', 'Dorvane科技开发公司'],
  ['成立时间：', '2012年05月18日'],
  ['注册资本：', '1000万'],
  ['法人代表：', '周明远'],
] as const
