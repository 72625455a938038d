import type { ChipRows } from '@/components/design-kit/types'

export const duties = [
  '负责公司移动端产品的界面与交互设计，输出高质量的设计稿；',
  '参与产品需求讨论，从用户角度提出体验优化方案；',
  '建立并维护设计规范，推动设计在开发中的准确落地；',
] as const

export const requirements = [
  '本科及以上学历，设计相关专业，三年以上界面设计经验；',
  '熟练使用主流设计工具，有完整的移动端作品集；',
  '具备良好的沟通能力和团队协作精神；',
] as const

/** The seven benefit chips of the position screens, in two rows. */
export const benefits: ChipRows = {
  rows: [
    ['美女多', '五险一金', '交通补贴', '年终奖金'],
    ['带薪年假', '岗位晋升', '定期体检'],
  ],
}

export const ADDRESS = '深圳市南山区科技园南区高新南七道数字技术园B座'
