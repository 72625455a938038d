import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, type Session, PASSWORD_MESSAGE } from '@kelvaro/shared'

const { post, toast } = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn() }))
vi.mock('@/services/client', () => ({ http: { post } }))
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

import { currentPage } from '@/framework/stack'
import { useStore } from '@/store'
import { closeApp, fill, find, flush, openApp, routes, tap, tick } from '@test/pages'
import Zhuce1 from './zhuce1.vue'
import Zhuce2 from '../zhuce2/zhuce2.vue'

const PAGE = '/pages/zhuce1/zhuce1'
const PAGES = { [PAGE]: Zhuce1, '/pages/zhuce2/zhuce2': Zhuce2 }
const PHONE = '请输入手机号码'
const CODE = '请输入手机验证码'
const PWD = '请设置登录密码'
const REPEAT = '请再输入登录密码'

const open = (url = PAGE) => openApp(PAGES, url)

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
})
afterEach(closeApp)

async function fillAll(values: Partial<Record<string, string>> = {}) {
  await fill({ [PHONE]: '13900001234', [CODE]: '1234', [PWD]: 'abc123', [REPEAT]: 'abc123', ...values } as Record<string, string>)
}

describe('registration form', () => {
  it.each([
    [{ [PHONE]: '', [CODE]: '', [PWD]: '', [REPEAT]: '' }, false, '请输入手机号码'],
    [{ [PHONE]: '1', [CODE]: '' }, true, '请输入手机验证码'],
    [{ [PWD]: '', [REPEAT]: '' }, true, '请输入密码'],
    [{ [PWD]: 'abc123', [REPEAT]: '' }, true, '请输入密码'],
    [{ [PWD]: '', [REPEAT]: 'abc123' }, true, '请输入密码'],
    [{ [PWD]: '123456', [REPEAT]: 'other1' }, true, PASSWORD_MESSAGE],
    [{ [PWD]: 'abcdef', [REPEAT]: 'abcdef' }, true, PASSWORD_MESSAGE],
    [{ [PWD]: 'abc123', [REPEAT]: 'abc124' }, true, '两次密码不一致'],
    [{}, false, '您需要阅读并同意用户协议和隐私协议才可注册'],
  ])('%j, ticked %s: toasts %j and sends nothing', async (values, agree, message) => {
    await open()
    await fillAll(values)
    if (agree) await tick()
    await tap('注册')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(post).not.toHaveBeenCalled()
  })

  it('both eyes show and mask both passwords together', async () => {
    await open()
    const types = () => [PWD, REPEAT].map((p) => find(`input[placeholder="${p}"]`).attributes('type'))
    expect(types()).toEqual(['password', 'password'])
    await find('[aria-label=显示密码]').trigger('click')
    expect(types()).toEqual(['text', 'text'])
  })

  it('the code is asked for with the purpose "register"', async () => {
    post.mockResolvedValue(null)
    await open()
    await fill({ [PHONE]: '13900001234' })
    await find('[data-test=get-code]').trigger('click')
    await flush()
    expect(post).toHaveBeenCalledWith(API.sendSms, { phones: '13900001234', c: 'register' })
  })
})

describe('registering', () => {
  const reply = { token: 'new', user: { ID: 5, phone: '13900001234', company: { gongsiqc: '' } } } as unknown as Session

  it.each([
    ['without an inviter', PAGE, {}, 'pages/zhuce2/zhuce2?role='],
    ['with an inviter and a role', `${PAGE}?inviteCode=AB12CD34&role=company`, { yaoqing: 'AB12CD34' }, 'pages/zhuce2/zhuce2?role=company'],
  ])('%s: sends the form, signs the account in and replaces itself by the success page', async (_, url, extra, next) => {
    post.mockResolvedValue(reply)
    await open(url)
    const store = useStore()
    store.setUserRole('company')
    await fillAll()
    await tick()
    await tap('注册')
    expect(post).toHaveBeenCalledWith(API.register, { phone: '13900001234', passWord: 'abc123', code: '1234', ...extra })
    expect(store.userInfo).toEqual(reply)
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(reply)
    expect(store.userRole).toBe('company')
    expect(toast).toHaveBeenCalledWith('注册成功', { icon: 'success', duration: 2000 })
    expect(routes()).toEqual(['pages/zhuce2/zhuce2'])
    expect(currentPage()!.url).toBe(`/${next}`)
  })

  it('a failed registration stays on the form and signs nobody in', async () => {
    post.mockRejectedValue(new Error('该手机号已注册'))
    await open()
    await fillAll()
    await tick()
    await tap('注册')
    expect(toast).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/zhuce1/zhuce1'])
    expect(useStore().userInfo).toEqual({})
  })

  it('"登录" pushes the password sign-in page', async () => {
    await open()
    await tap('登录')
    expect(routes()).toEqual(['pages/zhuce1/zhuce1', 'pages/denglu1/denglu1'])
  })
})

describe('success page', () => {
  it('shows its texts', async () => {
    await open('/pages/zhuce2/zhuce2?role=')
    expect(find('.register-done').text()).toContain('您已注册成功~')
    expect(find('.register-done').text()).toContain('欢迎您成为Kelvaro用户')
  })

  it.each([
    ['company', 'person', 'pages/qy_wanshan/qy_wanshan'],
    ['person', 'company', 'pages/qz_wanshan/qz_wanshan'],
  ])('"去完善信息" with the store role %s (query role %s) pushes %s', async (role, queryRole, form) => {
    await open(`/pages/zhuce2/zhuce2?role=${queryRole}`)
    useStore().setUserRole(role as 'person' | 'company')
    await tap('去完善信息')
    expect(routes()).toEqual(['pages/zhuce2/zhuce2', form])
  })
})
