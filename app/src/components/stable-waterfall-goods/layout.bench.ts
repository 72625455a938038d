// Layout cost for long lists; not part of the unit tests. Run with
// `npx vitest bench --run --project app app/src/components/stable-waterfall-goods`.
import { bench, describe } from 'vitest'
import { getCalculationPosition, type CardKey, type Entry } from './layout'

interface Rec {
  ID: number
  title: string
}
const TITLES = ['云岭科技诚聘前端开发工程师', '兼职客服，居家办公', 'UI设计师看过来！作品集优先', 'Senior Frontend Engineer (Vue3 / TypeScript)', '后厨探秘：一道回锅肉的诞生']
const list: Rec[] = Array.from({ length: 1000 }, (_, i) => ({ ID: i + 1, title: TITLES[i % TITLES.length]! }))
const fields = { key: (r: Rec) => r.ID, title: (r: Rec) => r.title }

const warm = new Map<CardKey, Entry>()
getCalculationPosition(list, warm, fields)
for (const [i, e] of [...warm.values()].entries()) if (i % 2) e.imageHeight = 611.5

describe('waterfall layout of 1000 cards', () => {
  bench('first layout (every title estimated)', () => {
    getCalculationPosition(list, new Map(), fields)
  })
  bench('again after covers loaded (estimates kept)', () => {
    getCalculationPosition(list, warm, fields)
  })
})
