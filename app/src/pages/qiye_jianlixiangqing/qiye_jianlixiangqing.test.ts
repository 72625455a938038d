// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * Created through `vi.hoisted` because the mock factory below runs before ordinary constants of
 * the module are initialised.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn(), delete: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)
// the cashier as its host sees it: the order it was handed and its `open`
const cashier = vi.hoisted(() => ({ open: vi.fn(), props: {} as Record<string, unknown> }))
// Vue is imported inside the factory, since the factory is hoisted above the file's own imports.
vi.mock('@/components/pop-cashier/pop-cashier.vue', async () => {
  const { defineComponent } = await import('vue')
  return {
    default: defineComponent({
      props: { payData: { type: Object, default: () => ({}) }, init: { type: Function, default: undefined } },
      setup(props, { expose }) {
        // This keeps the live props object rather than a copy, so a test reads the order as the
        // page last passed it.
        cashier.props = props
        expose({ open: cashier.open, close: () => undefined })
        return () => null
      },
    }),
  }
})

import { currentPage, goBack, push } from '@/framework/stack'
import { setDialler } from '@/platform/phone'
import { useStore } from '@/store'
import { closeApp, find, flush, openApp, session, top, topRoute } from '@test/pages'
import Details from './qiye_jianlixiangqing.vue'

const DETAILS = '/pages/qiye_jianlixiangqing/qiye_jianlixiangqing'
/**
 * The default resume is free, unpaid, not a favourite and owned by user 20. `extra` replaces
 * top-level keys whole, so a case that overrides `user` loses the avatar and gender unless it
 * repeats them.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  ID: 15,
  userId: 20,
  name: '张三',
  gzyear: 3,
  xueli: '本科',
  year: 26,
  zwms: '熟悉前端',
  jiage: 0,
  user: { headimg: 'http://x/a.png', gender: '女', phone: '13900000001' },
  liushui: { ID: 0 },
  shoucang: { ID: 0, postid: 0 },
  qzqw: [{ ID: 1, qwzhiwei: '互联网-技术开发-前端开发', xzyq: '10-15k', address: '北京市-市辖区-朝阳区', gzxz: '全职' }],
  gzjl: [{ ID: 2, gsqc: '某公司', zwmc: '互联网-技术开发', rzsj: '2019-03-01', lzsj: '2021-12-31', gznr: '写页面' }],
  xmjl: [],
  jyjl: [{ ID: 4, xxmc: '某大学', kssj: '2014-09-01', jssj: '2018-06-30', xueli: '本科', zhuanye: '计算机' }],
  ...extra,
})

/**
 * Read anew at each request, so a case can change it between two shows to imitate data that
 * changed on the server.
 */
let reply: unknown
const dialled: string[] = []
beforeEach(() => {
  vi.resetAllMocks()
  // Resetting the mocks leaves plain values alone, so the captured props and the dialled numbers
  // are cleared by hand.
  cashier.props = {}
  reply = record()
  dialled.length = 0
  http.get.mockImplementation(async () => reply)
  // The creation answers with the new favourite's id, which the removal has to send back later.
  http.post.mockResolvedValue(77)
  http.delete.mockResolvedValue(null)
  setDialler({ call: (n) => dialled.push(n) })
})
afterEach(closeApp)

/**
 * The default viewer 7 is not the resume's owner; passing 20 makes the viewer the owner.
 */
const open = (query = '?id=15', viewer = 7) =>
  openApp({ [DETAILS]: Details }, DETAILS + query, () => useStore().setUserInfo(session({ ID: viewer })))
const text = (sel: string) => find(sel).text()
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
async function click(sel: string) {
  await find(sel).trigger('click')
  await flush()
}
const toasts = () => ui.toast.mock.calls.map((c) => c[0])
/**
 * Searched in the whole document, so the prompt is found wherever it is rendered.
 */
const prompt = () => document.querySelector<HTMLElement>('[data-test=pay-prompt]')
/**
 * The prompt may be absent or merely hidden by its style; both count as not shown.
 */
const promptShown = () => !!prompt() && prompt()!.style.display !== 'none'

describe('resume details', () => {
  it('shows the resume by the display rules, sections always titled', async () => {
    await open()
    expect(http.get).toHaveBeenCalledWith(API.findResume, { ID: 15 })
    expect(text('.resume-head__name')).toBe('张三')
    expect(text('.resume-head__line')).toBe('3年/本科/26岁')
    expect(find('.resume-head__badge').attributes('src')).toBe('/static/icon/icon_photo_nv.png')
    // 项目经历 keeps its title although `xmjl` is empty; further down its section is checked to hold
    // no entries.
    expect(texts('.resume-sections__title')).toEqual(['求职期望', '工作经历', '项目经历', '教育经历'])
    const qzqw = find('[data-test=section-qzqw]')
    // The first part of the category is dropped and the rest joined by slashes: '互联网-技术开发-前端开发'
    // becomes '技术开发/前端开发'. The two-part category of the work entry leaves just '技术开发'.
    expect(qzqw.find('.resume-sections__name').text()).toBe('技术开发/前端开发')
    expect(qzqw.find('.resume-sections__pay').text()).toBe('10-15k 元/月')
    expect(qzqw.find('.resume-sections__sub').text()).toBe('北京市 ·全职')
    const gzjl = find('[data-test=section-gzjl]')
    // Dates lose their day and take a slash, so '2019-03-01' is shown as '2019/03'.
    expect(gzjl.find('.resume-sections__date').text()).toBe('2019/03-2021/12')
    expect(gzjl.find('.resume-sections__sub').text()).toBe('技术开发')
    expect(gzjl.find('.resume-sections__text').text()).toBe('工作内容：写页面')
    expect(find('[data-test=section-xmjl]').findAll('.resume-sections__entry')).toHaveLength(0)
    expect(find('[data-test=section-jyjl] .resume-sections__sub').text()).toBe('本科 · 计算机')
  })

  it('without `user` shows no avatar and has no number to call', async () => {
    reply = record({ user: undefined, xueli: '' })
    await open()
    expect(find('[data-test=resume-avatar]').exists()).toBe(false)
    expect(text('.resume-head__line')).toBe('3年/26岁')
    await click('[data-test=call]')
    expect(dialled).toEqual([])
    // The resume is free, so a missing number leads to this message and not to the pay prompt.
    expect(toasts()).toEqual(['该简历未填写电话号码！'])
  })

  it('dials a number the server returned, from the library or not', async () => {
    // Priced and with no payment on record, yet the number is present, and that alone decides that
    // the button dials.
    reply = record({ jiage: 8, user: { phone: '13900000001' } })
    await open('?id=15&type=1')
    await click('[data-test=call]')
    expect(dialled).toEqual(['13900000001'])
    expect(promptShown()).toBe(false)
  })

  it('a priced resume without a number shows the pay prompt, whose "立即支付" opens the cashier with the order', async () => {
    reply = record({ jiage: 8, user: { phone: '' } })
    await open('?id=15&type=2')
    await click('[data-test=call]')
    expect(dialled).toEqual([])
    expect(promptShown()).toBe(true)
    expect(prompt()!.textContent).toContain('付费提示')
    expect(prompt()!.textContent).toContain('查看求职者电话，需支付￥8')
    expect(prompt()!.textContent).toContain('所付金额将给到求职者')
    // The order is built from the loaded resume: `price` is its `jiage`, and `jianliuserid` is its
    // owner, not the viewer.
    expect(cashier.props.payData).toEqual({ ordertype: 2, jianliid: 15, price: 8, title: '查看张三的简历', jianliuserid: 20 })
    prompt()!.querySelector<HTMLElement>('[data-test=pay]')!.click()
    await flush()
    expect(cashier.open).toHaveBeenCalledTimes(1)
    // Paying also closes the prompt, so the second half has to bring it up again with another
    // call.
    expect(promptShown()).toBe(false)
    // the close icon hides the prompt without paying
    await click('[data-test=call]')
    prompt()!.querySelector<HTMLElement>('[data-test=pay-close]')!.click()
    await flush()
    expect(promptShown()).toBe(false)
    // The count is still the one from the first round, so closing didn't open the cashier.
    expect(cashier.open).toHaveBeenCalledTimes(1)
  })

  it('the owner of a priced resume is never asked to pay', async () => {
    reply = record({ jiage: 8, user: { phone: '' } })
    // Viewer 20 matches the resume's `userId`, which rules out payment despite the price of 8.
    await open('?id=15', 20)
    await click('[data-test=call]')
    expect(promptShown()).toBe(false)
    expect(toasts()).toEqual(['该简历未填写电话号码！'])
  })

  it('reloads on every show: back from the payment the reply brings the number and the button dials', async () => {
    reply = record({ jiage: 8, user: { phone: '' } })
    await open()
    await push('/pages/qiye_zhifuchenggong/qiye_zhifuchenggong?id=15')
    // Swapped while another page covers the details; only the request sent on return can bring the
    // number in.
    reply = record({ jiage: 8, liushui: { ID: 4 }, user: { phone: '13900000001' } })
    await goBack()
    await flush()
    expect(http.get).toHaveBeenCalledTimes(2)
    await click('[data-test=call]')
    expect(dialled).toEqual(['13900000001'])
  })

  it('favourites as a resume (type 1) and removes the favourite the creation returned', async () => {
    await open()
    expect(find('[data-test=star]').attributes('data-on')).toBe('false')
    await click('[data-test=star]')
    expect(http.post).toHaveBeenCalledWith(API.createFavourite, { postid: 15, type: 1 })
    await click('[data-test=star]')
    // The loaded record had favourite id 0, so 77 can only come from the creation's reply.
    expect(http.delete).toHaveBeenCalledWith(API.deleteFavourite, { id: 77 })
    expect(toasts()).toEqual(['收藏成功', '已取消收藏'])
  })

  it('the star ignores taps while pending, reverts on failure, and a load meanwhile leaves it alone', async () => {
    reply = record({ shoucang: { ID: 5, postid: 15 } })
    let fail!: (e: unknown) => void
    // The removal stays pending until `fail` is called, which leaves room for a second tap and a
    // reload in between.
    http.delete.mockReturnValue(new Promise((_r, rej) => (fail = rej)))
    await open()
    expect(find('[data-test=star]').attributes('data-on')).toBe('true')
    await click('[data-test=star]')
    await click('[data-test=star]')
    expect(http.delete).toHaveBeenCalledTimes(1)
    expect(http.delete).toHaveBeenCalledWith(API.deleteFavourite, { id: 5 })
    await push('/pages/qiuzhi_jubao_1/qiuzhi_jubao_1')
    await goBack()
    await flush()
    // The reload still reports favourite 5, yet the star stays off: a load must not overwrite a
    // change that is waiting for its answer.
    expect(find('[data-test=star]').attributes('data-on')).toBe('false')
    fail(new Error('down'))
    await flush()
    // The failure restores the state from before the tap, and the page shows no toast of its own
    // for it.
    expect(find('[data-test=star]').attributes('data-on')).toBe('true')
    expect(toasts()).toEqual([])
  })

  it('reports the resume as a resume', async () => {
    await open()
    await click('[data-test=report]')
    expect(topRoute()).toBe('pages/qiuzhi_jubao_1/qiuzhi_jubao_1')
    // The route id is passed on as a string, and `fromtype` tells the report page what kind of
    // item it concerns.
    expect(currentPage()!.options).toEqual({ id: '15', fromtype: 'resume' })
  })

  // Text, zero and an empty id are all refused before any request, and the page shows its empty
  // state instead.
  it.each(['abc', '0', ''])('a route id %j requests nothing', async (id) => {
    await open(`?id=${id}`)
    expect(http.get).not.toHaveBeenCalled()
    expect(find('.empty').exists()).toBe(true)
    // Without a loaded resume there is nothing to favourite, so the tap must not send a creation.
    await click('[data-test=star]')
    expect(http.post).not.toHaveBeenCalled()
  })
})
