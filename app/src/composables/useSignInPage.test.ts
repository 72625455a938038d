import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, type Session } from '@kelvaro/shared'

const { post, toast, showModal } = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/services/client', () => ({ http: { post } }))
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), toast, showModal }))

import { currentPage, fire } from '@/framework/stack'
import { setWechatProvider, WechatDeclined, type WechatAuth, type WechatProvider } from '@/platform/wechat'
import { useStore } from '@/store'
import Denglu1 from '@/pages/denglu1/denglu1.vue'
import Denglu2 from '@/pages/denglu2/denglu2.vue'
import { roleOf } from './useSignInPage'
import { closeApp, find, flush, openApp, routes, tick } from '@test/pages'

const PAGES = { '/pages/denglu1/denglu1': Denglu1, '/pages/denglu2/denglu2': Denglu2 }
const HOME = 'pages/Page_01_shouye_1/Page_01_shouye_1'
const AUTH: WechatAuth = { openid: 'oid-1', unionid: 'uid-1', code: 'sandbox.abc' }
const PROFILE = { nickName: '微信用户', avatarUrl: 'https://example.test/a.png' }

const provider = {
  authorize: vi.fn<WechatProvider['authorize']>(),
  getUserProfile: vi.fn<WechatProvider['getUserProfile']>(),
}

const reply = (phone: string): Session => ({ token: 'wx-token', user: { ID: 9, phone, company: { gongsiqc: '星河科技' } } }) as unknown as Session

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  for (const f of [post, toast, showModal, provider.authorize, provider.getUserProfile]) f.mockReset()
  provider.authorize.mockResolvedValue(AUTH)
  provider.getUserProfile.mockResolvedValue(PROFILE)
  setWechatProvider(provider)
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

const wechatTap = async () => {
  await find('[data-test=wechat-login]').trigger('click')
  await flush()
}

describe.each(Object.keys(PAGES))('WeChat sign-in on %s', (url) => {
  const open = () => openApp(PAGES, url)

  it('without the tick toasts before any authorisation is asked for', async () => {
    await open()
    await wechatTap()
    expect(toast).toHaveBeenCalledWith('您需要阅读并同意用户协议和隐私协议')
    expect(provider.authorize).not.toHaveBeenCalled()
  })

  it('an account with a phone: session with the WeChat IDs, role kept, home tab 2000 ms after the toast', async () => {
    post.mockResolvedValue({ ...reply('13900001234'), unionid: 'from-server' })
    await open()
    await tick()
    await wechatTap()
    expect(post).toHaveBeenCalledWith(API.wxLogin, {
      wxAppOpenId: 'oid-1',
      unionid: 'uid-1',
      nickname: '微信用户',
      headImg: 'https://example.test/a.png',
      code: 'sandbox.abc',
    })
    const store = useStore()
    expect(store.userInfo).toEqual({ ...reply('13900001234'), openId: 'oid-1', unionid: 'from-server' })
    expect(JSON.parse(localStorage.getItem('userInfo')!).token).toBe('wx-token')
    expect(store.userRole).toBe('person')
    expect(toast).toHaveBeenCalledWith('微信登录成功', { icon: 'success', duration: 2000 })
    vi.advanceTimersByTime(1999)
    await flush()
    expect(routes()).not.toContain(HOME)
    vi.advanceTimersByTime(1)
    await flush()
    expect(routes()).toEqual([HOME])
  })

  it('an account without a phone: the bind prompt, with the session kept through a show, then phone binding', async () => {
    post.mockResolvedValue(reply(''))
    let confirm!: (r: { confirm: boolean; cancel: boolean }) => void
    showModal.mockReturnValue(new Promise((r) => (confirm = r)))
    await open()
    await tick()
    await wechatTap()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您还未绑定手机号，请先绑定~', confirmText: '去绑定', showCancel: false })
    // the app went to the background and came back while the prompt is open
    fire(currentPage()!, 'hide')
    fire(currentPage()!, 'show')
    expect(useStore().userInfo.token).toBe('wx-token')
    confirm({ confirm: true, cancel: false })
    await flush()
    expect(routes()).toEqual(['pages/bindPhone/bindPhone'])
    expect(JSON.parse(localStorage.getItem('userInfo')!).token).toBe('wx-token')
  })

  it.each([
    ['the authorisation is declined', () => provider.authorize.mockRejectedValue(new WechatDeclined())],
    ['the profile request fails', () => provider.getUserProfile.mockRejectedValue(new Error('x'))],
  ])('shows nothing and sends nothing when %s', async (_, arrange) => {
    arrange()
    await open()
    await tick()
    await wechatTap()
    expect(toast).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['openid', { ...AUTH, openid: '' }],
    ['unionid', { ...AUTH, unionid: '' }],
  ])('an authorisation without %s toasts "点击无效，请再次点击"', async (_, auth) => {
    provider.authorize.mockResolvedValue(auth)
    await open()
    await tick()
    await wechatTap()
    expect(toast).toHaveBeenCalledWith('点击无效，请再次点击')
    expect(post).not.toHaveBeenCalled()
  })

  it('a failed request stores nothing and stays', async () => {
    post.mockRejectedValue(new Error('微信登录失败'))
    await open()
    await tick()
    await wechatTap()
    vi.advanceTimersByTime(3000)
    await flush()
    expect(useStore().userInfo).toEqual({})
    expect(showModal).not.toHaveBeenCalled()
    expect(routes()).toEqual([url.slice(1)])
  })
})

describe('role of an account', () => {
  it.each([
    [{ user: { company: { gongsiqc: 'A公司' } } }, 'company'],
    [{ user: { company: { gongsiqc: '' } } }, 'person'],
    [{ user: {} }, 'person'],
    [{}, 'person'],
  ])('%j -> %s', (s, role) => expect(roleOf(s as Session)).toBe(role))
})
