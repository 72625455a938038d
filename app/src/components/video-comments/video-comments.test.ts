import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const nativeRequest = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), ...ui }))
vi.mock('@/services/client', async () => ({ nativeHttp: (await import('@test/clients')).nativeClient(nativeRequest) }))

import { useStore } from '@/store'
import type { AppZhaoshipinPinglun } from '@kelvaro/shared'
import type { CommentsTarget } from '../video-actions/types'
import VideoComments from './video-comments.vue'

const VIEWER = { ID: 7, phone: '13800000001', realname: '李小明', headimg: 'https://x/me.png' }

const comment = (ID: number, userId: number, pinglun: string, realname = '王五'): AppZhaoshipinPinglun => ({
  ID,
  CreatedAt: '2024-05-01 08:03:09',
  UpdatedAt: '2024-05-01 08:03:09',
  shipinId: 1,
  userId,
  pinglun,
  user: { ID: userId, headimg: '', realname },
})

let wrapper: VueWrapper
let video: CommentsTarget

function signIn() {
  useStore().userInfo = { token: 't', user: VIEWER as never }
}

async function open(pingluns: AppZhaoshipinPinglun[], pinglunNum?: number, show = true) {
  video = reactive({ ID: '5', pingluns, ...(pinglunNum === undefined ? {} : { pinglunNum }) })
  wrapper = mount(VideoComments, { props: { video, show }, attachTo: document.body })
  await nextTick()
}

const rows = () => wrapper.findAll('[data-test=comment]')
const title = () => wrapper.find('[data-test=comment-title]').text()
const texts = () => wrapper.findAll('[data-test=comment-text]').map((t) => t.text())
const toasts = () => ui.toast.mock.calls.map((c) => c[0])
const composerOpen = () => wrapper.findAllComponents({ name: 'van-popup' })[1]!.props('show') as boolean

async function write(text: string) {
  await wrapper.find('[data-test=comment-entry]').trigger('click')
  await nextTick()
  await wrapper.find('[data-test=composer-input] textarea').setValue(text)
  await wrapper.find('[data-test=composer-send]').trigger('click')
}

const deferred = () => {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  setActivePinia(createPinia())
  nativeRequest.mockReset()
  ui.toast.mockReset()
  ui.showModal.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
})

describe('comment panel', () => {
  it('lists the comments with masked names, "用户名" for a nameless one and "删除" only on own ones', async () => {
    signIn()
    await open([comment(1, 7, '我的评论', '李小明'), comment(2, 8, '别人的', ''), { ...comment(3, 9, '无作者'), user: null as never }])
    expect(wrapper.find('[data-test=comment-title]').text()).toBe('全部评论(3)')
    expect(rows().map((r) => r.find('.video-comments__name').text())).toEqual(['李*明', '用户名', '用户名'])
    expect(rows().map((r) => r.find('[data-test=comment-delete]').exists())).toEqual([true, false, false])
    expect(rows()[0]!.text()).toContain('2024-05-01 08:03')
  })

  it('shows the empty state without comments', async () => {
    await open([])
    expect(wrapper.text()).toContain('期待您的评论~')
    expect(wrapper.find('[data-test=comment-title]').exists()).toBe(false)
  })

  it('shows comment text as text, never as markup', async () => {
    await open([comment(1, 8, '<img src=x onerror="alert(1)"><b>hi</b>')])
    const text = wrapper.find('[data-test=comment-text]')
    expect(text.find('img').exists()).toBe(false)
    expect(text.text()).toBe('<img src=x onerror="alert(1)"><b>hi</b>')
  })
})

describe('writing a comment', () => {
  it('refuses fewer than 2 characters and keeps the composer open', async () => {
    signIn()
    await open([])
    await write('好')
    expect(toasts()).toEqual(['多写点评论内容吧~'])
    expect(nativeRequest).not.toHaveBeenCalled()
    expect(composerOpen()).toBe(true)
  })

  it('on success puts the comment first, clears the text and says "发送成功"', async () => {
    signIn()
    await open([comment(1, 8, '第一条')])
    const reply = deferred()
    nativeRequest.mockReturnValue(reply.promise)
    await write('很棒的岗位')
    expect(nativeRequest).toHaveBeenCalledWith('/appZhaoshipinPinglun/createAppZhaoshipinPinglun', 'POST', {
      shipinid: 5,
      userid: 7,
      pinglun: '很棒的岗位',
    })
    // closed before the reply, nothing shown yet
    expect(composerOpen()).toBe(false)
    expect(texts()).toEqual(['第一条'])
    reply.resolve(99)
    await flushPromises()
    expect(texts()).toEqual(['很棒的岗位', '第一条'])
    expect(video.pingluns![0]).toMatchObject({ ID: 99, userId: 7, user: { ID: 7, realname: '李小明', headimg: 'https://x/me.png' } })
    expect(wrapper.find('[data-test=comment-title]').text()).toBe('全部评论(2)')
    expect(rows()[0]!.find('[data-test=comment-delete]').exists()).toBe(true)
    expect(toasts()).toEqual(['发送成功'])
    expect((wrapper.find('[data-test=composer-input] textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('on failure leaves the list alone, says no success and keeps the text for another try', async () => {
    signIn()
    await open([comment(1, 8, '第一条')])
    nativeRequest.mockRejectedValue(new Error('服务器返回异常'))
    await write('很棒的岗位')
    await flushPromises()
    expect(texts()).toEqual(['第一条'])
    expect(toasts()).toEqual([])
    expect((wrapper.find('[data-test=composer-input] textarea').element as HTMLTextAreaElement).value).toBe('很棒的岗位')
  })

  it('signed out, the composer asks to sign in instead', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await open([comment(1, 8, '第一条')])
    await wrapper.find('[data-test=comment-entry]').trigger('click')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '登录提示', content: '此时此刻需要您登录喔~' }))
    expect(composerOpen()).toBe(false)
    expect(wrapper.find('[data-test=comment-delete]').exists()).toBe(false)
  })
})

describe('deleting an own comment', () => {
  it.each([
    ['"确定" and a success removes it', true, 'ok', ['别人的'], ['删除成功']],
    ['"确定" and a failure keeps it', true, 'fail', ['我的评论', '别人的'], []],
    ['"取消" sends nothing', false, 'none', ['我的评论', '别人的'], []],
  ] as const)('%s', async (_name, confirm, outcome, left, shown) => {
    signIn()
    await open([comment(11, 7, '我的评论'), comment(12, 8, '别人的')])
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    if (outcome === 'ok') nativeRequest.mockResolvedValue(null)
    if (outcome === 'fail') nativeRequest.mockRejectedValue(new Error('只能删除自己的评论'))
    await wrapper.find('[data-test=comment-delete]').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '操作提醒', content: '是否确定删除本条评论？' }))
    if (outcome === 'none') expect(nativeRequest).not.toHaveBeenCalled()
    else expect(nativeRequest).toHaveBeenCalledWith('/appZhaoshipinPinglun/deleteAppZhaoshipinPinglun', 'DELETE', { id: 11 })
    expect(texts()).toEqual(left)
    expect(toasts()).toEqual(shown)
  })
})

describe('a list record with its newest comments only', () => {
  const all = [comment(6, 8, '六'), comment(5, 8, '五'), comment(4, 8, '四'), comment(3, 8, '三'), comment(2, 8, '二'), comment(1, 8, '一')]
  const findVideo = (path: string, method: string) => path === '/appZhaoshipin/findAppZhaoshipin' && method === 'GET'

  it('counts all, and the open panel reads them whole once', async () => {
    nativeRequest.mockResolvedValue({ ID: 5, pingluns: all, pinglunNum: 6 })
    await open(all.slice(0, 2), 6, false)
    expect(nativeRequest).not.toHaveBeenCalled()
    await wrapper.setProps({ show: true })
    expect(title()).toBe('全部评论(6)')
    expect(texts()).toEqual(['六', '五'])
    await flushPromises()
    expect(nativeRequest).toHaveBeenCalledWith('/appZhaoshipin/findAppZhaoshipin', 'GET', { ID: '5' })
    expect(texts()).toEqual(['六', '五', '四', '三', '二', '一'])
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(nativeRequest).toHaveBeenCalledTimes(1)
  })

  it('reads nothing when it carries them all', async () => {
    await open(all, 6)
    wrapper.unmount()
    await open(all.slice(0, 2))
    await flushPromises()
    expect(nativeRequest).not.toHaveBeenCalled()
  })

  it('keeps what the viewer wrote and deleted while the read was on the way', async () => {
    signIn()
    const read = deferred()
    nativeRequest.mockImplementation((path: string, method: string) => (findVideo(path, method) ? read.promise : Promise.resolve(method === 'POST' ? 99 : null)))
    await open([comment(6, 7, '我的旧评论', '李小明'), comment(5, 8, '五')], 6)
    await write('新写的评论')
    await flushPromises()
    expect(title()).toBe('全部评论(7)')
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await rows()[1]!.find('[data-test=comment-delete]').trigger('click')
    await flushPromises()
    expect(title()).toBe('全部评论(6)')
    // the read saw the deleted comment but not the new one
    read.resolve({ ID: 5, pingluns: [{ ...all[0]!, userId: 7, pinglun: '我的旧评论' }, ...all.slice(1)], pinglunNum: 6 })
    await flushPromises()
    expect(texts()).toEqual(['新写的评论', '五', '四', '三', '二', '一'])
    expect(title()).toBe('全部评论(6)')
    expect(video.pinglunNum).toBe(6)
  })

  it('after a failed read keeps what it carries and reads again on the next opening', async () => {
    nativeRequest.mockRejectedValueOnce(new Error('网络异常'))
    await open(all.slice(0, 2), 6)
    await flushPromises()
    expect(texts()).toEqual(['六', '五'])
    expect(title()).toBe('全部评论(6)')
    nativeRequest.mockResolvedValue({ ID: 5, pingluns: all, pinglunNum: 6 })
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(texts()).toHaveLength(6)
  })
})
