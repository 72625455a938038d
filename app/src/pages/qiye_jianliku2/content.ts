import type { ResumeSample } from '@/components/design-kit/types'

const card: ResumeSample = {
  name: '王雨晴',
  state: '在职',
  post: '视觉设计师',
  pay: '15k-25k',
  chips: ['本科', '5-10年', '视觉设计'],
  about: '热爱设计，擅长品牌视觉与运营活动设计。',
  foot: { time: '2022-06-01 12:30', label: '付费' },
}

/** The card drawn for each entry of the list. */
export const listedCard: ResumeSample = card

/** The fixed card drawn after each listed one. */
export const fixedCard: ResumeSample = { ...card, state: '离职' }
