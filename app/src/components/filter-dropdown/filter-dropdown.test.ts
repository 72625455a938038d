import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FilterDropdown from './filter-dropdown.vue'
import { menuList } from '@/components/zhiwei-company/menus'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function open() {
  wrapper = mount(FilterDropdown, { props: { menuList }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const titles = () => [...document.querySelectorAll('.van-dropdown-menu__title')].map((t) => t.textContent?.trim())
async function openMenu(n: number) {
  ;(document.querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[n]!).click()
  await flushPromises()
}
const visibleItem = () => [...document.querySelectorAll<HTMLElement>('.van-dropdown-item')].find((el) => el.style.display !== 'none')!
async function tapText(text: string) {
  const el = [...visibleItem().querySelectorAll<HTMLElement>('.van-cell, button')].find((c) => c.textContent?.trim() === text)!
  el.click()
  await flushPromises()
}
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
    expect(answers()).toHaveLength(1)
    await tapText('确定')
    expect(answers().at(-1)).toEqual({ Gznx: '', xueli: '本科', xzyq: '6-8k', workstate: '' })
    await openMenu(0)
    await tapText('1-3年')
    await tapText('重置')
    expect(answers()).toHaveLength(2)
  })
})
