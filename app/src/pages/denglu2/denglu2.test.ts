import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, type Session } from '@kelvaro/shared'

const { post, toast, showLoading, hideLoading } = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/services/client', () => ({ http: { post } }))
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), toast, showLoading, hideLoading }))

import { useStore } from '@/store'
import { closeApp, fill, find, flush, openApp, routes, tap, tick } from '@test/pages'
import Denglu2 from './denglu2.vue'

const PAGE = '/pages/denglu2/denglu2'
const PHONE = '请输入手机号码'
const CODE = '请输入手机验证码'
const AGREE = '您需要阅读并同意用户协议和隐私协议'

const open = () => openApp({ [PAGE]: Denglu2 }, PAGE)
const codeButton = () => find('[data-test=get-code]')
const getCode = async () => {
  await codeButton().trigger('click')
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  for (const f of [post, toast, showLoading, hideLoading]) f.mockReset()
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('SMS sign-in form', () => {
  it.each([
    ['', '', false, PHONE],
    ['', '1234', true, PHONE],
    ['1', '', true, CODE],
    ['13800000001', '', false, CODE],
    ['13800000001', '1', false, AGREE],
  ])('phone %j, code %j, ticked %s: toasts %j and sends nothing', async (phone, code, agree, message) => {
    await open()
    await fill({ [PHONE]: phone, [CODE]: code })
    if (agree) await tick()
    await tap('登录')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(post).not.toHaveBeenCalled()
  })

  it('any non-empty code is sent; the reply signs in with the role of the account and "我的" opens 1500 ms later', async () => {
    const reply = { token: 't', user: { phone: '13800000002', company: { gongsiqc: '星河科技' } } } as unknown as Session
    post.mockResolvedValue(reply)
    await open()
    await fill({ [PHONE]: '13800000002', [CODE]: '12' })
    await tick()
    await tap('登录')
    expect(post).toHaveBeenCalledWith(API.smsLogin, { phone: '13800000002', code: '12' })
    expect(useStore().userRole).toBe('company')
    expect(toast).toHaveBeenCalledWith('登录成功')
    vi.advanceTimersByTime(1500)
    await flush()
    expect(routes()).toEqual(['pages/qiuzhi_wode_1/qiuzhi_wode_1'])
  })

  it('"密码登录" pushes the password page', async () => {
    await open()
    await tap('密码登录')
    expect(routes()).toEqual(['pages/denglu2/denglu2', 'pages/denglu1/denglu1'])
  })
})

describe('getting a code', () => {
  it('reads "验证码" before the first send', async () => {
    await open()
    expect(codeButton().text()).toBe('验证码')
  })

  it.each([[''], ['1380000000'], ['12800000001']])('refuses the phone %j with "请输入正确的手机号码"', async (phone) => {
    await open()
    await fill({ [PHONE]: phone })
    await getCode()
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号码')
    expect(post).not.toHaveBeenCalled()
  })

  it('sends with the loading indicator, toasts, counts down 60 s and refuses a tap meanwhile', async () => {
    post.mockResolvedValue(null)
    await open()
    await fill({ [PHONE]: '13800000001' })
    await getCode()
    expect(showLoading).toHaveBeenCalledWith('正在获取验证码')
    expect(post).toHaveBeenCalledWith(API.sendSms, { phones: '13800000001', c: 'login' })
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    expect(codeButton().classes()).toContain('login-row__code--off')
    toast.mockReset()
    await getCode()
    expect(toast).toHaveBeenCalledWith('倒计时结束后再发送')
    expect(post).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60_000)
    await flush()
    expect(codeButton().classes()).not.toContain('login-row__code--off')
    await getCode()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a failed send closes the loading indicator and starts no countdown', async () => {
    post.mockRejectedValue(new Error('发送太频繁'))
    await open()
    await fill({ [PHONE]: '13800000001' })
    await getCode()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(codeButton().text()).toBe('验证码')
  })

  it('signs the current user out on show', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 'x', user: {} }))
    localStorage.setItem('userRole', JSON.stringify('company'))
    await open()
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({})
    expect(JSON.parse(localStorage.getItem('userRole')!)).toBe('person')
  })
})
