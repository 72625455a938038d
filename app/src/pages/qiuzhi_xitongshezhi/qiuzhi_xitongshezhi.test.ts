/*
 * Mounts the settings and role switch pages on a real page stack and checks what they show, store
 * and open. The UI prompts and the HTTP client are replaced by mocks, and the cache by an
 * in-memory one that each settings test installs before opening the page, since the page measures
 * it on opening. Session and role go through the store and are read back from storage, which shows
 * what would survive a restart. `setTimeout` is faked, so the delay before the log-out relaunch
 * can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeApp, flush, openApp, routes, session, stored, tap, top } from '@test/pages'
import { setAppCache, type AppCache } from '@/platform/cache'
import { useStore } from '@/store'
import Settings from './qiuzhi_xitongshezhi.vue'
import RoleSwitch from '../qiuzhi_qiehuanshenfen/qiuzhi_qiehuanshenfen.vue'
import { appConfig } from '@/app/config'
import { configureUpdate } from '@/services/update'

// the installed version, as the start-up hands it over
const installed = { versionCode: appConfig.versionCode, versionName: appConfig.versionName }

/**
 * Replaces the whole UI module, so these four functions are all the pages can import from it.
 * After the reset they return undefined, which is why the log-out tests give `showModal` an answer
 * themselves.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)
const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

const WODE = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
const SETTINGS = '/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'
const ROLE = '/pages/qiuzhi_qiehuanshenfen/qiuzhi_qiehuanshenfen'
const PAGES = { [SETTINGS]: Settings, [ROLE]: RoleSwitch }

/** A cache of `bytes` whose clearing empties it. */
function fakeCache(bytes: number) {
  // The functions read and write `cache.bytes` when called, so a `size()` after `remove()` reports
  // 0. `list` keeps returning its single entry even after a removal.
  const cache = { bytes, size: vi.fn(async () => cache.bytes), list: vi.fn(async () => [{ name: 'kelvaro-media', isDirectory: true }]), remove: vi.fn(async () => void (cache.bytes = 0)) }
  setAppCache(cache as AppCache)
  return cache
}
/**
 * Matches the label exactly. Null means that the row, or its value element, does not exist.
 */
const rowValue = (label: string) =>
  [...top().querySelectorAll('.settings__row')].find((r) => r.querySelector('.settings__label')?.textContent === label)?.querySelector('.settings__value')?.textContent ?? null

async function open(role: 'person' | 'company' = 'person') {
  // `WODE` lies beneath the settings page to give the stack a realistic depth, though `PAGES` has
  // no component for it.
  await openApp(PAGES, [WODE, SETTINGS], () => {
    useStore().setUserInfo(session({ realname: '张三' }))
    useStore().setUserRole(role)
  })
}

beforeEach(() => {
  configureUpdate({ installed, hosts: [] })
  // Promises and other timers keep running; only timeouts wait for `advanceTimersByTimeAsync`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.resetAllMocks()
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

describe('settings page', () => {
  it('shows the rows in three groups and the log-out bar; the role row names the role to switch to', async () => {
    fakeCache(1536)
    await open()
    const groups = [...top().querySelectorAll('.settings__group')].map((g) => [...g.querySelectorAll('.settings__label')].map((l) => l.textContent))
    expect(groups).toEqual([['修改密码', '切换身份'], ['关于我们', '清除缓存', '意见反馈'], ['用户协议', '隐私政策']])
    // The row names the target, not the current role: a 'person' is offered 我要招人, a 'company'
    // 我要应聘.
    expect(rowValue('切换身份')).toBe('切换至我要招人')
    // Written out here while the installed version comes from `appConfig`, so raising the version
    // name there means changing this line too.
    expect(rowValue('关于我们')).toBe('1.0.0')
    // 1536 / 1024 = 1.5, shown with two decimals. Units step by 1024, as 3 * 1048576 bytes reading
    // 3.00MB shows below.
    expect(rowValue('清除缓存')).toBe('1.50KB')
    expect(top().querySelector('.settings__logout')!.textContent).toBe('退出当前账号')
    closeApp()
    fakeCache(0)
    await open('company')
    expect(rowValue('切换身份')).toBe('切换至我要应聘')
  })

  it.each([
    ['修改密码', 'pages/qiuzhi_xiugaimima/qiuzhi_xiugaimima'],
    ['切换身份', 'pages/qiuzhi_qiehuanshenfen/qiuzhi_qiehuanshenfen'],
    ['关于我们', 'pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro'],
    ['意见反馈', 'pages/qiuzhi_yijianfankui/qiuzhi_yijianfankui'],
    ['用户协议', 'pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi'],
    ['隐私政策', 'pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi'],
  ])('%s opens %s above the settings page', async (label, route) => {
    fakeCache(0)
    await open()
    await tap(label)
    // The whole stack is compared: the target is pushed on top, and the settings page stays
    // beneath it for the way back.
    expect(routes()).toEqual(['pages/qiuzhi_wode_1/qiuzhi_wode_1', 'pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi', route])
  })

  it('clearing a measured cache toasts once, measures again and shows the new size', async () => {
    const cache = fakeCache(3 * 1048576)
    await open()
    expect(rowValue('清除缓存')).toBe('3.00MB')
    expect(cache.size).toHaveBeenCalledTimes(1)
    await tap('清除缓存')
    // One removal, because `list` names one entry.
    expect(cache.remove).toHaveBeenCalledTimes(1)
    expect(ui.toast.mock.calls).toEqual([['缓存清理完成', { duration: 2000 }]])
    expect(cache.size).toHaveBeenCalledTimes(2)
    expect(rowValue('清除缓存')).toBe('0B')
    // The second tap finds "0B" and takes the other branch: the toast changes, and `list` stays at
    // its one call from the first clear.
    await tap('清除缓存')
    expect(ui.toast).toHaveBeenLastCalledWith('暂无缓存~', { duration: 2000 })
    expect(cache.list).toHaveBeenCalledTimes(1)
  })

  it('while the size reads "0B" a tap never starts a clear, and later shows do not measure again', async () => {
    const cache = fakeCache(0)
    await open()
    await tap('清除缓存')
    // Listing the entries is the first step of a clear, so an untouched `list` shows that none was
    // begun.
    expect(cache.list).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('暂无缓存~', { duration: 2000 })
    await tap('意见反馈')
    const { goBack } = await import('@/framework/stack')
    await goBack()
    await flush()
    // Coming back from the feedback page shows the settings again, yet the count stays at the one
    // measurement made on opening.
    expect(cache.size).toHaveBeenCalledTimes(1)
  })

  it('cancelling the log-out modal leaves session and role untouched', async () => {
    fakeCache(0)
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await open('company')
    await tap('退出当前账号')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '退出登录', content: '你确定退出登录吗？' })
    // Longer than the 1500 ms log-out delay, so a relaunch scheduled by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(useStore().userInfo.token).toBe('tok-1')
    expect(useStore().userRole).toBe('company')
    expect(routes().at(-1)).toBe('pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
  })

  it('confirming empties the stored session, sets "person" and relaunches sign-in 1500 ms later, without a request or toast', async () => {
    fakeCache(0)
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // A stored value that has nothing to do with the session: logging out must leave it in place,
    // so clearing all of localStorage would fail.
    localStorage.setItem('moreFilter', JSON.stringify({ xueliyaoqiu: ['本科'] }))
    await open('company')
    await tap('退出当前账号')
    // Read before the clock moves: session and role change at once, and only the relaunch waits.
    expect(stored('userInfo')).toEqual({})
    expect(stored('userRole')).toBe('person')
    expect(stored('moreFilter')).toEqual({ xueliyaoqiu: ['本科'] })
    // 1499 ms and then 1 more pin the delay to exactly 1500: still on settings before, sign-in
    // after.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes().at(-1)).toBe('pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    // A relaunch drops the whole stack, so no back step leads to a page of the ended session.
    expect(routes()).toEqual(['pages/denglu1/denglu1'])
    expect(http.get).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('role switch page', () => {
  // Each row holds the current role, its picture and state text, then the button and the role it
  // switches to. The two rows mirror each other, so both directions are covered.
  it.each([
    ['person', '/static/icon/img_qiehuan_zhaor.png', '当前状态：我要应聘', '切换至我要招人', 'company'],
    ['company', '/static/icon/img_qiehuan_zhaop.png', '当前状态：我要招人', '切换至我要应聘', 'person'],
  ] as const)('as %s shows its picture and state; the button toggles the role and relaunches "我的"', async (role, pic, state, button, next) => {
    await openApp(PAGES, [WODE, SETTINGS, ROLE], () => useStore().setUserRole(role))
    expect(top().querySelector('img')!.getAttribute('src')).toBe(pic)
    expect(top().querySelector('.role-switch__state')!.textContent).toBe(state)
    await tap(button)
    expect(stored('userRole')).toBe(next)
    // Three pages were open and one remains, so settings and the switch page cannot be returned to
    // with the old role showing.
    expect(routes()).toEqual(['pages/qiuzhi_wode_1/qiuzhi_wode_1'])
    expect(http.get).not.toHaveBeenCalled()
  })
})
