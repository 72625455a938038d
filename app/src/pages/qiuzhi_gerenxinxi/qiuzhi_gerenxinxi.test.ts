/*
 * Drives the mounted seeker editor by its visible labels and checks what reaches the store, the
 * stored session, the toasts and the HTTP mock. Tests of the page start with openSeeker, which
 * puts the editor above the "我的" page and seeds the session user, so a test varies only the user
 * fields it cares about. The HTTP client and the UI layer are replaced by shared mocks that are
 * reset before every test. The closing block needs no page: it passes timeFrom a fixed "now".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeApp, field, flush, openApp, pick, routes, session, sheetOptions, stored, tap, top, type } from '@test/pages'
import { useStore } from '@/store'
import { timeFrom } from '@/components/profile-form/dates'
import SeekerEditor from './qiuzhi_gerenxinxi.vue'

/**
 * vi.mock is lifted above the imports, so its factory can only use values made by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn(), post: vi.fn(), put: vi.fn(), aliImgUpload: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)

const WODE = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
const SEEKER = '/pages/qiuzhi_gerenxinxi/qiuzhi_gerenxinxi'
const lastToast = () => ui.toast.mock.calls.at(-1)?.[0]

/**
 * Holds no phone, ID or company, yet the save test expects them in the body; they have to come
 * from session().
 */
const FULL = {
  realname: '张三',
  gender: '男',
  birthday: '1995-03-08',
  workstate: '在职',
  xueli: '本科',
  workstart: '2018-07-01',
  city: '杭州市',
  citycode: '3301',
  headimg: 'http://x/oss/a.png',
}

async function openSeeker(user: Record<string, unknown> = FULL) {
  await openApp({ [SEEKER]: SeekerEditor }, [WODE, SEEKER], () => useStore().setUserInfo(session(user)))
}

beforeEach(() => {
  // Only these two are faked, so the delay after a save can be advanced by hand while Date stays
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The reset also drops mock implementations, so the modal's default answer has to be set after
  // it.
  vi.resetAllMocks()
  ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('seeker info editor', () => {
  it('the bar turns translucent white once the page is scrolled past 50 px, and clear again above', async () => {
    await openSeeker()
    const body = top().querySelector<HTMLElement>('.k-page__body')!
    const bar = () => top().querySelector<HTMLElement>('[data-test=editor-bar]')!.style.background
    expect(bar()).toBe('transparent')
    // 50 itself still counts as clear. Going to 51 first means the second step proves that the bar
    // changes back.
    for (const [scrollTop, translucent] of [[51, true], [50, false]] as const) {
      body.scrollTop = scrollTop
      body.dispatchEvent(new Event('scroll'))
      await flush()
      expect(bar() === 'transparent').toBe(!translucent)
    }
  })

  it('shows the session user; a blank date reads "请选择"; phone is read-only', async () => {
    await openSeeker({ ...FULL, workstart: '' })
    expect(field('真实姓名').value).toBe('张三')
    expect(field('手机号码').value).toBe('13912345678')
    expect(field('手机号码').readOnly).toBe(true)
    expect(field('手机号码').maxLength).toBe(11)
    expect(field('出生日期').value).toBe('1995-03-08')
    // The prompt is only a placeholder; the value stays empty.
    expect(field('参加工作时间').value).toBe('')
    expect(field('参加工作时间').placeholder).toBe('请选择')
  })

  it('edits land in the session user at once, unstored, without a save', async () => {
    await openSeeker()
    await type('真实姓名', '张小三')
    await tap('工作状态')
    await pick('离职')
    expect(useStore().userInfo.user).toMatchObject({ realname: '张小三', workstate: '离职' })
    expect(stored('userInfo').user.realname).toBe('张三')
  })

  it('pickers open at the current value; 学历 offers "不限" first', async () => {
    await openSeeker({ ...FULL, xueli: '硕士' })
    await tap('学历')
    expect(sheetOptions()).toEqual(['不限', '初中及以下', '中专/中技', '高中', '大专', '本科', '硕士', '博士'])
    // pick() without a name takes the option the sheet opened at, so a sheet that started at the
    // top would give "不限" here instead of "硕士".
    await pick()
    expect(field('学历').value).toBe('硕士')
    await tap('性别')
    await pick()
    expect(field('性别').value).toBe('男')
  })

  // Each row spoils a complete user. An empty phone and a malformed one get different messages,
  // and the last row, with three faults, shows that the name is reported first.
  it.each([
    [{ realname: '' }, '请输入真实姓名'],
    [{ gender: '' }, '请选择性别'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1234' }, '手机号码不正确'],
    [{ birthday: '' }, '请选择您的出生日期'],
    [{ workstate: '' }, '请选择近期工作状态'],
    [{ xueli: '' }, '请选择您的学历'],
    [{ workstart: '' }, '请选择参加工作时间'],
    [{ city: '' }, '请选择当前所在城市'],
    [{ realname: '', phone: '1234', city: '' }, '请输入真实姓名'],
  ])('refuses %o with "%s"', async (change, message) => {
    await openSeeker({ ...FULL, ...change })
    await tap('保存')
    expect(lastToast()).toBe(message)
    expect(http.put).not.toHaveBeenCalled()
  })

  it('a missing avatar does not stop the save', async () => {
    http.put.mockResolvedValue(null)
    await openSeeker({ ...FULL, headimg: '' })
    await tap('保存')
    expect(http.put).toHaveBeenCalledTimes(1)
  })

  it('puts the whole user record with its edits and switches to "我的" 1200 ms after "保存成功"', async () => {
    http.put.mockResolvedValue({ ignored: true })
    await openSeeker()
    await type('真实姓名', '张小三')
    await tap('保存')
    // Argument 0 of the call is the path and argument 1 the body. The nested company shows that
    // fields the form does not edit are sent too.
    const body = http.put.mock.calls[0]![1]
    expect(http.put.mock.calls[0]![0]).toBe('/appUsers/updateAppUsers')
    expect(body).toMatchObject({ ...FULL, realname: '张小三', ID: 7, phone: '13912345678', company: { ID: 3 } })
    expect(lastToast()).toBe('保存成功')
    expect(stored('userInfo').user.realname).toBe('张三') // nothing committed
    // Moves the fake clock and lets pending promises run, so the page switch happens without a
    // real wait.
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(routes()).toEqual(['pages/qiuzhi_wode_1/qiuzhi_wode_1'])
  })

  it('the avatar upload asks for one picture of at most 300000 and takes the first URL; a cancel keeps it', async () => {
    // The queued answers are used in order: the first click gets a URL, the second a rejection.
    http.aliImgUpload.mockResolvedValueOnce(['http://x/oss/new.png']).mockRejectedValueOnce(new Error('cancelled'))
    await openSeeker()
    ;(top().querySelector('[data-test=avatar]') as HTMLElement).click()
    await flush()
    expect(http.aliImgUpload).toHaveBeenCalledWith({ count: 1, load: true, maxSize: 300000 })
    expect(useStore().userInfo.user?.headimg).toBe('http://x/oss/new.png')
    expect(top().querySelector('img[alt=头像]')!.getAttribute('src')).toBe('http://x/oss/new.png')
    ;(top().querySelector('[data-test=avatar]') as HTMLElement).click()
    await flush()
    expect(useStore().userInfo.user?.headimg).toBe('http://x/oss/new.png')
  })

  it('当前城市 opens the region picker from the bottom with the user citycode and keeps the city name alone', async () => {
    await openSeeker()
    await tap('当前城市')
    expect(routes().at(-1)).toBe('pages/qiuzhi_quyu_1/qiuzhi_quyu_1')
    const { pageStack } = await import('@/framework/stack')
    const picker = pageStack().at(-1)!
    expect(picker.options).toEqual({ code: '3301' })
    expect(picker.animation).toBe('slide-in-bottom')
    // The editor lies just below the picker, at -2, and its handler is called directly, as the
    // picker would on confirming.
    const editor = pageStack().at(-2)!.$vm as unknown as { upDataCountryCode(v: unknown): void }
    // Of the three parts joined by "-", only the middle one, 深圳市, becomes the city, while the code
    // is kept whole.
    editor.upDataCountryCode({ address: '广东省-深圳市-不限', code: '4403' })
    expect(useStore().userInfo.user).toMatchObject({ city: '深圳市', citycode: '4403' })
  })
})

describe('relative time of the date rows', () => {
  // Months count from 0, so 5 is June: noon on 15 June 2025.
  const now = new Date(2025, 5, 15, 12, 0, 0).getTime()
  // From midnight on 10 June to now is 5.5 days, which reads as 5 days; 1 May is 45 days back and
  // stays a plain date.
  it.each([
    ['', ''],
    ['1995-03-08', '1995-03-08'],
    ['2025-06-15', '12小时前'],
    ['2025-06-10', '5天前'],
    ['2025-05-01', '2025-05-01'],
  ])('%s reads %s', (text, shown) => {
    expect(timeFrom(text, now)).toBe(shown)
  })
})
