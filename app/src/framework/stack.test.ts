/*
 * Drives the page stack through a mounted shell and checks the order in which pages get their
 * lifecycle hooks. A small route table and a loader that builds recording pages are installed
 * before each test; those pages append an entry such as `shouye_1.show` to a shared log. Tests
 * navigate, then compare the log, the routes on the stack and what is drawn in the DOM. Stack, tab
 * pages and live pages are module state, so each test ends by emptying them. Many tests clear the
 * log after their set-up steps, so that only the navigation under test is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from './AppShell.vue'
import { setRouteTable, type RouteMeta, type RouteTable } from './routes'
import { onAppHide, onAppShow, onBackPress, onHide, onLoad, onPageScroll, onReady, onResize, onShow, onUnload } from './hooks'
import {
  callOpener,
  pageStack,
  goBack,
  push,
  openOverTab,
  relaunch,
  redirect,
  resetStack,
  setPageLoader,
  settled,
  switchTab,
  systemBack,
} from './stack'

const HOME = '/pages/Page_01_shouye_1/Page_01_shouye_1'
const JOBS = '/pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1'
const MINE = '/pages/qiuzhi_wode_1/qiuzhi_wode_1'
const A = '/pages/qiuzhi_xitongshezhi/qiuzhi_xitongshezhi'
const B = '/pages/qiuzhi_xiugaimima/qiuzhi_xiugaimima'
const C = '/pages/qiuzhi_yijianfankui/qiuzhi_yijianfankui'
const PICKER = '/pages/qiuzhi_quyu_1/qiuzhi_quyu_1'

// The framework knows only the table it is handed: three tab pages and four others.
const table: RouteMeta[] = [
  { path: HOME, style: {}, isTabBar: true, isQuit: true },
  { path: JOBS, style: {}, isTabBar: true },
  { path: MINE, style: {}, isTabBar: true },
  ...[A, B, C, PICKER].map((path) => ({ path, style: {} })),
]
const routeTable: RouteTable = {
  // The stack looks a route up without its leading slash while the table stores it with one, so
  // query and slashes are cut and one slash is put back: `pages/a/a?x=1` becomes `/pages/a/a`.
  find: (path) => table.find((r) => r.path === `/${path.split('?')[0]!.replace(/^\/+/, '')}`),
  bar: () => ({ show: false, title: '', textColor: '#000000', backgroundColor: '#ffffff', statusBarText: 'black' }),
}

let log: string[] = []
let keepOnBack = false
/**
 * Takes the last path segment only, so it gives the same name with or without a leading slash:
 * `/pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1` becomes `zhiwei_1`.
 */
const short = (path: string) => path.split('/').pop()!.replace('qiuzhi_', '').replace('Page_01_', '')

/**
 * Hooks read `log` and `keepOnBack` when they run, not when the page is set up; a test can
 * therefore swap the array or flip the flag while pages are open.
 */
function recordingPage(path: string) {
  const name = short(path)
  return defineComponent({
    setup(_, { expose }) {
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onBackPress(() => keepOnBack)
      onPageScroll((e) => log.push(`${name}.scroll ${e.scrollTop}`))
      onResize(() => log.push(`${name}.resize`))
      onAppHide(() => log.push(`${name}.appHide`))
      onAppShow(() => log.push(`${name}.appShow`))
      // `callOpener` finds this method through the page's `$vm`, so it has to be exposed.
      expose({ upDataCountryCode: (v: unknown) => log.push(`${name}.upDataCountryCode ${JSON.stringify(v)}`) })
      return () => h('div', { class: 'test-page' }, name)
    },
  })
}

let wrapper: VueWrapper
// The table and loader are set before any navigation, which needs both. Attaching to the body lets
// the scroll test find pages through `document`.
beforeEach(() => {
  log = []
  keepOnBack = false
  setActivePinia(createPinia())
  setRouteTable(routeTable)
  setPageLoader(async (route) => recordingPage(route.path))
  wrapper = mount(AppShell, { attachTo: document.body })
})
afterEach(() => {
  // Runs while the shell is still mounted. The unload entries it logs are discarded when the next
  // test starts with a new array.
  resetStack()
  wrapper.unmount()
})

const stackRoutes = () => pageStack().map((p) => short(p.route))

describe('page stack', () => {
  // The query value stays `a%20b` because the stack splits the query without decoding it. Going
  // back unloads the closed page before the one below shows.
  it('runs load, show, ready on open and hide/show/unload around push and back', async () => {
    await switchTab(HOME)
    await push(`${A}?id=7&name=a%20b`)
    await push(B)
    await goBack()
    await goBack()
    expect(log).toEqual([
      'shouye_1.load',
      'shouye_1.show',
      'shouye_1.ready',
      'shouye_1.hide',
      'xitongshezhi.load {"id":"7","name":"a%20b"}',
      'xitongshezhi.show',
      'xitongshezhi.ready',
      'xitongshezhi.hide',
      'xiugaimima.load',
      'xiugaimima.show',
      'xiugaimima.ready',
      'xiugaimima.unload',
      'xitongshezhi.show',
      'xitongshezhi.unload',
      'shouye_1.show',
    ])
    expect(stackRoutes()).toEqual(['shouye_1'])
  })

  // Leaving the second tab with a page above it logs no second `zhiwei_1.hide`: the push had
  // already hidden it, and hiding a hidden page does nothing.
  it('keeps tab pages alive: switching back shows them again without a second load', async () => {
    await switchTab(HOME)
    await switchTab(JOBS)
    await push(A)
    await switchTab(HOME)
    await switchTab(JOBS)
    expect(log).toEqual([
      'shouye_1.load',
      'shouye_1.show',
      'shouye_1.ready',
      'shouye_1.hide',
      'zhiwei_1.load',
      'zhiwei_1.show',
      'zhiwei_1.ready',
      'zhiwei_1.hide',
      'xitongshezhi.load',
      'xitongshezhi.show',
      'xitongshezhi.ready',
      'xitongshezhi.unload',
      'shouye_1.show',
      'shouye_1.hide',
      'zhiwei_1.show',
    ])
    // both tab pages are still rendered, only the current one visible
    const visible = wrapper.findAll('.k-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
    expect(wrapper.findAll('.k-page')).toHaveLength(2)
    // `data-route` carries the route without its leading slash, hence the `slice(1)`.
    expect(visible.map((w) => w.attributes('data-route'))).toEqual([JOBS.slice(1)])
  })

  // Pages close from the top down, and the tab page shows once, because the first push had hidden
  // it.
  it('switchTab to the current tab closes the pages above it', async () => {
    await switchTab(HOME)
    await push(A)
    await push(B)
    log = []
    await switchTab(HOME)
    expect(log).toEqual(['xiugaimima.unload', 'xitongshezhi.unload', 'shouye_1.show'])
  })

  // The redirect logs nothing for the tab page below, which stays hidden. Relaunch unloads the
  // stack top down, then the tab pages kept outside it.
  it('redirect replaces the top page; relaunch unloads every page, kept tabs included', async () => {
    await switchTab(HOME)
    await switchTab(MINE)
    await push(A)
    log = []
    await redirect(B)
    expect(log).toEqual(['xitongshezhi.unload', 'xiugaimima.load', 'xiugaimima.show', 'xiugaimima.ready'])
    expect(stackRoutes()).toEqual(['wode_1', 'xiugaimima'])
    log = []
    await relaunch(C)
    expect(log).toEqual(['xiugaimima.unload', 'wode_1.unload', 'shouye_1.unload', 'yijianfankui.load', 'yijianfankui.show', 'yijianfankui.ready'])
    expect(stackRoutes()).toEqual(['yijianfankui'])
    expect(wrapper.findAll('.k-page')).toHaveLength(1)
  })

  // The count is capped at the stack length minus one: with two pages, a delta of 9 closes one;
  // with one page nothing closes and the answer is undefined.
  it('back by a count never closes the bottom page', async () => {
    await switchTab(HOME)
    await push(A)
    await push(B)
    await push(C)
    await goBack({ delta: 2 })
    expect(stackRoutes()).toEqual(['shouye_1', 'xitongshezhi'])
    await goBack({ delta: 9 })
    expect(stackRoutes()).toEqual(['shouye_1'])
    expect(await goBack()).toBeUndefined()
    expect(stackRoutes()).toEqual(['shouye_1'])
  })

  it('refuses to push or redirect a tab page and to switch to a non-tab page; unknown paths fail', async () => {
    await switchTab(HOME)
    await expect(push(JOBS)).rejects.toThrow(/switchTab/)
    await expect(redirect(MINE)).rejects.toThrow(/switchTab/)
    await expect(switchTab(A)).rejects.toThrow(/tab pages/)
    await expect(push('/pages/nope/nope')).rejects.toThrow(/not found/)
    // a failed call does not block the ones after it
    await push(A)
    expect(stackRoutes()).toEqual(['shouye_1', 'xitongshezhi'])
  })

  // Nothing is awaited until `settled()`, so the result depends on the queue alone: home, A and B
  // open in turn, then B closes.
  it('runs calls made together one after another, in call order', async () => {
    void switchTab(HOME)
    void push(A)
    void push(B)
    void goBack()
    await settled()
    expect(stackRoutes()).toEqual(['shouye_1', 'xitongshezhi'])
  })

  it('lets a picker call a method of the page below it (the opener) and go back', async () => {
    await switchTab(HOME)
    await push(A)
    await push(`${PICKER}?code=1101`)
    log = []
    // The opener is hidden but still mounted, so its method can run before the picker closes. A
    // missing method answers false instead of throwing.
    expect(callOpener('upDataCountryCode', { address: '北京市-市辖区-不限', code: '1101' })).toBe(true)
    expect(callOpener('noSuchMethod')).toBe(false)
    await goBack()
    expect(log).toEqual(['xitongshezhi.upDataCountryCode {"address":"北京市-市辖区-不限","code":"1101"}', 'quyu_1.unload', 'xitongshezhi.show'])
  })

  it('the system back action pops one page, can be kept by the page, and exits on a tab page', async () => {
    await switchTab(HOME)
    // The home page is the only one on the stack, so the action answers `exit` and leaves the
    // stack as it is.
    expect(await systemBack()).toBe('exit')
    await push(A)
    keepOnBack = true
    expect(await systemBack()).toBe('kept')
    expect(stackRoutes()).toEqual(['shouye_1', 'xitongshezhi'])
    keepOnBack = false
    expect(await systemBack()).toBe('popped')
    expect(stackRoutes()).toEqual(['shouye_1'])
  })

  it('tells every live page, kept tabs included, when the app leaves or comes back and when the window resizes', async () => {
    await switchTab(HOME)
    await switchTab(JOBS)
    await push(A)
    log = []
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
    document.dispatchEvent(new Event('visibilitychange'))
    hidden.mockReturnValue(false)
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('resize'))
    // Restored before the assertions, so a failing one can't leave the faked value to later tests.
    hidden.mockRestore()
    // Both sides are sorted because the test fixes which pages hear the events, not the order
    // between them.
    expect(log.sort()).toEqual(
      ['shouye_1', 'zhiwei_1', 'xitongshezhi'].flatMap((p) => [`${p}.appHide`, `${p}.appShow`, `${p}.resize`]).sort(),
    )
    // a closed page hears nothing more
    await goBack()
    log = []
    window.dispatchEvent(new Event('resize'))
    expect(log.sort()).toEqual(['shouye_1.resize', 'zhiwei_1.resize'])
  })

  it('reports a scroll of the page area to that page only', async () => {
    await switchTab(HOME)
    await push(A)
    log = []
    // The home page is still rendered underneath, so the scroll area is picked by its route.
    const body = [...document.querySelectorAll<HTMLElement>('.k-page')].find((p) => p.dataset.route === A.slice(1))!.querySelector<HTMLElement>('.k-page__body')!
    body.scrollTop = 120
    body.dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['xitongshezhi.scroll 120'])
  })
})

describe('a page opened over a tab page that is not drawn yet', () => {
  // Reads the text of rendered pages, which tells a pending tab page, on the stack but not drawn,
  // from a mounted one.
  const drawn = () => wrapper.findAll('.test-page').map((p) => p.text())

  it('loads only the page itself; the tab page below loads, shows and draws once the page is closed', async () => {
    await openOverTab(HOME, `${A}?id=7`)
    expect(stackRoutes()).toEqual(['shouye_1', 'xitongshezhi'])
    expect(log).toEqual(['xitongshezhi.load {"id":"7"}', 'xitongshezhi.show', 'xitongshezhi.ready'])
    expect(drawn()).toEqual(['xitongshezhi'])
    log = []
    await goBack()
    expect(log).toEqual(['xitongshezhi.unload', 'shouye_1.load', 'shouye_1.show', 'shouye_1.ready'])
    expect(stackRoutes()).toEqual(['shouye_1'])
    expect(drawn()).toEqual(['shouye_1'])
  })

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['the system back of two pages', () => systemBack(2), ['shouye_1']],
    ['a switch to it', () => switchTab(HOME), ['shouye_1']],
    ['a switch to another tab and back', async () => {
      // The pending tab page leaves the stack here but stays registered as a tab, so the switch
      // back mounts that same record. The other tab stays drawn, giving two names.
      await switchTab(JOBS)
      await switchTab(HOME)
    }, ['shouye_1', 'zhiwei_1']],
  ])('mounts the tab page once on %s', async (_, act, pages) => {
    await openOverTab(HOME, B)
    await push(C)
    // Cleared after the set-up, so the single load counted below must come from the action itself.
    log = []
    await act()
    expect(log.filter((l) => l === 'shouye_1.load')).toHaveLength(1)
    expect(stackRoutes().at(-1)).toBe('shouye_1')
    expect(drawn().sort()).toEqual(pages)
  })

  it('pops two pages at once onto it', async () => {
    await openOverTab(HOME, B)
    await push(C)
    // Three pages are open, so 5 is capped to 2. The call resolves only after the tab page has
    // rendered, which makes `ready` the last entry.
    await goBack({ delta: 5 })
    expect(stackRoutes()).toEqual(['shouye_1'])
    expect(drawn()).toEqual(['shouye_1'])
    expect(log.at(-1)).toBe('shouye_1.ready')
  })

  it('refuses a tab page on top or a page below that is not a tab', async () => {
    await expect(openOverTab(HOME, JOBS)).rejects.toThrow(/switchTab/)
    await expect(openOverTab(A, B)).rejects.toThrow(/over a tab page/)
  })
})
