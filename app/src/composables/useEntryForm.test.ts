/*
 * Puts four entry pages through the same add, edit, delete and retry tests, then checks the region
 * answer of the expectation page alone. The pages run in a page stack above the hub, while the
 * HTTP client and the UI prompts are mocks, so requests, toasts and the stack show what a form
 * did. `FORMS` holds what differs between the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * `vi.mock` is lifted above the imports, so the objects its factories return must be lifted too; a
 * plain constant would not be initialised yet.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { closeApp, find, flush, openApp, routes, top, topVm } from '@test/pages'
import Work from '@/pages/qiuzhi_gongzuojingli/qiuzhi_gongzuojingli.vue'
import Project from '@/pages/qiuzhi_xiangmujingli/qiuzhi_xiangmujingli.vue'
import Education from '@/pages/qiuzhi_jiaoyujingli/qiuzhi_jiaoyujingli.vue'
import Expectation from '@/pages/qiuzhi_qiuzhiqiwang/qiuzhi_qiuzhiqiwang.vue'

const HUB = '/pages/qiuzhi_bianjijianli/qiuzhi_bianjijianli'
/**
 * Each `record` has to pass the form's own checks, or the save would stop at a toast and send
 * nothing. The project's start and end are the same day, which has to be accepted.
 */
const FORMS = {
  work: {
    route: '/pages/qiuzhi_gongzuojingli/qiuzhi_gongzuojingli',
    page: Work,
    heading: '添加工作经历',
    api: { find: API.findGzjl, create: API.createGzjl, update: API.updateGzjl, remove: API.deleteGzjl },
    record: { gsqc: '公司', zwmc: 'a-b-c', rzsj: '2019-07-01', lzsj: '2021-03-15', gznr: '内容' },
    idKey: 'ID',
    modal: '是否删除这条工作经历？',
  },
  project: {
    route: '/pages/qiuzhi_xiangmujingli/qiuzhi_xiangmujingli',
    page: Project,
    heading: '添加项目经历',
    api: { find: API.findXmjl, create: API.createXmjl, update: API.updateXmjl, remove: API.deleteXmjl },
    record: { xmmc: '项目', xmzz: '职责', kssj: '2020-01-01', jssj: '2020-01-01', szgs: '公司', xmms: '描述' },
    idKey: 'ID',
    modal: '是否删除当前信息？',
  },
  education: {
    route: '/pages/qiuzhi_jiaoyujingli/qiuzhi_jiaoyujingli',
    page: Education,
    heading: '添加教育经历',
    api: { find: API.findJyjl, create: API.createJyjl, update: API.updateJyjl, remove: API.deleteJyjl },
    record: { xueli: '本科', xxmc: '学校', kssj: '2014-09-01', jssj: '2018-06-30', zhuanye: '软件' },
    idKey: 'id',
    modal: '是否删除当前信息？',
  },
  expectation: {
    route: '/pages/qiuzhi_qiuzhiqiwang/qiuzhi_qiuzhiqiwang',
    page: Expectation,
    heading: '编辑求职期望',
    api: { find: API.findQzqw, create: API.createQzqw, update: API.updateQzqw, remove: API.deleteQzqw },
    record: { qwzhiwei: 'a-b-c', gzxz: '兼职', address: '北京市-市辖区', xzyq: '10-15k' },
    idKey: 'ID',
    modal: '是否删除这条求职期望？',
  },
}
const pages = Object.fromEntries(Object.values(FORMS).map((f) => [f.route, f.page]))

beforeEach(() => {
  // This also drops the implementations, so the answer of `http.get` has to be set again for each
  // test.
  vi.resetAllMocks()
  http.get.mockImplementation(async (path: string) => {
    const form = Object.values(FORMS).find((f) => f.api.find === path)
    // `ID` and `jianliid` are added as in a stored record; they are not form fields, and the edit
    // test expects the loaded form without them.
    return form ? { ID: 5, jianliid: 9, ...form.record } : { list: [] }
  })
})
afterEach(() => {
  // A test that fails midway can leave the fake timers on, so they are put back here as well.
  vi.useRealTimers()
  closeApp()
})

const toasts = () => ui.toast.mock.calls.map((c) => c[0])
const vm = () => topVm() as unknown as { form: Record<string, string>; rightClick: () => Promise<void>; deleteQzqw: () => Promise<void> }
const save = async () => {
  await find('[data-test=editor-bar] .pf-bar__save').trigger('click')
  await flush()
}

describe.each(Object.entries(FORMS))('the %s form', (_name, f) => {
  it('adds with jianliid null, ignores taps while the save is pending, and goes back one page 1200 ms later', async () => {
    // The request stays open until `answer` is called, which puts the second tap inside the
    // pending time.
    let answer: (v: unknown) => void = () => {}
    http.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await openApp(pages, [HUB, f.route])
    expect(find('[data-test=delete]').exists()).toBe(false)
    Object.assign(vm().form, f.record)
    // Has to come before the save succeeds, since the timer for going back is set then and must be
    // a fake one.
    vi.useFakeTimers()
    await save()
    await save()
    // Two taps gave one request; `jianliid` is null because the route carries no query.
    expect(http.post.mock.calls).toEqual([[f.api.create, { ...f.record, jianliid: null }]])
    answer(null)
    await flush()
    // This tap falls between the success and the way back, when the form must still refuse to send
    // a second entry.
    await save()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['保存成功，即将返回'])
    // One millisecond short of 1200, the hub and the form are both still on the stack.
    vi.advanceTimersByTime(1199)
    await flush()
    expect(routes()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await flush()
    // `routes()` lists paths without the leading slash.
    expect(routes()).toEqual([HUB.slice(1)])
  })

  it('edits the loaded entry: the heading stays, the update sends the fields with jianliid and ID', async () => {
    http.put.mockResolvedValue(null)
    await openApp(pages, [HUB, `${f.route}?id=5&jianliid=9`])
    // The query's text "5" has become the number 5 by the time it is sent.
    expect(http.get).toHaveBeenCalledWith(f.api.find, { ID: 5 })
    expect(top().querySelector('h1')!.textContent).toBe(f.heading)
    expect(vm().form).toEqual(f.record)
    await save()
    // The form takes `jianliid` from the route's query, not from the loaded record, and adds it
    // with `ID` only to the body.
    expect(http.put).toHaveBeenCalledWith(f.api.update, { ...f.record, jianliid: 9, ID: 5 })
    expect(toasts()).toEqual(['修改成功，即将返回'])
  })

  it(`deletes with ${f.idKey} after the modal's "删除", and sends nothing on "取消"`, async () => {
    http.delete.mockResolvedValue(null)
    await openApp(pages, [HUB, `${f.route}?id=5&jianliid=9`])
    // Cancel and confirm are answered on the same open page, so this also shows that a cancelled
    // delete can be tried again.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await find('[data-test=delete]').trigger('click')
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提醒', content: f.modal, cancelText: '取消', confirmText: '删除' })
    expect(http.delete).not.toHaveBeenCalled()
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await find('[data-test=delete]').trigger('click')
    await flush()
    // The education entry is deleted by a lower-case `id`, the other three by `ID`.
    expect(http.delete.mock.calls).toEqual([[f.api.remove, { [f.idKey]: 5 }]])
    expect(toasts()).toEqual(['删除成功，即将返回'])
  })

  it('stays open after a failed save and can save again', async () => {
    http.post.mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce(null)
    await openApp(pages, [HUB, f.route])
    Object.assign(vm().form, f.record)
    await save()
    // The form adds no toast of its own to a failed request.
    expect(toasts()).toEqual([])
    await save()
    // The second request proves that the failure ended the pending state; otherwise this tap would
    // have been ignored like a double tap.
    expect(http.post).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['保存成功，即将返回'])
  })
})

describe('the job-expectation form', () => {
  it('keeps a region answer ending in 不限 as its first two parts and opens the picker at the answer’s code', async () => {
    await openApp(pages, [HUB, `${FORMS.expectation.route}?id=5&jianliid=9`])
    const page = topVm() as unknown as { upDataCountryCode: (a: unknown) => void; getLocation: { code: string } }
    // The loaded record has no code, so this first one has to come from its address text.
    expect(page.getLocation.code).toBe('1101')
    // The address comes out the same as before once 不限 is dropped, so the change from 1101 to
    // 110100 can only come from the answer's own code.
    page.upDataCountryCode({ address: '北京市-市辖区-不限', code: '110100' })
    await flush()
    expect(vm().form.address).toBe('北京市-市辖区')
    expect(page.getLocation.code).toBe('110100')
    // Just the displayed text is cut to the first part; the form keeps both.
    expect((top().querySelector('input[placeholder="工作城市"]') as HTMLInputElement).value).toBe('北京市')
  })
})
