/*
 * Opens legacy screens on the page stack, taps items of their bar and compares the resulting
 * routes with the target lists. A stored `type` of 1, as number or text, must lead to the legacy
 * screen at the tapped position, and the other values to the live tab there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeApp, flush, openApp, routes } from '@test/pages'
import { tabItems } from '@/components/tab-bar/items'
import LegacyPositions from '@/pages/qiye_zhiwei/qiye_zhiwei.vue'
import LegacyHome from '@/pages/qiye_shouye/qiye_shouye.vue'
import { legacyScreens, legacyTarget } from './targets'

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const POSITIONS = '/pages/qiye_zhiwei/qiye_zhiwei'
const tabs = tabItems.map((t) => t.pagePath)

afterEach(closeApp)

/** Stored values as the storage holds them (JSON), and whether they lead to the legacy screens. */
const TYPES: readonly [string, string | null, boolean][] = [
  ['the number 1', '1', true],
  ['the text "1"', '"1"', true],
  ['the number 2', '2', false],
  ['the text "2"', '"2"', false],
  ['absent', null, false],
  ['0', '0', false],
  ['the text "x"', '"x"', false],
  ['a value that is not JSON', 'x', false],
]

describe('the legacy bar decides by the stored type', () => {
  // Each stored value is crossed with items 1 to 4, giving 8 x 4 = 32 cases; n counts from 1, so
  // the lists are read at n - 1.
  it.each(TYPES.flatMap(([what, raw, legacy]) => [1, 2, 3, 4].map((n) => [what, n, raw, legacy] as const)))(
    'type %s, item %i',
    async (_, n, raw, legacy) => {
      await openApp({ [POSITIONS]: LegacyPositions }, [HOME, POSITIONS], () => {
        if (raw !== null) localStorage.setItem('type', raw)
      })
      document.querySelectorAll<HTMLElement>('.legacy-bar .dk-tabs__item')[n - 1]!.click()
      await flush()
      // a redirect replaces the legacy screen above the home tab; a switch leaves only the tab
      expect(routes()).toEqual(legacy ? [HOME.slice(1), legacyScreens[n - 1]] : [tabs[n - 1]])
    },
  )

  it('answers nothing outside the four items', () => {
    // Item 0 reads index -1 and item 5 reads index 4, both undefined, so the answer is null
    // whatever the type.
    expect(legacyTarget(1, 0)).toBeNull()
    expect(legacyTarget(2, 5)).toBeNull()
  })

  it('draws "首页" chosen and reads the stored value at each tap, not when drawn', async () => {
    await openApp({ '/pages/qiye_shouye/qiye_shouye': LegacyHome }, [HOME, '/pages/qiye_shouye/qiye_shouye'])
    const chosen = [...document.querySelectorAll('.legacy-bar .is-chosen')].map((e) => e.textContent?.trim())
    expect(chosen).toEqual(['首页'])
    // Stored only after the bar is drawn: a value read at drawing would be absent and would send
    // the tap to the live tab instead.
    localStorage.setItem('type', '1')
    document.querySelectorAll<HTMLElement>('.legacy-bar .dk-tabs__item')[1]!.click()
    await flush()
    expect(routes()).toEqual([HOME.slice(1), legacyScreens[1]])
  })
})
