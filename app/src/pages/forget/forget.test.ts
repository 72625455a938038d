import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, PASSWORD_MESSAGE } from '@kelvaro/shared'

const { post, toast } = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn() }))
vi.mock('@/services/client', () => ({ http: { post } }))
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

import { push } from '@/framework/stack'
import { useStore } from '@/store'
import { closeApp, fill, find, flush, openApp, routes, tap, tick } from '@test/pages'
import Forget from './forget.vue'

const PAGE = '/pages/forget/forget'
const PHONE = '请输入手机号码'
const CODE = '请输入手机验证码'
const PWD = '请设置新的登录密码'

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
})
afterEach(closeApp)

const open = () => openApp({ [PAGE]: Forget }, PAGE)

describe('password reset form', () => {
  it.each([
    ['', '', '', false, '请输入正确的手机号码'],
    ['1380000000', '1234', 'abc123', true, '请输入正确的手机号码'],
    ['12800000001', '1234', 'abc123', true, '请输入正确的手机号码'],
    ['13900001234', '', 'abc123', true, '请输入手机验证码'],
    ['13900001234', '1', '', true, PASSWORD_MESSAGE],
    ['13900001234', '1', '1234567', true, PASSWORD_MESSAGE],
    ['13900001234', '1', 'abc123', false, '您需要阅读并同意用户协议和隐私协议'],
  ])('phone %j, code %j, password %j, ticked %s: toasts %j and sends nothing', async (phone, code, pwd, agree, message) => {
    await open()
    await fill({ [PHONE]: phone, [CODE]: code, [PWD]: pwd })
    if (agree) await tick()
    await tap('设置新密码')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(post).not.toHaveBeenCalled()
  })

  it('sends any non-empty code and relaunches the password sign-in at once, with the success toast', async () => {
    post.mockResolvedValue(null)
    await openApp({ [PAGE]: Forget }, '/pages/denglu1/denglu1')
    await push(PAGE)
    await flush()
    await fill({ [PHONE]: '13900001234', [CODE]: '98', [PWD]: 'new123' })
    await tick()
    await tap('设置新密码')
    expect(post).toHaveBeenCalledWith(API.forgetPasswd, { phone: '13900001234', passWord: 'new123', code: '98' })
    expect(toast).toHaveBeenCalledWith('设置成功', { icon: 'success', duration: 2000 })
    expect(routes()).toEqual(['pages/denglu1/denglu1'])
  })

  it('a failed request stays on the page', async () => {
    post.mockRejectedValue(new Error('验证码错误'))
    await open()
    await fill({ [PHONE]: '13900001234', [CODE]: '98', [PWD]: 'new123' })
    await tick()
    await tap('设置新密码')
    expect(toast).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/forget/forget'])
  })

  it('asks for a code with the purpose "forget" and leaves the session alone', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 'kept', user: {} }))
    post.mockResolvedValue(null)
    await open()
    useStore().setCacheData()
    await fill({ [PHONE]: '13900001234' })
    await find('[data-test=get-code]').trigger('click')
    await flush()
    expect(post).toHaveBeenCalledWith(API.sendSms, { phones: '13900001234', c: 'forget' })
    expect(useStore().userInfo.token).toBe('kept')
  })

  it('"登录" pushes the password sign-in page', async () => {
    await open()
    await tap('登录')
    expect(routes()).toEqual(['pages/forget/forget', 'pages/denglu1/denglu1'])
  })
})
