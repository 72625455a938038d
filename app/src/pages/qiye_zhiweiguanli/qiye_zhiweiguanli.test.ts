/*
 * Tests the status rules of position cards and then the management page that draws them. The page
 * lists the signed-in employer's positions by tab, and each card's status decides its buttons.
 * Taking a position online or offline and deleting it go through a confirm dialog, a request, a
 * reload and a toast, in that order of dependence. The faked client answers list reads from the
 * shared `list`, which tests change to steer the next read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), put: vi.fn(), delete: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { currentPage } from '@/framework/stack'
import { closeApp, find, flush, openApp as openShell, session, top, topRoute } from '@test/pages'
import { useStore } from '@/store'
import Manage from './qiye_zhiweiguanli.vue'
import { actionsOf, statusVal } from './actions'

const MANAGE = '/pages/qiye_zhiweiguanli/qiye_zhiweiguanli'
const pos = (ID: number, status: number, extra: Record<string, unknown> = {}) => ({ ID, status, zwlx: '技术-后端开发-Java', xueli: '本科', gzjy: '3-5年', xinzi: '6-8k', tgNum: 0, ...extra })

/**
 * The fake reads this variable at each call, so assigning a new array after the page has opened
 * changes what the next request returns.
 */
let list: unknown[]
beforeEach(() => {
  vi.resetAllMocks()
  list = [pos(1, 2)]
  // The total is far above the rows on purpose: a page that trusted it would ask for page 2.
  http.get.mockImplementation(async () => ({ list, total: 99 }))
  http.put.mockResolvedValue(null)
  http.delete.mockResolvedValue(null)
  // Dialogs are confirmed by default; a test that needs a refusal queues one for a single call.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(closeApp)

const openApp = (pages: Parameters<typeof openShell>[0], url: string, signedIn = true) =>
  openShell(pages, url, () => signedIn && useStore().setUserInfo(session()))

/**
 * Buttons of all cards come back as one flat list in screen order, so the expected labels of two
 * cards run into each other.
 */
const labels = () => [...top().querySelectorAll('[data-test=manage-card] .position-manage__buttons button')].map((b) => b.textContent?.trim())
const click = async (sel: string) => {
  await find(sel).trigger('click')
  await flush()
}

describe('status and buttons', () => {
  // Status 9 stands for any unknown value and falls back to 待审核. Statuses 0 and 1 share that text
  // and the same buttons but differ in tone.
  it.each([
    [0, '待审核', 'grey', ['edit', 'delete']],
    [1, '待审核', 'plain', ['edit', 'delete']],
    [2, '招聘中', 'open', ['promote', 'edit', 'offline']],
    [3, '已下架', 'grey', ['edit', 'online']],
    [4, '审核失败', 'grey', ['edit', 'delete']],
    [9, '待审核', 'grey', ['edit', 'delete']],
  ])('status %i reads %s (%s) with %j', (status, text, tone, actions) => {
    expect(statusVal(status)).toEqual({ text, tone })
    expect(actionsOf(status)).toEqual(actions)
  })
})

describe('position management', () => {
  it('asks for "0" on 全部, shows the card rows, and a short page ends the list whatever the total', async () => {
    // The second card has no category, education or experience. It therefore shows "~" and adds no
    // tags, so the two tags counted below both belong to the first card.
    list = [pos(1, 2, { tgNum: 0 }), pos(2, 1, { zwlx: '', xueli: '', gzjy: '' })]
    await openApp({ [MANAGE]: Manage }, MANAGE)
    expect(http.get).toHaveBeenCalledWith(API.positionListMe, { status: '0', page: 1, pageSize: 10 })
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(labels()).toEqual(['推广(剩余：0次)', '编辑', '下架', '编辑', '删除'])
    const categories = [...top().querySelectorAll('.position-manage__category')].map((c) => c.textContent)
    // The first level of the category is dropped: '技术-后端开发-Java' reads '后端开发/Java'.
    expect(categories).toEqual(['后端开发/Java', '~'])
    expect(find('.position-manage__pay').text()).toBe('6-8k 元/月')
    expect(top().querySelectorAll('.position-manage__tag')).toHaveLength(2)
    expect(find('[data-test=paging-end]').exists()).toBe(false)
  })

  it('asks for nothing without a session', async () => {
    await openApp({ [MANAGE]: Manage }, MANAGE, false)
    expect(http.get).not.toHaveBeenCalled()
    expect(top().textContent).toContain('~ 搜索无数据 ~')
  })

  it('a tab sends its status and replaces the cards', async () => {
    await openApp({ [MANAGE]: Manage }, MANAGE)
    // Swapped only after the first card is drawn, so the labels below show that the tab replaced
    // the cards rather than adding to them.
    list = [pos(5, 3)]
    const tab = [...top().querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.trim() === '已下架')!
    tab.click()
    await flush()
    expect(http.get).toHaveBeenLastCalledWith(API.positionListMe, { status: '3', page: 1, pageSize: 10 })
    expect(labels()).toEqual(['编辑', '上架'])
  })

  // The request check is passed as a function because it may only run after the confirmed click.
  // The status in each row is one whose card offers that action.
  it.each([
    ['delete', 1, '是否确定删除该职位？', '确定', () => expect(http.delete).toHaveBeenCalledWith(API.deletePosition, { id: 7 }), '删除成功'],
    ['online', 3, '是否上架该职位？', '上架', () => expect(http.put).toHaveBeenCalledWith(API.updatePositionStatus, { id: 7, status: 2 }), '上架成功'],
    ['offline', 2, '是否下架该职位？', '下架', () => expect(http.put).toHaveBeenCalledWith(API.updatePositionStatus, { id: 7, status: 3 }), '已下架'],
  ] as const)('%s asks first, then sends, reloads and toasts', async (action, status, content, confirmText, sent, done) => {
    list = [pos(7, status)]
    await openApp({ [MANAGE]: Manage }, MANAGE)
    // Only the first dialog is cancelled. The second click falls back to the confirming default,
    // so one test covers both answers.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await click(`[data-action=${action}]`)
    expect(http.put).not.toHaveBeenCalled()
    expect(http.delete).not.toHaveBeenCalled()
    await click(`[data-action=${action}]`)
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: '操作提醒', content, cancelText: '取消', confirmText })
    sent()
    // One read on opening and one after the confirmed action; the cancelled attempt adds none.
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(ui.toast).toHaveBeenCalledWith(done)
  })

  it('a failed action reloads nothing; edit opens the form with the ID; promote holds the ID for the popup', async () => {
    // Status 2 is the one that offers promote, edit and offline together, so one card serves all
    // three steps.
    list = [pos(7, 2)]
    http.put.mockRejectedValue(new Error('down'))
    await openApp({ [MANAGE]: Manage }, MANAGE)
    await click('[data-action=offline]')
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
    await click('[data-action=promote]')
    expect((currentPage()!.$vm as unknown as { zhiweiid: number }).zhiweiid).toBe(7)
    await click('[data-action=edit]')
    expect(topRoute()).toBe('pages/qiye_fabuzhiwei/qiye_fabuzhiwei')
    // Route options are text, so the ID 7 arrives as '7'.
    expect(currentPage()!.options).toEqual({ id: '7' })
  })

  it('promote opens the popup for the position and asks for its packages 100 ms later', async () => {
    list = [pos(7, 2, { tgNum: 3 })]
    await openApp({ [MANAGE]: Manage }, MANAGE)
    expect(labels()[0]).toBe('推广(剩余：3次)')
    await click('[data-action=promote]')
    const popup = document.querySelector<HTMLElement>('[data-test=pop-tuiguang]')
    // The popup is hidden through its wrapper's display style, so finding the element alone would
    // not prove that it is open.
    expect(popup?.closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
    expect(popup?.textContent).toContain('曝光台')
    expect(http.get).not.toHaveBeenCalledWith(API.positionPackages)
    // Timers are real in these tests; 120 ms is just enough to pass the 100 ms delay before the
    // packages are requested.
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(http.get).toHaveBeenCalledWith(API.positionPackages)
  })
})
