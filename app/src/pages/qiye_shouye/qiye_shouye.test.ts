/*
 * Opens two screens that draw fixed content and checks their cards, labels and texts. Each is
 * opened on top of the home route, so the stack holds two entries. The last test clicks through
 * the page body and expects the route, the text and the network to stay untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeApp, flush, openApp, routes, top } from '@test/pages'
import LegacyPositions from '../qiye_zhiwei/qiye_zhiwei.vue'
import LegacyHome from './qiye_shouye.vue'

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const SHOUYE = '/pages/qiye_shouye/qiye_shouye'
const ZHIWEI = '/pages/qiye_zhiwei/qiye_zhiwei'
const pages = { [SHOUYE]: LegacyHome, [ZHIWEI]: LegacyPositions }
/**
 * Collapses runs of whitespace, so line breaks in a template do not affect the comparison.
 */
const texts = (selector: string) => [...top().querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())

afterEach(() => {
  closeApp()
  // Puts the real fetch back after the test that spies on it.
  vi.restoreAllMocks()
})

describe('the legacy home and positions screens', () => {
  it('the home screen: two columns of fixed resume cards, the left one ending in a picture tile', async () => {
    await openApp(pages, [HOME, SHOUYE])
    const columns = [...top().querySelectorAll('.legacy-home__col')]
    expect(columns.map((c) => c.querySelectorAll('.legacy-home__card').length)).toEqual([2, 2])
    expect(columns[0]!.lastElementChild!.classList.contains('legacy-home__tile')).toBe(true)
    // The set folds equal lines into one, so this shows that the cards share the same text; their
    // number is checked above.
    expect(new Set(texts('.legacy-home__line'))).toEqual(new Set(['本科 | 6年 | 28岁 | UI设计']))
    expect(new Set(texts('.legacy-home__name span'))).toEqual(new Set(['15k-25k元/月']))
    expect(top().textContent).toContain('输入关键字进行搜索')
    expect(top().textContent).toContain('出类拔萃')
  })

  it("the positions screen: four cards in the bar title's post, the fourth with name, state and picture only", async () => {
    await openApp(pages, [HOME, ZHIWEI])
    expect(texts('.dk-resume__state')).toEqual(['/在职', '/离职', '/在职', '/离职'])
    const cards = [...top().querySelectorAll('.dk-resume')]
    expect(cards.slice(0, 3).map((c) => c.querySelector('.dk-resume__post')!.textContent)).toEqual(Array(3).fill('Java15k-25k元/月'))
    expect(cards[3]!.querySelector('.dk-resume__post, .dk-resume__about, .dk-chips')).toBeNull()
    expect(cards[3]!.querySelector('img')).not.toBeNull()
    expect(texts('.dk-filters__label')).toEqual(['工作经验', '学历要求', '薪资范围', '求职状态'])
  })

  it.each([SHOUYE, ZHIWEI])('%s: nothing but the bar acts, and nothing is asked', async (path) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no requests here'))
    await openApp(pages, [HOME, path])
    const text = top().textContent
    // Elements inside the bar are skipped because its items do navigate.
    for (const el of top().querySelectorAll<HTMLElement>('.k-page__body *')) if (!el.closest('.legacy-bar')) el.click()
    await flush()
    expect(routes()).toEqual([HOME.slice(1), path.slice(1)])
    expect(top().textContent).toBe(text)
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})
