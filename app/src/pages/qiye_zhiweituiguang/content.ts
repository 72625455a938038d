/*
 * Sample promotion sheet: `chosenPackage` counts from 0, so 2 means 599 for '58.99', which
 * `buttonPrice` must repeat.
 */
import type { PaySheetContent } from '@/components/design-kit/types'
import { payRows } from '../qiye_zhifutai/content'

export const promotion: PaySheetContent = {
  title: '曝光台',
  packages: [
    { num: 99, price: '9.99' },
    { num: 299, price: '28.99' },
    { num: 599, price: '58.99' },
    { num: 999, price: '98.99' },
    { num: 1999, price: '198.99' },
  ],
  chosenPackage: 2,
  rows: payRows,
  chosenRow: 1,
  buttonPrice: '58.99',
}
