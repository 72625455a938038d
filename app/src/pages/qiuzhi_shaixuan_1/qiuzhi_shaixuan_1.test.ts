/*
 * Mounts the app shell around the filter page and drives it by clicks, on a page stack of home,
 * opener and filter. Each test looks at up to four results: the pressed tags, the moreFilter entry
 * in localStorage, the values handed to the opener's upDataFilters, and the routes left on the
 * stack. Confirming is the step that stores and answers; tapping, resetting and going back must
 * leave both untouched. The stack, localStorage and the answers list outlive a single test, so the
 * hooks clear them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/framework/AppShell.vue'
import { pageStack, goBack, push, resetStack, setPageLoader, settled, switchTab } from '@/framework/stack'
import FilterPage from './qiuzhi_shaixuan_1.vue'

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const OPENER = '/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'
const PAGE = '/pages/qiuzhi_shaixuan_1/qiuzhi_shaixuan_1'
const OTHER = '/pages/qiuzhi_xiugaimima/qiuzhi_xiugaimima'

let answers: unknown[] = []
const OpenerPage = defineComponent({
  setup(_, { expose }) {
    // The JSON round trip records a plain copy at the moment of the call. Without it a later
    // change to the page's own arrays would also alter what was recorded here.
    expose({ upDataFilters: (v: unknown) => answers.push(JSON.parse(JSON.stringify(v))) })
    return () => h('div', 'opener')
  },
})

let wrapper: VueWrapper
beforeEach(() => {
  answers = []
  localStorage.clear()
  setActivePinia(createPinia())
  // Any route other than the filter page gets the opener component, so home and OTHER also expose
  // upDataFilters.
  setPageLoader(async (route) => (route.path === PAGE ? FilterPage : OpenerPage))
  wrapper = mount(AppShell, { attachTo: document.body })
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
})

async function openPage() {
  // The base pages are added only to an empty stack. A second call within one test, after a
  // confirm has gone back to the opener, therefore pushes just the filter page.
  if (!pageStack().length) {
    await switchTab(HOME)
    await push(OPENER)
  }
  await push(PAGE)
  await nextTick()
}
const pageEl = () => wrapper.find(`section[data-route="${PAGE.slice(1)}"]`)
const group = (title: string) => pageEl().find(`section[aria-label="${title}"]`)
/**
 * Texts come in document order, not tap order, so expectations list education first, then
 * experience, then work type.
 */
const pressed = () => pageEl().findAll('button[aria-pressed="true"]').map((b) => b.text())
async function tapTag(title: string, text: string) {
  // The whole text must match, which keeps "不限" from finding "经验不限".
  const tag = group(title).findAll('button').find((b) => b.text() === text)
  if (!tag) throw new Error(`no tag ${text} in ${title}`)
  await tag.trigger('click')
}
async function press(label: string) {
  const btn = pageEl().findAll('button').find((b) => b.text() === label)
  if (!btn) throw new Error(`no button ${label}`)
  await btn.trigger('click')
  await settled()
  await nextTick()
}
/**
 * A missing entry gives null rather than a parse error.
 */
const stored = () => JSON.parse(localStorage.getItem('moreFilter') ?? 'null')
const stackRoutes = () => pageStack().map((p) => p.route.split('/').pop())
const EMPTY = { xueliyaoqiu: [], gongzuojingyan: [], gongzuoleixing: [] }

describe('more-filter page', () => {
  it('shows the three groups with their tags in order', async () => {
    await openPage()
    const tags = (t: string) => group(t).findAll('button').map((b) => b.text())
    expect(pageEl().findAll('h2').map((e) => e.text())).toEqual(['学历要求', '工作经验', '工作类型'])
    expect(tags('学历要求')).toEqual(['不限', '初中及以下', '中专/中技', '高中', '大专', '本科', '硕士', '博士'])
    expect(tags('工作经验')).toEqual(['经验不限', '在校/应届', '3年及以下', '3-5年', '5-10年', '10年以上'])
    expect(tags('工作类型')).toEqual(['全职', '兼职'])
    expect(pressed()).toEqual([])
  })

  it('with nothing stored, "确定" without a tap stores and answers three empty lists, then goes back', async () => {
    await openPage()
    await press('确定')
    expect(stored()).toEqual(EMPTY)
    expect(answers).toEqual([EMPTY])
    expect(stackRoutes()).toEqual(['Page_01_shouye_1', 'qiuzhi_xitongshezhi'])
  })

  // Each row gives a name, the taps in order and the groups that end up non-empty. In the second
  // row 全职 is chosen, 兼职 replaces it, and tapping 兼职 again leaves the work type empty.
  it.each([
    ['工作类型 holds one at most', [['工作类型', '全职'], ['工作类型', '兼职']], { gongzuoleixing: ['兼职'] }],
    ['tapping the choice again empties 工作类型', [['工作类型', '全职'], ['工作类型', '兼职'], ['工作类型', '兼职']], {}],
    ['several education tags keep tap order; "不限" is an ordinary tag', [['学历要求', '本科'], ['学历要求', '硕士'], ['学历要求', '不限']], { xueliyaoqiu: ['本科', '硕士', '不限'] }],
    ['"不限" stays when another tag follows', [['学历要求', '不限'], ['学历要求', '大专']], { xueliyaoqiu: ['不限', '大专'] }],
    ['a second tap removes a tag', [['学历要求', '本科'], ['学历要求', '硕士'], ['学历要求', '本科']], { xueliyaoqiu: ['硕士'] }],
    [
      'groups are independent',
      [['工作经验', '经验不限'], ['工作经验', '3-5年'], ['工作类型', '全职'], ['学历要求', '博士']],
      { xueliyaoqiu: ['博士'], gongzuojingyan: ['经验不限', '3-5年'], gongzuoleixing: ['全职'] },
    ],
  ] as const)('%s', async (_, taps, selection) => {
    await openPage()
    for (const [g, t] of taps) await tapTag(g, t)
    await press('确定')
    // Groups a row doesn't name must come out as empty lists, not be absent.
    const expected = { ...EMPTY, ...selection }
    expect(answers).toEqual([expected])
    expect(stored()).toEqual(expected)
  })

  it('restores the stored choice on open, and a confirmed choice shows chosen when opened again', async () => {
    // The experience group is left out on purpose: a stored object lacking a group must still
    // open, and the answer below then holds only the newly tapped 5-10年 for it.
    localStorage.setItem('moreFilter', JSON.stringify({ xueliyaoqiu: ['本科'], gongzuoleixing: ['兼职'] }))
    await openPage()
    expect(pressed()).toEqual(['本科', '兼职'])
    await tapTag('工作经验', '5-10年')
    await press('确定')
    expect(answers).toEqual([{ xueliyaoqiu: ['本科'], gongzuojingyan: ['5-10年'], gongzuoleixing: ['兼职'] }])
    await openPage()
    expect(pressed()).toEqual(['本科', '5-10年', '兼职'])
  })

  it('reads the stored choice again on every show', async () => {
    await openPage()
    await tapTag('学历要求', '高中')
    await push(OTHER)
    // Written while the filter page is covered, so only a fresh read on return can show it. The
    // unconfirmed 高中 tap is lost in that read.
    localStorage.setItem('moreFilter', JSON.stringify({ gongzuojingyan: ['在校/应届'] }))
    await goBack()
    await nextTick()
    expect(pressed()).toEqual(['在校/应届'])
  })

  // The rows are a JSON string, an array, an object whose groups have the wrong types, and text
  // that doesn't parse. Confirming afterwards must still answer three proper lists.
  it.each([['"x"'], ['[1,2]'], ['{"xueliyaoqiu":"本科","gongzuoleixing":[3,null]}'], ['not json']])(
    'a stored value %s that is not a selection opens with nothing chosen',
    async (raw) => {
      localStorage.setItem('moreFilter', raw)
      await openPage()
      expect(pressed()).toEqual([])
      await press('确定')
      expect(answers).toEqual([EMPTY])
    },
  )

  it('"重置" empties every group and stays; nothing is stored or answered until "确定"', async () => {
    localStorage.setItem('moreFilter', JSON.stringify({ xueliyaoqiu: ['本科'] }))
    await openPage()
    await tapTag('工作类型', '全职')
    await press('重置')
    expect(pressed()).toEqual([])
    expect(answers).toEqual([])
    // The old choice survives the reset in storage; only the next confirm replaces it.
    expect(stored()).toEqual({ xueliyaoqiu: ['本科'] })
    expect(stackRoutes()).toHaveLength(3)
    await press('确定')
    expect(answers).toEqual([EMPTY])
  })

  it('the bar\'s back arrow answers and stores nothing, even after taps', async () => {
    await openPage()
    await tapTag('学历要求', '本科')
    await pageEl().find('button[aria-label="返回"]').trigger('click')
    await settled()
    expect(answers).toEqual([])
    // Reads the raw entry, because stored() would give null both for a missing entry and for a
    // stored JSON null.
    expect(localStorage.getItem('moreFilter')).toBeNull()
    expect(stackRoutes()).toEqual(['Page_01_shouye_1', 'qiuzhi_xitongshezhi'])
  })
})
