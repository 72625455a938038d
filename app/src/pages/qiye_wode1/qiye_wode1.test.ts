/*
 * Checks how an account reply becomes the employer's header, first through `employerHeader` alone
 * and then on the mounted screen. The screen tests open it above a home page, let the mocked `get`
 * answer, and read the header by its `data-test` marks. Leaving and coming back triggers another
 * request, which the reload, failure and late-reply tests depend on. The remaining tests follow
 * clicks and compare the whole route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeApp, find, flush, openApp, routes, session, top } from '@test/pages'
import { goBack } from '@/framework/stack'
import { useStore } from '@/store'
import { DEFAULT_AVATAR, employerHeader } from './header'
import LegacyMe from './qiye_wode1.vue'

/**
 * Hoisted together with the mock below, so that the object exists when the mock factory runs.
 */
const { http } = vi.hoisted(() => ({ http: { get: vi.fn() } }))
vi.mock('@/services/client', () => ({ http }))

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const ME = '/pages/qiye_wode1/qiye_wode1'
const company = { realName: '李四', gongsijc: '云岭', zhiwei: '人事经理', headimg: 'http://127.0.0.1/oss/a.png' }
/**
 * Counters sit at the top level and the company inside `user`. `over` can replace any top-level
 * part, while `co` replaces the company as a whole rather than merging into it.
 */
const reply = (over: Record<string, unknown> = {}, co: Record<string, unknown> = company) => ({
  user: { ID: 7, company: co },
  zhiwei: 3,
  jianliku: 12,
  shoucang: 0,
  toudi: 1,
  ...over,
})

// No default reply is installed, so a test that expects a request sets its own answer before
// opening the screen.
beforeEach(() => vi.resetAllMocks())
afterEach(closeApp)

describe('the legacy header read from an account reply', () => {
  const empty = { positions: '', name: '', short: '', post: '', library: '', favourites: '', avatar: DEFAULT_AVATAR }
  // Text counters go through `parseInt`: '07' gives 7 and '2.9' gives 2. 'abc', null and lists
  // have no finite number and become ''. A top-level `realName` is ignored because names are read
  // from `user.company`. Rows may list just some fields, since `toMatchObject` ignores the rest.
  it.each([
    ['a full reply', reply(), { positions: '3', name: '李四', short: '云岭', post: '人事经理', library: '12', favourites: '0', avatar: company.headimg }],
    ['counters as numeric text', reply({ zhiwei: '5', jianliku: '07', shoucang: '2.9' }), { positions: '5', library: '7', favourites: '2' }],
    ['counters that are no numbers', reply({ zhiwei: 'abc', jianliku: null, shoucang: [] }), { positions: '', library: '', favourites: '' }],
    ['an empty avatar', reply({}, { ...company, headimg: '' }), { avatar: DEFAULT_AVATAR }],
    ['a company without fields', reply({}, {}), { name: '', short: '', post: '', avatar: DEFAULT_AVATAR }],
    ['no user', { zhiwei: 1 }, { ...empty, positions: '1' }],
    ['the flat shape with lists', { zhi: [1, 2], realName: 'x', jianliku: [], headimg: 'h' }, empty],
    ['null', null, empty],
    ['a text', 'oops', empty],
  ])('%s', (_, input, expected) => expect(employerHeader(input)).toMatchObject(expected))
})

describe('the legacy "me" screen', () => {
  // The home page lies underneath, so the expected stacks begin with it. Signed out means that no
  // user info is stored.
  async function open(signedIn = true) {
    await openApp({ [ME]: LegacyMe }, [HOME, ME], () => {
      if (signedIn) useStore().setUserInfo(session())
    })
  }
  const shown = (test: string) => find(`[data-test=${test}]`).text().trim()

  it('fills the header from the reply and asks again on every show', async () => {
    http.get.mockResolvedValue(reply())
    await open()
    expect(http.get).toHaveBeenCalledWith('/appCompany/getAppCompanyme')
    // The post line joins short name and post with a slash. A counter of 0 is shown as '0'; blank
    // is kept for a missing one.
    expect([shown('me-name'), shown('me-post'), shown('me-positions'), shown('me-library'), shown('me-favourites')]).toEqual([
      '李四',
      '云岭/人事经理',
      '3职位管理',
      '12简历库',
      '0我的收藏',
    ])
    expect(find('[data-test=me-avatar]').attributes('src')).toBe(company.headimg)
    // The new reply is in place before the screen is left, so the request made on return is the
    // one that picks up 4.
    http.get.mockResolvedValue(reply({ zhiwei: 4 }))
    // Opens another page merely to have something to go back from.
    find('[data-test=me-positions]').element.dispatchEvent(new Event('click'))
    await flush()
    await goBack()
    await flush()
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(shown('me-positions')).toBe('4职位管理')
  })

  it('signed out it asks nothing and shows the empty header with the default avatar', async () => {
    await open(false)
    expect(http.get).not.toHaveBeenCalled()
    expect(shown('me-name')).toBe('')
    expect(find('[data-test=me-avatar]').attributes('src')).toBe(DEFAULT_AVATAR)
  })

  it('a failed reload keeps the header, without an unhandled rejection', async () => {
    const unhandled = vi.fn()
    // A rejection that the page leaves uncaught surfaces on the process, not in the test body, so
    // it has to be listened for here.
    process.on('unhandledRejection', unhandled)
    http.get.mockResolvedValueOnce(reply()).mockRejectedValueOnce(new Error('down'))
    await open()
    find('[data-test=me-library]').element.dispatchEvent(new Event('click'))
    await flush()
    await goBack()
    await flush()
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(shown('me-name')).toBe('李四')
    // The listener is removed before the assertion, so a failure there does not leave it attached
    // for later tests.
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('drops an older reply overtaken by a newer one', async () => {
    // Holds the first request open. The promise executor runs synchronously, so `first` is
    // assigned as soon as the mock is set up.
    let first!: (v: unknown) => void
    http.get.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(reply({}, { ...company, realName: '新' }))
    await open()
    find('[data-test=me-library]').element.dispatchEvent(new Event('click'))
    await flush()
    await goBack()
    await flush()
    // The older request is answered last, with '李四'. The header must keep '新' from the second
    // request, so arrival order alone cannot decide what is shown.
    first(reply())
    await flush()
    expect(shown('me-name')).toBe('新')
  })

  it.each([
    ['me-positions', 'pages/qiye_zhiweiguanli/qiye_zhiweiguanli'],
    ['me-library', 'pages/qiye_jianliku1/qiye_jianliku1'],
    ['me-favourites', 'pages/qiye_wodeshoucang/qiye_wodeshoucang'],
  ])('the %s count pushes %s', async (test, route) => {
    http.get.mockResolvedValue(reply())
    await open()
    find(`[data-test=${test}]`).element.dispatchEvent(new Event('click'))
    await flush()
    expect(routes()).toEqual([HOME.slice(1), ME.slice(1), route])
  })

  it.each([
    ['编辑', 'pages/qiye_wodexinxi/qiye_wodexinxi'],
    ['我的钱包', 'pages/qiye_wodeqianbao/qiye_wodeqianbao'],
    ['邀请注册', 'pages/qiuzhi_yaoqingzhuce1/qiuzhi_yaoqingzhuce1'],
    ['我的企业', 'pages/qiye_wodeqiye/qiye_wodeqiye'],
    ['我的报名', 'pages/qiye_baominglist/qiye_baominglist'],
  ])('"%s" pushes %s with no query', async (label, route) => {
    http.get.mockResolvedValue(reply())
    await open()
    // Finds the label by its exact trimmed text, because the icon beside it does not navigate.
    const el = [...top().querySelectorAll<HTMLElement>('span')].find((s) => s.textContent?.trim() === label)!
    el.click()
    await flush()
    expect(routes()).toEqual([HOME.slice(1), ME.slice(1), route])
    const { currentPage } = await import('@/framework/stack')
    // Comparing the full url, not just the route, proves that no query string was attached.
    expect(currentPage()!.url).toBe(`/${route}`)
  })

  it('the icons of "主要功能", the title picture and the video tiles do nothing', async () => {
    http.get.mockResolvedValue(reply())
    await open()
    // The prefix selector picks up the function icons whatever suffix they carry.
    for (const el of top().querySelectorAll<HTMLElement>('[data-test^=fn-icon], [data-test=me-picture], .legacy-tiles *')) el.click()
    await flush()
    expect(routes()).toEqual([HOME.slice(1), ME.slice(1)])
  })

  it('with type 1 its own bar item opens it afresh, which asks again', async () => {
    http.get.mockResolvedValue(reply())
    await open()
    // Stored before the bar is clicked, so that the item at index 3 leads to this employer screen.
    localStorage.setItem('type', '1')
    document.querySelectorAll<HTMLElement>('.legacy-bar .dk-tabs__item')[3]!.click()
    await flush()
    expect(routes()).toEqual([HOME.slice(1), ME.slice(1)])
    // The stack looks the same as before, so the second request is the evidence that the screen
    // was opened again.
    expect(http.get).toHaveBeenCalledTimes(2)
    document.querySelectorAll<HTMLElement>('.legacy-bar .dk-tabs__item')[0]!.click()
    await flush()
    // The bar replaces the top page: home stays below and the employer screen is gone.
    expect(routes()).toEqual([HOME.slice(1), 'pages/qiye_shouye/qiye_shouye'])
  })
})
