import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, PASSWORD_MESSAGE } from '@kelvaro/shared'

const { post, toast, showLoading } = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/services/client', () => ({ http: { post } }))
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), toast, showLoading }))

import { relaunch } from '@/framework/stack'
import { useStore } from '@/store'
import { closeApp, fill, find, flush, openApp, routes, tap } from '@test/pages'
import BindPhone from './bindPhone.vue'

const PAGE = '/pages/bindPhone/bindPhone'
const SESSION = { token: 'wx', openId: 'o', unionid: 'u', user: { ID: 3, phone: '', realname: '', company: { gongsiqc: '' } } }

const button = () => find('[data-test=get-code]')
const getCode = async () => {
  await button().trigger('click')
  await flush()
}
/** The three rows, top to bottom: 手机号, 验证码, 设置密码. */
async function type(phone: string, code = '', password = '') {
  const inputs = find('.bind-phone__form').findAll('input')
  await inputs[0]!.setValue(phone)
  await inputs[1]!.setValue(code)
  await inputs[2]!.setValue(password)
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  for (const f of [post, toast, showLoading]) f.mockReset()
  localStorage.setItem('userInfo', JSON.stringify(SESSION))
  await openApp({ [PAGE]: BindPhone }, PAGE)
  useStore().setCacheData()
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('phone binding form', () => {
  it.each([
    ['', '', '', '请输入手机号'],
    ['1380000000', '1234', 'abc123', '手机号格式不正确'],
    ['23900001234', '1234', 'abc123', '手机号格式不正确'],
    ['13900001234', '', 'abc123', '请输入验证码'],
    ['13900001234', '123', 'abc123', '验证码必须是4位数'],
    ['13900001234', '123456', 'abc123', '验证码必须是4位数'],
    ['13900001234', '1234', '', PASSWORD_MESSAGE],
    ['13900001234', '1234', '123456', PASSWORD_MESSAGE],
  ])('phone %j, code %j, password %j: toasts %j and sends nothing', async (phone, code, password, message) => {
    await type(phone, code, password)
    await tap('绑定手机号')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(post).not.toHaveBeenCalled()
  })

  it('binds: the session keeps its token and gets the phone, stored; home relaunches 1000 ms later', async () => {
    post.mockResolvedValue(null)
    await type('13900001234', '1234', 'abc123')
    await tap('绑定手机号')
    expect(post).toHaveBeenCalledWith(API.bindPhone, { phone: '13900001234', password: 'abc123', code: '1234' })
    const expected = { ...SESSION, user: { ...SESSION.user, phone: '13900001234' } }
    expect(useStore().userInfo).toEqual(expected)
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(expected)
    expect(toast).toHaveBeenCalledWith('绑定成功~')
    vi.advanceTimersByTime(999)
    await flush()
    expect(routes()).toEqual(['pages/bindPhone/bindPhone'])
    vi.advanceTimersByTime(1)
    await flush()
    expect(routes()).toEqual(['pages/Page_01_shouye_1/Page_01_shouye_1'])
  })

  it('a failed binding leaves the session as it was', async () => {
    post.mockRejectedValue(new Error('验证码错误'))
    await type('13900001234', '1234', 'abc123')
    await tap('绑定手机号')
    expect(useStore().userInfo).toEqual(SESSION)
    vi.advanceTimersByTime(2000)
    await flush()
    expect(routes()).toEqual(['pages/bindPhone/bindPhone'])
  })
})

describe('getting a code', () => {
  it.each([
    ['', '请输入手机号'],
    ['1390000123', '手机号格式不正确'],
  ])('refuses the phone %j with %j', async (phone, message) => {
    await type(phone)
    await getCode()
    expect(toast).toHaveBeenCalledWith(message)
    expect(post).not.toHaveBeenCalled()
  })

  it('sends without a loading indicator or toast, counts 60S down to 1S, refuses taps meanwhile, then sends again', async () => {
    post.mockResolvedValue(null)
    await type('13900001234')
    expect(button().text()).toBe('获取验证码')
    await getCode()
    expect(post).toHaveBeenCalledWith(API.sendSms, { phones: '13900001234', c: 'bindphone' })
    expect(showLoading).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(button().text()).toBe('60S后重新获取')
    await getCode()
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    expect(post).toHaveBeenCalledTimes(1)
    const labels: string[] = []
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      await flush()
      labels.push(button().text())
    }
    expect(labels.slice(0, 2)).toEqual(['59S后重新获取', '58S后重新获取'])
    expect(labels[58]).toBe('1S后重新获取')
    expect(labels[59]).toBe('获取验证码')
    expect(labels).not.toContain('0S后重新获取')
    await getCode()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a failed send starts no countdown', async () => {
    post.mockRejectedValue(new Error('发送太频繁'))
    await type('13900001234')
    await getCode()
    expect(button().text()).toBe('获取验证码')
  })

  it('the countdown stops when the page closes', async () => {
    post.mockResolvedValue(null)
    await type('13900001234')
    await getCode()
    expect(vi.getTimerCount()).toBe(1)
    await relaunch('/pages/Page_01_shouye_1/Page_01_shouye_1')
    await flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})
