import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { API } from '@kelvaro/shared'

const { get, toast } = vi.hoisted(() => ({ get: vi.fn(), toast: vi.fn() }))
vi.mock('@/services/client', () => ({ http: { get } }))
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), toast }))

import FilterJobs, { type CategoryChoice } from './filter-jobs.vue'

const TREE = [
  {
    name: '互联网',
    submenu: [
      { name: '全部', submenu: [{ name: 'UI设计' }, { name: 'Java' }] },
      { name: '技术', submenu: [{ name: 'Java' }, { name: '前端工程师' }] },
      { name: '产品', submenu: [{ name: '产品经理' }] },
    ],
  },
  { name: '金融', submenu: [{ name: '不限', submenu: [{ name: '柜员' }] }, { name: '投资', submenu: [{ name: '分析师' }] }] },
  { name: '教育', submenu: [{ name: '老师', submenu: [] }] },
  { name: '其他', submenu: null },
]

type Picker = InstanceType<typeof FilterJobs> & { gwShow: boolean; chooseA: string; chooseB: string; chooseC: string }

let answers: CategoryChoice[] = []
let wrapper: VueWrapper
let picker: () => Picker

async function mountHost(position?: string) {
  const filterJob = ref<Picker | null>(null)
  const Host = defineComponent({
    setup: () => () =>
      h('div', [h(FilterJobs, { ref: filterJob, position, onConfirmData: (v: CategoryChoice) => answers.push(v) })]),
  })
  wrapper = mount(Host, { attachTo: document.body })
  picker = () => filterJob.value!
  await flushPromises()
  // the host's checkGangwei flips the flag
  picker().gwShow = !picker().gwShow
  await nextTick()
}

beforeEach(() => {
  answers = []
  get.mockReset().mockResolvedValue({ list: TREE, total: TREE.length })
  toast.mockClear()
})
afterEach(() => wrapper?.unmount())

const column = (level: string) => wrapper.find(`[role="listbox"][aria-label="${level}"]`)
const names = (level: string) => column(level).findAll('[role="option"]').map((o) => o.text())
const highlighted = () => ['一级类别', '二级类别', '三级类别'].map((l) => column(l).find('[aria-selected="true"]')).map((o) => (o.exists() ? o.text() : null))
const LEVELS = ['一级类别', '二级类别', '三级类别']
async function tap(level: 1 | 2 | 3, name: string) {
  const item = column(LEVELS[level - 1]!).findAll('[role="option"]').find((o) => o.text() === name)
  if (!item) throw new Error(`${name} is not at level ${level}`)
  await item.trigger('click')
}
async function press(label: '确定' | '重置') {
  await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await nextTick()
}

describe('filter-jobs', () => {
  it('loads the tree once when created, without a query, and shows level 1', async () => {
    await mountHost('bottom')
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith(API.categoryTree)
    expect(names('一级类别')).toEqual(['互联网', '金融', '教育', '其他'])
    expect(names('二级类别')).toEqual([])
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
  })

  it.each([
    ['a full path', [[1, '互联网'], [2, '技术'], [3, 'Java']], { chooseA: '互联网', chooseB: '技术', chooseC: 'Java' }],
    ['the last taps count', [[1, '金融'], [2, '投资'], [1, '互联网'], [2, '产品'], [3, '产品经理']], { chooseA: '互联网', chooseB: '产品', chooseC: '产品经理' }],
    ['level 1 only', [[1, '互联网']], null],
    ['levels 1 and 2 only', [[1, '互联网'], [2, '技术']], null],
    ['"全部" at level 2 gives no level-2 name', [[1, '互联网'], [2, '全部'], [3, 'UI设计']], null],
    ['"不限" at level 2 gives no level-2 name', [[1, '金融'], [2, '不限'], [3, '柜员']], null],
    ['"全部" after another level-2 name drops that name', [[1, '互联网'], [2, '技术'], [2, '全部'], [3, 'UI设计']], null],
    ['a new level-1 tap clears levels 2 and 3', [[1, '互联网'], [2, '技术'], [3, 'Java'], [1, '金融']], null],
    ['a new level-2 tap clears level 3', [[1, '互联网'], [2, '技术'], [3, 'Java'], [2, '产品']], null],
    ['a level-2 node without children leaves level 3 empty', [[1, '教育'], [2, '老师']], null],
  ] as const)('%s', async (_, taps, answer) => {
    await mountHost('bottom')
    for (const [level, name] of taps) await tap(level, name)
    await press('确定')
    if (answer) {
      expect(answers).toEqual([answer])
      expect(toast).not.toHaveBeenCalled()
      expect(picker().gwShow).toBe(false)
    } else {
      expect(answers).toEqual([])
      expect(toast).toHaveBeenCalledWith('请选择岗位后确定')
      expect(picker().gwShow).toBe(true)
    }
  })

  it('the lists below follow the highlighted node: a node without children empties them', async () => {
    await mountHost('bottom')
    await tap(1, '互联网')
    await tap(2, '技术')
    expect(names('三级类别')).toEqual(['Java', '前端工程师'])
    await tap(1, '其他')
    expect(highlighted()).toEqual(['其他', null, null])
    expect(names('二级类别')).toEqual([])
    expect(names('三级类别')).toEqual([])
    await tap(1, '教育')
    await tap(2, '老师')
    expect(names('三级类别')).toEqual([])
  })

  it('closing keeps the choice: reopened, it shows it and confirms the same names again', async () => {
    await mountHost('bottom')
    await tap(1, '互联网')
    await tap(2, '技术')
    await tap(3, '前端工程师')
    await press('确定')
    picker().gwShow = true
    await nextTick()
    expect(highlighted()).toEqual(['互联网', '技术', '前端工程师'])
    await press('确定')
    expect(answers).toEqual([
      { chooseA: '互联网', chooseB: '技术', chooseC: '前端工程师' },
      { chooseA: '互联网', chooseB: '技术', chooseC: '前端工程师' },
    ])
  })

  it('reset answers three empty names, closes, and reopens on level 1 unhighlighted', async () => {
    await mountHost('bottom')
    await tap(1, '互联网')
    await tap(2, '技术')
    await tap(3, 'Java')
    await press('重置')
    expect(answers).toEqual([{ chooseA: '', chooseB: '', chooseC: '' }])
    expect(picker().gwShow).toBe(false)
    picker().gwShow = true
    await nextTick()
    expect(highlighted()).toEqual([null, null, null])
    expect(names('一级类别')).toHaveLength(4)
    expect(names('二级类别')).toEqual([])
  })

  it.each([
    ['a failed request', () => get.mockRejectedValue(new Error('网络连接失败'))],
    ['a reply without a list', () => get.mockResolvedValue({ list: null, total: 0 })],
  ])('%s leaves level 1 empty and confirm refused', async (_, arrange) => {
    arrange()
    await mountHost('bottom')
    expect(names('一级类别')).toEqual([])
    await press('确定')
    expect(toast).toHaveBeenCalledWith('请选择岗位后确定')
  })

  it('without a position it is a panel in place, shown while gwShow is true', async () => {
    await mountHost()
    expect(wrapper.find('.van-popup').exists()).toBe(false)
    const panel = wrapper.find('.filter-jobs--panel')
    expect(panel.isVisible()).toBe(true)
    await tap(1, '金融')
    await tap(2, '投资')
    await tap(3, '分析师')
    await press('确定')
    expect(answers).toEqual([{ chooseA: '金融', chooseB: '投资', chooseC: '分析师' }])
    expect(panel.isVisible()).toBe(false)
  })
})
