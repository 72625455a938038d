import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, type Session, PASSWORD_MESSAGE } from '@kelvaro/shared'

const { post, toast } = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn() }))
vi.mock('@/services/client', () => ({ http: { post } }))
vi.mock('@/framework/ui', async (orig) => ({ ...(await orig<typeof import('@/framework/ui')>()), toast }))

import { currentPage, fire, goBack, push } from '@/framework/stack'
import { useStore } from '@/store'
import { back, closeApp, fill, find, flush, openApp, routes, tap, tick, top } from '@test/pages'
import Denglu1 from './denglu1.vue'

const PAGE = '/pages/denglu1/denglu1'
const MINE = 'pages/qiuzhi_wode_1/qiuzhi_wode_1'
const AGREE = '您需要阅读并同意用户协议和隐私协议'
const PHONE = '请输入手机号码'
const PASSWORD = '请输入登录密码'

const session = (gongsiqc?: string): Session =>
  ({ token: 't-1', user: { ID: 7, phone: '13800000001', ...(gongsiqc === undefined ? {} : { company: { gongsiqc } }) } }) as Session

const open = (url = PAGE) => openApp({ [PAGE]: Denglu1 }, url)
const stored = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  post.mockReset()
  toast.mockReset()
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('password sign-in form', () => {
  it.each([
    ['', 'abc123', true, PHONE],
    ['', '', false, PHONE],
    ['1', '', true, PASSWORD_MESSAGE],
    ['1', '123456', true, PASSWORD_MESSAGE],
    ['138', 'abcdef', true, PASSWORD_MESSAGE],
    ['138', 'abc12', true, PASSWORD_MESSAGE],
    ['138', 'abc1234567890', true, PASSWORD_MESSAGE],
    ['138', 'abc 123', true, PASSWORD_MESSAGE],
    ['138', 'abc12!', true, PASSWORD_MESSAGE],
    ['13800000001', 'abc123', false, AGREE],
  ])('phone %j, password %j, ticked %s: toasts %j and sends nothing', async (phone, password, agree, message) => {
    await open()
    await fill({ [PHONE]: phone, [PASSWORD]: password })
    if (agree) await tick()
    await tap('登录')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
    expect(post).not.toHaveBeenCalled()
  })

  it.each([['1'], ['13800000001']])('sends a phone of any length (%j) with a valid password', async (phone) => {
    post.mockResolvedValue(session())
    await open()
    await fill({ [PHONE]: phone, [PASSWORD]: 'A1b2C3d4E5f6' })
    await tick()
    await tap('登录')
    expect(post).toHaveBeenCalledWith(API.login, { phone, password: 'A1b2C3d4E5f6' })
  })
})

describe('completing a sign-in', () => {
  it.each([
    ['company', 'a company full name', session('星河科技有限公司')],
    ['person', 'an empty company full name', session('')],
    ['person', 'no company', session()],
  ])('sets the role %s for %s, stores the reply and switches to "我的" 1500 ms later', async (role, _, reply) => {
    post.mockResolvedValue(reply)
    await open()
    await fill({ [PHONE]: '13800000002', [PASSWORD]: 'demo1234' })
    await tick()
    await tap('登录')
    const store = useStore()
    expect(store.userInfo).toEqual(reply)
    expect(stored()).toEqual(reply)
    expect(store.userRole).toBe(role)
    expect(localStorage.getItem('userRole')).toBe(JSON.stringify(role))
    expect(toast).toHaveBeenCalledWith('登录成功')
    vi.advanceTimersByTime(1499)
    await flush()
    expect(routes()).toEqual(['pages/denglu1/denglu1'])
    vi.advanceTimersByTime(1)
    await flush()
    expect(routes()).toEqual([MINE])
  })

  it('a failed request adds nothing: no toast of its own, no navigation, the fields kept', async () => {
    post.mockRejectedValue(new Error('手机号或密码错误'))
    await open()
    await fill({ [PHONE]: '13800000001', [PASSWORD]: 'wrong123' })
    await tick()
    await tap('登录')
    vi.advanceTimersByTime(3000)
    await flush()
    expect(toast).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/denglu1/denglu1'])
    expect(useStore().userInfo).toEqual({})
    expect((find(`input[placeholder="${PHONE}"]`).element as HTMLInputElement).value).toBe('13800000001')
  })

  it('a later show of the page (back from the background during the wait) keeps the new session', async () => {
    post.mockResolvedValue(session('星河科技有限公司'))
    await open()
    await fill({ [PHONE]: '13800000002', [PASSWORD]: 'demo1234' })
    await tick()
    await tap('登录')
    fire(currentPage()!, 'hide')
    fire(currentPage()!, 'show')
    const store = useStore()
    expect(store.userInfo.token).toBe('t-1')
    expect(store.userRole).toBe('company')
    vi.advanceTimersByTime(1500)
    await flush()
    expect(routes()).toEqual([MINE])
  })
})

describe('showing the page', () => {
  it('signs the current user out and sets the role to person, also when left without signing in', async () => {
    localStorage.setItem('userInfo', JSON.stringify(session('星河科技有限公司')))
    localStorage.setItem('userRole', JSON.stringify('company'))
    await openApp({ [PAGE]: Denglu1 }, '/pages/Page_01_shouye_1/Page_01_shouye_1')
    const store = useStore()
    store.setCacheData()
    expect(store.userInfo.token).toBe('t-1')
    await push(PAGE)
    await flush()
    expect(store.userInfo).toEqual({})
    expect(stored()).toEqual({})
    expect(store.userRole).toBe('person')
    await back()
    expect(routes()).toEqual(['pages/Page_01_shouye_1/Page_01_shouye_1'])
    expect(store.userInfo).toEqual({})
  })

  it('a return from a page above empties the session again and keeps the typed values and the tick', async () => {
    await open()
    await fill({ [PHONE]: '13800000001', [PASSWORD]: 'abc123' })
    await tick()
    await tap('《用户协议》')
    expect(routes()).toEqual(['pages/denglu1/denglu1', 'pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi'])
    const store = useStore()
    store.setUserInfo(session())
    store.setUserRole('company')
    await goBack()
    await flush()
    expect(store.userInfo).toEqual({})
    expect(store.userRole).toBe('person')
    expect((find(`input[placeholder="${PHONE}"]`).element as HTMLInputElement).value).toBe('13800000001')
    expect(find('[data-test=agree]').attributes('aria-checked')).toBe('true')
  })
})

describe('links', () => {
  it.each([
    ['验证码登录', ['pages/denglu1/denglu1', 'pages/denglu2/denglu2']],
    ['忘记密码？', ['pages/denglu1/denglu1', 'pages/forget/forget']],
    ['注册', ['pages/zhuce1/zhuce1']],
  ])('"%s" opens %j', async (text, stack) => {
    await open()
    await tap(text)
    expect(routes()).toEqual(stack)
  })

  it.each([
    ['《用户协议》', 'pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi'],
    ['《隐私协议》', 'pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi'],
  ])('"%s" is a link to %s and pushes it', async (text, route) => {
    await open()
    const link = [...top().querySelectorAll('a')].find((a) => a.textContent === text)
    expect(link?.getAttribute('href')).toBe(`#/${route}`)
    await tap(text)
    expect(routes()).toEqual(['pages/denglu1/denglu1', route])
  })

  it('the agreement tick takes the focus and toggles with the space key', async () => {
    await open()
    const box = find<HTMLElement>('[data-test=agree]')
    expect(box.element.tabIndex).toBe(0)
    await box.trigger('keydown', { key: ' ', code: 'Space' })
    expect(box.attributes('aria-checked')).toBe('true')
  })

  it('the password eye shows and masks the password', async () => {
    await open()
    const field = () => find(`input[placeholder="${PASSWORD}"]`)
    expect(field().attributes('type')).toBe('password')
    await find('[aria-label=显示密码]').trigger('click')
    expect(field().attributes('type')).toBe('text')
    await find('[aria-label=隐藏密码]').trigger('click')
    expect(field().attributes('type')).toBe('password')
  })

  it('the back arrow is not drawn on the bottom page', async () => {
    await open()
    expect(find('[aria-label=返回]').exists()).toBe(false)
  })

  it('the back arrow over another page goes back one page', async () => {
    await openApp({ [PAGE]: Denglu1 }, '/pages/Page_01_shouye_1/Page_01_shouye_1')
    await push(PAGE)
    await flush()
    await back()
    expect(routes()).toEqual(['pages/Page_01_shouye_1/Page_01_shouye_1'])
  })
})
