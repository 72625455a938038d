/*
 * Mounts the filter bar with the menu lists of two real screens, works it through the rendered
 * Vant elements and checks the answers it emits. `open` stores the mounted bar in `wrapper`, which
 * `answers` reads and the teardown unmounts, so it comes first in each test. Menus are opened by
 * position and options tapped by their text within the open panel.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FilterDropdown from './filter-dropdown.vue'
import { menuList } from '@/components/zhiwei-company/menus'
import { menuList as demoMenus } from '@/pages/qiye_gongzuojingyan/menus'
import type { DropdownMenu } from './types'

let wrapper: VueWrapper | undefined
// The helpers search the whole document, so leftovers of one test would be found by the next.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function open(menus: readonly DropdownMenu[] = menuList) {
  wrapper = mount(FilterDropdown, { props: { menuList: menus }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const titles = () => [...document.querySelectorAll('.van-dropdown-menu__title')].map((t) => t.textContent?.trim())
async function openMenu(n: number) {
  ;(document.querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[n]!).click()
  await flushPromises()
}
/**
 * A menu counts as open only while neither its item nor its popup is hidden by an inline `display:
 * none`; closed panels can stay in the DOM.
 */
const openItems = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dropdown-item')].filter(
    (el) => el.style.display !== 'none' && el.querySelector<HTMLElement>('.van-popup')?.style.display !== 'none',
  )
const visibleItem = () => openItems()[0]!
async function tapText(text: string) {
  const el = [...visibleItem().querySelectorAll<HTMLElement>('.van-cell, button')].find((c) => c.textContent?.trim() === text)!
  el.click()
  await flushPromises()
}
const panelOpen = () => openItems().length > 0
const answers = () => (wrapper!.emitted('result') ?? []).map((e) => e[0])

describe('drop-down filter bar', () => {
  it('a list choice answers at once and its title replaces the menu title; "不限" answers the empty value', async () => {
    await open()
    expect(titles()).toEqual(['工作经验', '学历要求', '薪资范围', '求职状态'])
    await openMenu(3)
    await tapText('离职')
    expect(answers()).toEqual([{ Gznx: '', xueli: '', xzyq: '', workstate: '离职' }])
    expect(titles()[3]).toBe('离职')
    await openMenu(3)
    await tapText('不限')
    expect(answers().at(-1)).toEqual({ Gznx: '', xueli: '', xzyq: '', workstate: '' })
  })

  it('a chip menu answers on confirm only, not on a reset, and keeps the other choices', async () => {
    await open()
    await openMenu(2)
    await tapText('6-8k')
    await openMenu(1)
    await tapText('本科')
    // The one answer comes from the list choice 6-8k; picking the chip 本科 adds none until 确定.
    expect(answers()).toHaveLength(1)
    await tapText('确定')
    expect(answers().at(-1)).toEqual({ Gznx: '', xueli: '本科', xzyq: '6-8k', workstate: '' })
    await openMenu(0)
    await tapText('1-3年')
    await tapText('重置')
    expect(answers()).toHaveLength(2)
  })

  it('"重置" closes the chip panel without an answer and clears the menu, so the next answer carries it cleared', async () => {
    await open()
    await openMenu(1)
    await tapText('本科')
    await tapText('确定')
    await openMenu(1)
    await tapText('重置')
    expect(panelOpen()).toBe(false)
    expect(answers()).toHaveLength(1)
    // A reset emits nothing, so the cleared value can only be seen in the answer of another menu.
    await openMenu(3)
    await tapText('在职')
    expect(answers().at(-1)).toEqual({ Gznx: '', xueli: '', xzyq: '', workstate: '在职' })
  })

  it('chips picked but not confirmed are dropped when the panel closes', async () => {
    await open()
    await openMenu(0)
    await tapText('3-5年')
    await tapText('确定')
    await openMenu(0)
    await tapText('10年以上')
    // Opening another menu closes the first panel, which drops the unconfirmed 10年以上 and restores
    // 3-5年.
    await openMenu(3)
    await tapText('离职')
    expect(answers().at(-1)).toMatchObject({ Gznx: '3-5年', workstate: '离职' })
    await openMenu(0)
    expect(visibleItem().querySelector('.is-chosen')?.textContent?.trim()).toBe('3-5年')
  })

  it('a multiple-choice menu answers the list of chosen values, a tap again takes one back', async () => {
    await open(demoMenus)
    await openMenu(1)
    // The second tap on 硕士 takes it back, leaving 本科 and 博士. The untouched multiple menu answers
    // an empty list, the single ones an empty text.
    for (const chip of ['本科', '硕士', '博士', '硕士']) await tapText(chip)
    await tapText('确定')
    expect(answers()).toEqual([{ gzjy: [], xlyq: ['本科', '博士'], xzfw: '', qzzt: '' }])
  })
})
