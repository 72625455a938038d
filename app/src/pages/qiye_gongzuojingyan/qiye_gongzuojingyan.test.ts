/*
 * Operates the drop-down filters of the demonstration page as a user would and compares what they
 * hand back with the text the page keeps and the object it logs. A choice made in a list panel is
 * handed back at once, while chips are collected until "确定". The helpers look columns and options
 * up by their visible text, so a column has to be opened before an option in it is pressed. Fetch
 * is replaced by a rejecting spy, and the page is expected to work without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { closeApp, flush, openApp, top, topVm } from '@test/pages'
import Demo from './qiye_gongzuojingyan.vue'

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const DEMO = '/pages/qiye_gongzuojingyan/qiye_gongzuojingyan'

let fetchSpy: MockInstance
let log: MockInstance
beforeEach(() => {
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no requests here'))
  // The page logs every hand-back; the spy records those calls and keeps them out of the test
  // output.
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  closeApp()
  // Restoring puts the real fetch and console.log back, since both spies sit on global objects.
  vi.restoreAllMocks()
})

const columns = () => [...top().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')]
const columnTitles = () => columns().map((c) => c.textContent!.trim())
const filterResult = () => (topVm() as unknown as { filterResult: string }).filterResult

async function openColumn(title: string) {
  columns().find((c) => c.textContent!.trim() === title)!.click()
  await flush()
}
/** The visible panel's option, chip or button reading `text`. */
async function press(text: string) {
  // Panels opened earlier can remain in the document, hidden by an inline display of none. Without
  // this filter a text shared by several panels, such as "不限" or "确定", could match the wrong one.
  const panels = [...document.querySelectorAll<HTMLElement>('.van-dropdown-item')].filter((p) => p.style.display !== 'none')
  const el = panels
    .flatMap((p) => [...p.querySelectorAll<HTMLElement>('.van-cell, button')])
    .find((e) => e.textContent!.trim() === text)
  // The explicit error names the missing text.
  if (!el) throw new Error(`no "${text}" in the open panel`)
  el.click()
  await flush()
}

describe('the filter demonstration answers its drop-down choices', () => {
  // In a list "不限" becomes an empty string, while among chips it is kept like any other value.
  // Tapping 本科 twice removes it again, so only 硕士 is handed back. Only list columns take the
  // choice as their title.
  it.each([
    ['薪资范围', [], '不限', { xzfw: '' }, '不限'],
    ['薪资范围', [], '5-8k', { xzfw: '5-8k' }, '5-8k'],
    ['求职状态', [], '在职', { qzzt: '在职' }, '在职'],
    ['求职状态', [], '不限', { qzzt: '' }, '不限'],
    ['工作经验', ['不限', '3-5年'], '确定', { gzjy: ['不限', '3-5年'] }, '工作经验'],
    ['学历要求', ['本科', '硕士', '本科'], '确定', { xlyq: ['硕士'] }, '学历要求'],
  ])('%s: %j then "%s" hands back %j and the column reads %s', async (column, chips, last, part, title) => {
    await openApp({ [DEMO]: Demo }, [HOME, DEMO])
    await openColumn(column)
    for (const chip of chips) await press(chip)
    await press(last)
    const answer = JSON.parse(filterResult())
    // Each answer covers all four filters: untouched chip menus give an empty array and untouched
    // lists an empty string.
    expect(answer).toEqual({ gzjy: [], xlyq: [], xzfw: '', qzzt: '', ...part })
    expect(filterResult()).toBe(JSON.stringify(answer, null, 2))
    expect(log).toHaveBeenLastCalledWith(answer)
    expect(columnTitles()).toEqual(['工作经验', '学历要求', '薪资范围', '求职状态'].map((t) => (t === column ? title : t)))
  })

  it('"重置" closes the chip panel without a hand-back, and the result keeps the previous text', async () => {
    await openApp({ [DEMO]: Demo }, [HOME, DEMO])
    await openColumn('工作经验')
    await press('1-3年')
    await press('重置')
    // The chip tapped before "重置" must not show up anywhere, neither in the text nor in the log.
    expect(filterResult()).toBe('')
    expect(log).not.toHaveBeenCalled()
    await openColumn('薪资范围')
    await press('8-10k')
    // A real hand-back comes first, so the second reset can be seen to leave existing text alone
    // and not merely an empty one.
    const before = filterResult()
    await openColumn('学历要求')
    await press('大专')
    await press('重置')
    expect(filterResult()).toBe(before)
  })

  it('a hand-back leaves the cards and the carousel as they were, and sends nothing', async () => {
    await openApp({ [DEMO]: Demo }, [HOME, DEMO])
    // The markup is taken before the choice and compared afterwards, so any filtering or redrawing
    // with other content would show.
    const cards = top().querySelector('.filter-demo__cards')!.innerHTML
    expect(top().querySelectorAll('.dk-resume')).toHaveLength(5)
    await openColumn('求职状态')
    await press('离职')
    expect(top().querySelector('.filter-demo__cards')!.innerHTML).toBe(cards)
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('draws one dot per slide, the current one chosen, and no picture from an outside host', async () => {
    await openApp({ [DEMO]: Demo }, [HOME, DEMO])
    const dots = [...top().querySelectorAll('.filter-demo__dot')]
    expect(dots.map((d) => d.classList.contains('is-chosen'))).toEqual([true, false, false])
    // The pattern catches http, https and protocol-relative addresses; local paths with a single
    // slash pass.
    for (const img of top().querySelectorAll('img')) expect(img.getAttribute('src')).not.toMatch(/^(https?:)?\/\//)
  })
})
