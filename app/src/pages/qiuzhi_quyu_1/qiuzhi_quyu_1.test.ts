import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), toast }))

import AppShell from '@/framework/AppShell.vue'
import { pageStack, push, resetStack, setPageLoader, settled, switchTab, systemBack } from '@/framework/stack'
import RegionPage from './qiuzhi_quyu_1.vue'
import { createRegionPicker, type RegionNode } from './regionPicker'

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const OPENER = '/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'
const PICKER = '/pages/qiuzhi_quyu_1/qiuzhi_quyu_1'

let answers: unknown[] = []
let log: string[] = []
const OpenerPage = defineComponent({
  setup(_, { expose }) {
    expose({
      upDataCountryCode(v: unknown) {
        answers.push(v)
        // the opener's handler runs while the picker is still on the stack
        log.push(`answer with ${pageStack().length} pages`)
      },
    })
    return () => h('div', 'opener')
  },
})

let wrapper: VueWrapper
beforeEach(() => {
  answers = []
  log = []
  toast.mockClear()
  setActivePinia(createPinia())
  setPageLoader(async (route) => (route.path === PICKER ? RegionPage : OpenerPage))
  wrapper = mount(AppShell, { attachTo: document.body })
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
})

async function openPicker(code?: string) {
  await switchTab(HOME)
  await push(OPENER)
  await push({ url: code === undefined ? PICKER : `${PICKER}?code=${code}`, animationType: 'slide-in-bottom', animationDuration: 300 })
  await nextTick()
}

const pickerEl = () => wrapper.find(`section[data-route="${PICKER.slice(1)}"]`)
const column = (name: string) => pickerEl().find(`[role="listbox"][aria-label="${name}"]`)
const chosen = (name: string) => column(name).find('[aria-selected="true"]')
const chosenNames = () => ['省份', '城市', '区县'].map((c) => (chosen(c).exists() ? chosen(c).text() : null))
const entries = (name: string) => column(name).findAll('[role="option"]')
async function tap(col: string, text: string) {
  const item = entries(col).find((e) => e.text() === text)
  if (!item) throw new Error(`${text} is not in ${col}`)
  await item.trigger('click')
}
async function press(label: string) {
  const btn = pickerEl().findAll('button').find((b) => b.text() === label)
  if (!btn) throw new Error(`no button ${label}`)
  await btn.trigger('click')
  await settled()
  await nextTick()
}
const stackRoutes = () => pageStack().map((p) => p.route.split('/').pop())

describe('region picker: preselect from the code', () => {
  it.each([
    ['', ['北京市', '市辖区', '不限']],
    ['1101', ['北京市', '市辖区', '不限']],
    ['110108', ['北京市', '市辖区', '海淀区']],
    // a city that is not the first of its province
    ['4403', ['广东省', '深圳市', '不限']],
    ['440305', ['广东省', '深圳市', '南山区']],
    ['5002', ['重庆市', '县', '不限']],
    // a city without county-level districts offers the whole city only
    ['4419', ['广东省', '东莞市', '不限']],
    // known prefix, but no such province / city / district in the tree: each level falls back
    ['91', ['北京市', '市辖区', '不限']],
    ['4499', ['广东省', '广州市', '不限']],
    ['440399', ['广东省', '深圳市', '不限']],
    ['65', ['新疆维吾尔自治区', '乌鲁木齐市', '不限']],
  ])('code %j opens on %j without a toast', async (code, names) => {
    await openPicker(code)
    expect(chosenNames()).toEqual(names)
    expect(toast).not.toHaveBeenCalled()
    expect(entries('区县')[0]!.text()).toBe('不限')
  })

  it('opens on the first province, its first city and "不限" when no code is passed', async () => {
    await openPicker()
    expect(chosenNames()).toEqual(['北京市', '市辖区', '不限'])
    expect(entries('省份')).toHaveLength(31)
  })

  it.each(['99', 'ab', 'null', '0'])('code %j toasts "地区编码格式不正确" and leaves city and district empty', async (code) => {
    await openPicker(code)
    expect(toast).toHaveBeenCalledWith('地区编码格式不正确')
    expect(chosenNames()).toEqual(['北京市', null, null])
    expect(entries('城市')).toHaveLength(0)
    expect(entries('区县')).toHaveLength(0)
  })
})

describe('region picker: answer', () => {
  it.each([
    ['4403', [], { address: '广东省-深圳市-不限', code: '4403' }],
    ['110108', [], { address: '北京市-市辖区-海淀区', code: '110108' }],
    ['', [['省份', '河北省'], ['城市', '保定市'], ['区县', '涿州市']], { address: '河北省-保定市-涿州市', code: '130681' }],
    // a new province resets city and district, a new city resets the district to "不限"
    ['440305', [['省份', '浙江省']], { address: '浙江省-杭州市-不限', code: '3301' }],
    ['440305', [['城市', '珠海市']], { address: '广东省-珠海市-不限', code: '4404' }],
    ['440305', [['区县', '福田区'], ['区县', '不限']], { address: '广东省-深圳市-不限', code: '4403' }],
  ] as const)('code %j, taps %j, "确定" answers %j, then goes back', async (code, taps, answer) => {
    await openPicker(code)
    for (const [col, text] of taps) await tap(col, text)
    await press('确定')
    expect(answers).toEqual([answer])
    expect(log).toEqual(['answer with 3 pages'])
    expect(stackRoutes()).toEqual(['Page_01_shouye_1', 'qiuzhi_xitongshezhi'])
  })

  it('"重置" returns to the first province, its first city and "不限" and answers nothing', async () => {
    await openPicker('440305')
    await tap('城市', '珠海市')
    await press('重置')
    expect(chosenNames()).toEqual(['北京市', '市辖区', '不限'])
    expect(answers).toEqual([])
    expect(stackRoutes()).toHaveLength(3)
    await press('确定')
    expect(answers).toEqual([{ address: '北京市-市辖区-不限', code: '1101' }])
  })

  it('after a bad code "确定" answers nothing until a province is tapped', async () => {
    await openPicker('99')
    toast.mockClear()
    await press('确定')
    expect(answers).toEqual([])
    expect(toast).toHaveBeenCalledWith('请选择地区后确定')
    expect(stackRoutes()).toHaveLength(3)
    await tap('省份', '天津市')
    expect(chosenNames()).toEqual(['天津市', '市辖区', '不限'])
    await press('确定')
    expect(answers).toEqual([{ address: '天津市-市辖区-不限', code: '1201' }])
  })

  it.each([
    ['the close icon', () => pickerEl().find('button[aria-label="关闭"]').trigger('click')],
    ['the system back', () => systemBack()],
  ])('%s goes back without an answer, even after taps', async (_, leave) => {
    await openPicker('1101')
    await tap('省份', '上海市')
    await leave()
    await settled()
    expect(answers).toEqual([])
    expect(stackRoutes()).toEqual(['Page_01_shouye_1', 'qiuzhi_xitongshezhi'])
  })
})

describe('region picker state', () => {
  // codes held as numbers match like text
  const tree: RegionNode[] = [
    { code: 11, name: 'A', children: [{ code: 1101, name: 'A1', children: [{ code: 110101, name: 'A1a' }] }] },
    { code: 12, name: 'B', children: [] },
  ]

  it('matches numeric codes by their digits', () => {
    const p = createRegionPicker(tree)
    expect(p.load('110101')).toBe(true)
    expect(p.value()).toEqual({ address: 'A-A1-A1a', code: '110101' })
  })

  it('a province without cities leaves nothing to answer', () => {
    const p = createRegionPicker(tree)
    p.load('')
    p.provinceChange(1)
    expect(p.state.cityList).toEqual([])
    expect(p.state.areaList).toEqual([])
    expect(p.value()).toBeNull()
  })

  it('ignores taps outside a column', () => {
    const p = createRegionPicker(tree)
    p.load('1101')
    p.cityChange(5)
    p.areaChange(-1)
    p.provinceChange(9)
    expect(p.value()).toEqual({ address: 'A-A1-不限', code: '1101' })
  })
})

describe('region tree data', () => {
  it('holds 2/4/6-digit codes, each under its parent, at least one city per province', async () => {
    const { default: data } = await import('@kelvaro/shared/regions.json')
    const { PROVINCE_PREFIXES } = await import('./regionPicker')
    expect(data.length).toBe(31)
    for (const [pc, , cities] of data as [string, string, [string, string, [string, string][]][]][]) {
      expect(pc).toMatch(/^\d{2}$/)
      expect(PROVINCE_PREFIXES.has(pc)).toBe(true)
      expect(cities.length).toBeGreaterThan(0)
      for (const [cc, , areas] of cities) {
        expect(cc.startsWith(pc) && cc.length === 4).toBe(true)
        for (const [ac] of areas) expect(ac.startsWith(cc) && ac.length === 6).toBe(true)
      }
    }
  })
})
