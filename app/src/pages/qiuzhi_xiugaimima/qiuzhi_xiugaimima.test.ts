import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const { post, toast } = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn() }))
vi.mock('@/services/client', () => ({ http: { post } }))
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

import { push } from '@/framework/stack'
import { useStore } from '@/store'
import { closeApp, fill, find, flush, input, openApp, routes, tap } from '@test/pages'
import Xiugaimima from './qiuzhi_xiugaimima.vue'

const PAGE = '/pages/qiuzhi_xiugaimima/qiuzhi_xiugaimima'
const SETTINGS = '/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'
const CODE = '输入验证码'
const PWD = '设置新密码'
const REPEAT = '再次确认新密码'

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
})
afterEach(closeApp)

/** Settings with the change page above it, for a user signed in with `phone`. */
async function open(phone?: string) {
  if (phone) localStorage.setItem('userInfo', JSON.stringify({ token: 't', user: { phone } }))
  await openApp({ [PAGE]: Xiugaimima }, SETTINGS)
  useStore().setCacheData()
  await push(PAGE)
  await flush()
}

describe('password change form', () => {
  it.each([
    ['', 'abc123', 'abc124', '两次密码不一致'],
    ['12', 'abc123', 'xyz', '两次密码不一致'],
    ['', 'abc123', 'abc123', '请输入验证码'],
    ['123', 'abc123', 'abc123', '请输入正确的验证码'],
    ['12345', 'abc123', 'abc123', '请输入正确的验证码'],
    ['123456', 'abc123', 'abc123', '请输入正确的验证码'],
    ['12a4', 'abc123', 'abc123', '请输入正确的验证码'],
    ['1234', '', '', '请输入密码'],
    ['1234', '123456', '123456', '请使用大小写字母和数字组合'],
    ['1234', 'abcdefg', 'abcdefg', '请使用大小写字母和数字组合'],
    ['1234', 'abc1234567890', 'abc1234567890', '请使用大小写字母和数字组合'],
  ])('code %j, passwords %j and %j: toasts %j and sends nothing', async (code, pwd, repeat, message) => {
    await open('13900001234')
    await fill({ [CODE]: code, [PWD]: pwd, [REPEAT]: repeat })
    await tap('确定')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(post).not.toHaveBeenCalled()
  })

  it('signed out: the phone row reads "登录后获取~", which fails the phone rule and the code request', async () => {
    await open()
    expect(input('输入手机号码').element.value).toBe('登录后获取~')
    await fill({ [CODE]: '1234', [PWD]: 'abc123', [REPEAT]: 'abc123' })
    await tap('确定')
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号')
    await find('[data-test=get-code]').trigger('click')
    await flush()
    expect(toast).toHaveBeenLastCalledWith('请输入正确的手机号码')
    expect(post).not.toHaveBeenCalled()
  })

  it('shows the session phone read-only and asks for a code for it with "获取验证码" as the first label', async () => {
    post.mockResolvedValue(null)
    await open('13900001234')
    const phone = input('输入手机号码')
    expect(phone.element.value).toBe('13900001234')
    expect(phone.attributes('readonly')).toBeDefined()
    expect(find('[data-test=get-code]').text()).toBe('获取验证码')
    await find('[data-test=get-code]').trigger('click')
    await flush()
    expect(post).toHaveBeenCalledWith(API.sendSms, { phones: '13900001234', c: 'forget' })
  })

  it('sends phone, code and password, toasts "修改成功" and goes back at once, still signed in', async () => {
    post.mockResolvedValue(null)
    await open('13900001234')
    await fill({ [CODE]: '1234', [PWD]: 'new123', [REPEAT]: 'new123' })
    await tap('确定')
    expect(post).toHaveBeenCalledWith(API.forgetPasswd, { phone: '13900001234', code: '1234', password: 'new123' })
    expect(toast).toHaveBeenCalledWith('修改成功')
    expect(routes()).toEqual([SETTINGS.slice(1)])
    expect(useStore().userInfo.token).toBe('t')
  })

  it('a failed request stays on the page', async () => {
    post.mockRejectedValue(new Error('验证码错误'))
    await open('13900001234')
    await fill({ [CODE]: '1234', [PWD]: 'new123', [REPEAT]: 'new123' })
    await tap('确定')
    expect(routes()).toEqual([SETTINGS.slice(1), PAGE.slice(1)])
  })
})
