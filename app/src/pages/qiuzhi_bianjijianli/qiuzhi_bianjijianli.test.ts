/*
 * Runs the resume hub page with the HTTP client and the UI helpers replaced by mocks. Each test
 * opens the page with a session in the store, calls members of the page instance or works its
 * inputs, and then checks the requests sent, the text drawn and the stored session. The mocks are
 * shared by the whole file, so they are reset and given their answers again before each test, and
 * the app is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

import { useStore } from '@/store'
import { closeApp, find, flush, openApp, session, stored, topVm } from '@test/pages'
import { goBack, push } from '@/framework'
import Hub from './qiuzhi_bianjijianli.vue'

const HUB = '/pages/qiuzhi_bianjijianli/qiuzhi_bianjijianli'
const resume = { ID: 4, name: '李明', zwms: '七年前端', jiage: 30, qzqw: [{ ID: 1, qwzhiwei: 'a-b-c', address: '江苏省-南京市-鼓楼区', xzyq: '10-15k', gzxz: '全职' }], gzjl: [], xmjl: [], jyjl: [] }

/**
 * The cast in vm() is unchecked: renaming one of these members in the page breaks the tests at run
 * time, not at compile time.
 */
type HubVm = {
  data: typeof resume
  zwmsTemp: string
  zwmsShow: boolean
  navTitle: string
  navBg: string
  editName: () => void
  dialogCallback: (b: string) => void
  zwmsClick: () => void
  zwmsCancel: () => void
  zwmsSubmit: () => void
}
const vm = () => topVm() as unknown as HubVm
/**
 * Counts per path, because one show requests both the account and the resume.
 */
const gets = (path: string) => http.get.mock.calls.filter((c) => c[0] === path).length

beforeEach(() => {
  vi.resetAllMocks()
  // A fresh clone per request keeps page edits out of the fixture, on which the expected bodies
  // are built. Other paths, the account among them, answer null.
  http.get.mockImplementation(async (path: string) => (path === API.myResume ? structuredClone(resume) : null))
  http.put.mockResolvedValue(null)
})
afterEach(closeApp)

/**
 * These values decide the card: gzyear 0 reads "职场新人", and gender "女" selects the icon_photo_nv
 * badge.
 */
const open = () => openApp({ [HUB]: Hub }, HUB, () => useStore().setUserInfo(session({ gzyear: 0, xueli: '本科', year: '', gender: '女' })))

describe('resume hub', () => {
  it('loads the own resume on show and draws the card from the session', async () => {
    await open()
    expect(http.get).toHaveBeenCalledWith(API.myResume)
    expect(find('[data-test=resume-name]').text()).toBe('李明')
    expect(find('.resume-hub__sub').text()).toBe('职场新人/本科')
    expect(find('.resume-hub__badge').attributes('src')).toBe('/static/icon/icon_photo_nv.png')
    expect(find('[data-test=entry]').text()).toContain('南京市')
  })

  it('the name dialog: "取消" sends nothing, "确定" with an empty name saves the whole record and shows "请输入"', async () => {
    await open()
    vm().editName()
    vm().dialogCallback('取消')
    expect(http.put).not.toHaveBeenCalled()
    vm().editName()
    await flush()
    ;(document.querySelector('input[placeholder="请输入姓名"]') as HTMLInputElement).value = ''
    // Setting value from code fires no event, so the input event is what tells the page about the
    // emptied name.
    document.querySelector('input[placeholder="请输入姓名"]')!.dispatchEvent(new Event('input'))
    vm().dialogCallback('确定')
    await flush()
    expect(http.put).toHaveBeenCalledWith(API.updateResume, { ...resume, name: '' })
    expect(ui.toast).toHaveBeenCalledWith('修改成功')
    expect(find('[data-test=resume-name]').text()).toBe('请输入')
  })

  it('the summary popup keeps its draft when closed outside, and drops it on "取消"', async () => {
    await open()
    vm().zwmsClick()
    vm().zwmsTemp = '草稿'
    // Stands for closing outside: the flag drops without zwmsCancel, so the next zwmsClick must
    // not overwrite the draft with the saved text.
    vm().zwmsShow = false
    vm().zwmsClick()
    expect(vm().zwmsTemp).toBe('草稿')
    vm().zwmsCancel()
    expect(vm().zwmsTemp).toBe('七年前端')
    vm().zwmsTemp = '新的描述'
    vm().zwmsSubmit()
    await flush()
    expect(http.put).toHaveBeenCalledWith(API.updateResume, { ...resume, zwms: '新的描述' })
  })

  it('a change made while a save is open is sent once it has answered, not at the same time', async () => {
    let answer: (v: unknown) => void = () => {}
    // Each put replaces answer, so a call settles the latest request. The first answer(null)
    // completes "一", the second completes "三".
    http.put.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open()
    vm().zwmsTemp = '一'
    vm().zwmsSubmit()
    vm().zwmsTemp = '二'
    vm().zwmsSubmit()
    vm().zwmsTemp = '三'
    vm().zwmsSubmit()
    await flush()
    expect(http.put).toHaveBeenCalledTimes(1)
    answer(null)
    await flush()
    // "二" is missing because "三" replaced it while "一" was open: one waiting save holds the newest
    // state.
    expect(http.put.mock.calls.map((c) => (c[1] as { zwms: string }).zwms)).toEqual(['一', '三'])
    answer(null)
    await flush()
    expect(http.put).toHaveBeenCalledTimes(2)
  })

  it('every show asks for the account; a save commits the unchanged session to storage', async () => {
    await open()
    await push('/pages/qiuzhi_qiuzhiqiwang/qiuzhi_qiuzhiqiwang')
    await goBack()
    await flush()
    expect(gets(API.getUserInfo)).toBe(2)
    expect(gets(API.myResume)).toBe(2)
    const before = JSON.parse(JSON.stringify(useStore().userInfo))
    // With the stored copy removed, finding it again proves that the save wrote it.
    localStorage.removeItem('userInfo')
    vm().zwmsTemp = '新的描述'
    vm().zwmsSubmit()
    await flush()
    expect(stored('userInfo')).toEqual(before)
    expect(useStore().userInfo).toEqual(before)
  })

  it('a saved price reloads the resume without a new show', async () => {
    await open()
    expect(gets(API.myResume)).toBe(1)
    ;(topVm() as unknown as { prizeClick: () => void }).prizeClick()
    await flush()
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入价格"]')!
    expect(input.value).toBe('30')
    input.value = '50'
    input.dispatchEvent(new Event('input'))
    ;[...document.querySelectorAll<HTMLElement>('.pop-prize button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await flush()
    // The input holds text, yet the body carries the number 50.
    expect(http.put).toHaveBeenCalledWith(API.updateResumePrice, { jiage: 50 })
    expect(ui.toast).toHaveBeenCalledWith('已更新查看价格')
    expect(gets(API.myResume)).toBe(2)
  })
})
