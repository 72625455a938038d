/*
 * Runs the about page in the app's page stack, above the settings route, with the UI calls and the
 * HTTP client mocked. The update service is the real one, so tapping the update row is checked
 * from the request it sends to the toast or dialog that follows. That service keeps the installed
 * version as shared state, which has to be configured before a page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeApp, openApp, routes, tap, top } from '@test/pages'
import About from './qiuzhi_guanyukelvaro.vue'
import { appConfig } from '@/app/config'
import { configureUpdate } from '@/services/update'

// the installed version, as the start-up hands it over
const installed = { versionCode: appConfig.versionCode, versionName: appConfig.versionName }

const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/ui', () => ui)
const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

const SETTINGS = '/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'
const ABOUT = '/pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro'

beforeEach(() => {
  vi.resetAllMocks()
  // Resetting the mocks does not touch the update service, so its state is set again for each
  // test.
  configureUpdate({ installed, hosts: [] })
})
afterEach(() => closeApp())

describe('about page', () => {
  it('shows the installed version', async () => {
    await openApp({ [ABOUT]: About }, [SETTINGS, ABOUT])
    expect(top().querySelector('.about__version')!.textContent).toBe('当前版本1.0.0')
  })

  it('"版本更新" asks prompted and says "已是最新版本！" when there is no newer version', async () => {
    // A null answer means there is nothing newer, which leads to the toast and no dialog.
    http.get.mockResolvedValue(null)
    await openApp({ [ABOUT]: About }, [SETTINGS, ABOUT])
    await tap('版本更新')
    expect(http.get).toHaveBeenCalledWith('/appBanben/findAppBanben', expect.objectContaining({ versionCode: 100, versionName: '1.0.0', setupPage: true }), { isPrompt: true })
    expect(ui.toast).toHaveBeenCalledWith('已是最新版本！')
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a newer version opens the update dialog; declining installs nothing', async () => {
    // forceUpdate: true shows up as showCancel: false in the dialog. The mocked dialog resolves as
    // declined all the same, so the flow ends there.
    http.get.mockResolvedValue({ versionName: '1.2.0', downloadUrl: 'https://dl.example.com/a.zip', forceUpdate: true, updateType: '', sha256: '', content: '修复问题' })
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await openApp({ [ABOUT]: About }, [SETTINGS, ABOUT])
    await tap('版本更新')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '发现新版本 1.2.0', content: '修复问题', showCancel: false }))
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['经营资质', 'pages/jingyingzizhi/jingyingzizhi'],
    ['《Kelvaro用户协议》', 'pages/qiuzhi_yonghuxieyi/qiuzhi_yonghuxieyi'],
    ['《Kelvaro隐私协议》', 'pages/qiuzhi_yinsixieyi/qiuzhi_yinsixieyi'],
  ])('%s opens %s', async (label, route) => {
    await openApp({ [ABOUT]: About }, [SETTINGS, ABOUT])
    await tap(label)
    // The whole stack is compared, so a link has to add its page on top and not replace the about
    // page.
    expect(routes()).toEqual(['pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi', 'pages/qiuzhi_guanyukelvaro/qiuzhi_guanyukelvaro', route])
  })
})
