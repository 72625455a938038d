import type { PositionQuery } from '@/services/positions'

export const REGION_LABEL = '地区'
export const PAGE_SIZE = 10

/** The more-filter page's answer: three groups of labels. */
export interface MoreFilter {
  xueliyaoqiu?: string[]
  gongzuojingyan?: string[]
  gongzuoleixing?: string[]
}

export type ListQuery = Required<Pick<PositionQuery, 'city' | 'type' | 'xinzi' | 'xueli' | 'gzjy' | 'zwlx' | 'page' | 'pageSize'>>

export const initialQuery = (): ListQuery => ({ city: '', type: '', xinzi: '', xueli: '', gzjy: '', zwlx: '', page: 1, pageSize: PAGE_SIZE })

/** The region prop as the query's `city`: "地区" is none. */
export const cityOf = (city: string): string => (city === REGION_LABEL ? '' : city)

const joined = (v: unknown) => (Array.isArray(v) ? v.join(',') : '')

/** The more filters as the query's `type`, `xueli` and `gzjy`. */
export const moreOf = (other: MoreFilter | null | undefined) => ({
  type: joined(other?.gongzuoleixing),
  xueli: joined(other?.xueliyaoqiu),
  gzjy: joined(other?.gongzuojingyan),
})

/** A category answer as a `categoryPath`; empty without a third level. */
export const categoryPathOf = (c: { chooseA: string; chooseB: string; chooseC: string }): string =>
  c.chooseC ? [c.chooseA, c.chooseB, c.chooseC].join('-') : ''
