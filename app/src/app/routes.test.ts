/*
 * Checks the route table against what surrounds it: the page files on disk, the page addresses
 * written in the app's sources, the tab-bar settings and the icon pictures. The globs are read
 * once as the module loads, and the tests compare the resulting lists with the table in both
 * directions, so a page without a route and a route with a broken bar both fail. Later groups feed
 * small hand-made routes and addresses to the bar and lookup functions, then check a few rules of
 * the configuration.
 */
import { describe, expect, it } from 'vitest'
import { tabItems, TAB_ICON_DIR } from '@/components/tab-bar/items'
import { appConfig } from './config'
import { hasPage, loadPage } from './pages'
import { findRoute, resolvedBar, routes, type RouteMeta } from './routes'
import PlaceholderPage from '@/framework/placeholder/PlaceholderPage.vue'

/**
 * Without the eager option the glob yields loaders, and taking just the keys loads no page. A key
 * such as '../pages/video/video.vue' has the same form that pageFileOf builds from a route, which
 * lets the tests compare the two.
 */
const pageFiles = Object.keys(import.meta.glob('../pages/*/*.vue'))
// the app's own code (tests aside), without its comments: every page address it opens
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '')
/**
 * Read as raw text, so no module runs for this check. Tests are left out because they hold made-up
 * addresses such as 'pages/nope/nope', which have no route.
 */
const sources = import.meta.glob<string>(['../**/*.{ts,vue}', '!../**/*.test.ts'], { query: '?raw', import: 'default', eager: true })
/**
 * Keys lose the '../../public/' prefix, leaving 'static/...', and pictureExists drops one leading
 * slash from its argument. A path therefore matches with or without that slash.
 */
const publicPictures = new Set(Object.keys(import.meta.glob('../../public/static/**/*.png')).map((k) => k.replace('../../public/', '')))
const pictureExists = (path: string) => publicPictures.has(path.replace(/^\//, ''))

const isTab = (r: RouteMeta) => r.isTabBar === true
/**
 * The leading slash is cut because the tab-bar settings write page paths without one.
 */
const tabPaths = routes.filter(isTab).map((r) => r.path.slice(1))
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i

describe('route table', () => {
  it('holds each well-formed path once, the entry page first', () => {
    // A repeated path would shrink the set below the table's length. The lookup map keeps one
    // route per path, so an earlier duplicate could no longer be found.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    for (const r of routes) expect(r.path).toMatch(/^\/pages\/\w+\/\w+$/)
    expect(routes[0]!.path).toBe(`/${appConfig.entryPagePath}`)
  })

  it('has a route for every page file, so no written page falls back to the placeholder', () => {
    expect(pageFiles.length).toBeGreaterThan(0)
    for (const file of pageFiles) {
      const path = file.replace(/^\.\./, '').replace(/\.vue$/, '')
      expect(findRoute(path), file).toBeDefined()
    }
  })

  it('opens the placeholder for every route whose page is not written yet', async () => {
    const unwritten = routes.filter((r) => !hasPage(r))
    // Paths are unique and each gives one file name, so equal counts mean that each page file is
    // claimed by exactly one route.
    expect(routes.length - unwritten.length).toBe(pageFiles.length)
    for (const r of unwritten) expect(await loadPage(r), r.path).toBe(PlaceholderPage)
  })

  // A match must be followed by a quote, '?' or '#', so '/pages/forget/forget' yields
  // pages/forget/forget while a longer path or a file name with an extension yields nothing.
  it('has a route for every page address the app opens', () => {
    // module imports (`@/pages/...`) are not addresses
    const opened = new Set(Object.values(sources).flatMap((text) => withoutComments(text).match(/(?<!@\/)pages\/\w+\/\w+(?=['"`?#])/g) ?? []))
    // This floor fails the test if the glob or the pattern stops matching; the loop below would
    // otherwise pass with nothing to check.
    expect(opened.size).toBeGreaterThan(20)
    for (const address of opened) expect(findRoute(address), address).toBeDefined()
  })

  it('marks the tab bar’s pages, in its order, as the tabs; exactly they quit on back and draw their own bar', () => {
    expect(tabPaths).toEqual(appConfig.tabBar.list.map((i) => i.pagePath))
    expect(tabPaths).toContain(appConfig.entryPagePath)
    // Both lists are compared whole and in order, so a quitting page that is not a tab fails just
    // as a tab that does not quit.
    expect(routes.filter((r) => r.isQuit).map((r) => r.path.slice(1))).toEqual(tabPaths)
    for (const p of tabPaths) expect(resolvedBar(findRoute(p)!).show, p).toBe(false)
  })

  it('draws the tab bar’s items with pictures that exist', () => {
    expect(tabItems.map((i) => i.pagePath)).toEqual(tabPaths)
    for (const [i, item] of appConfig.tabBar.list.entries()) {
      expect(tabItems[i]!.text).toBe(item.text)
      for (const icon of [item.iconPath, item.selectedIconPath]) expect(pictureExists(icon), icon).toBe(true)
      // Tab items hold icon names relative to TAB_ICON_DIR, whereas the settings above hold full
      // paths, hence the join here alone.
      for (const icon of [tabItems[i]!.iconPath, tabItems[i]!.selectedIconPath]) expect(pictureExists(`${TAB_ICON_DIR}${icon}`), icon).toBe(true)
    }
  })

  it('gives every route a well-formed bar: one-line titles, colours in hex, readable text', () => {
    for (const r of routes) {
      const bar = resolvedBar(r)
      const title = r.style.navigationBarTitleText
      if (title !== undefined) expect(title, r.path).toBe(title.trim())
      expect(bar.title, r.path).not.toMatch(/\n/)
      if (r.style.navigationBarBackgroundColor) expect(r.style.navigationBarBackgroundColor, r.path).toMatch(HEX)
      expect(bar.backgroundColor, r.path).toMatch(/^#[0-9a-f]{6}$/i)
      // Text colour and status-bar style must agree even where no bar is drawn, since a page
      // drawing its own bar still sits under the status bar.
      expect(bar.textColor, r.path).toBe(bar.statusBarText === 'black' ? '#000000' : '#ffffff')
      // white bars carry black text, black bars white text
      if (bar.show && bar.backgroundColor === '#ffffff') expect(bar.textColor, r.path).toBe('#000000')
      if (bar.show && bar.backgroundColor === '#000000') expect(bar.textColor, r.path).toBe('#ffffff')
    }
  })

  it('sets a bar text colour on every page that draws its own bar', () => {
    for (const r of routes.filter((x) => x.style.navigationStyle === 'custom')) {
      expect(resolvedBar(r).show, r.path).toBe(false)
      expect(r.style.navigationBarTextStyle, r.path).toMatch(/^(black|white)$/)
    }
  })

  it('renders natively only pages without a drawn bar, on black', () => {
    const native = routes.filter((r) => r.native)
    expect(native.map((r) => r.path)).toContain('/pages/video/video')
    for (const r of native) {
      expect(resolvedBar(r).show, r.path).toBe(false)
      expect(resolvedBar(r).statusBarText, r.path).toBe('white')
    }
  })

  it('gives the player no bar and no bounce, and leaves both to it alone', () => {
    const player = findRoute('pages/video/video')!
    expect(player.style).toMatchObject({ navBar: false, bounce: 'none' })
    expect(resolvedBar(player)).toMatchObject({ show: false, title: '' })
    // The filter finds routes that set either property to anything, so adding navBar or bounce to
    // a second route fails here.
    expect(routes.filter((r) => r.style.navBar !== undefined || r.style.bounce !== undefined)).toEqual([player])
  })

  it('enables pull-down refresh on some routes, tab pages among them', () => {
    const pulling = routes.filter((r) => r.style.enablePullDownRefresh)
    expect(pulling.length).toBeGreaterThan(0)
    expect(pulling.some(isTab)).toBe(true)
  })
})

describe('the bar of a route', () => {
  const route = (style: RouteMeta['style']): RouteMeta => ({ path: '/pages/x/x', style })

  it.each([
    ['no style: the window defaults', {}, { show: true, title: '', textColor: '#ffffff', backgroundColor: '#00c4af', statusBarText: 'white' }],
    ['a title and black text on white', { navigationBarTitleText: '举报', navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#ffffff' }, { show: true, title: '举报', textColor: '#000000', backgroundColor: '#ffffff', statusBarText: 'black' }],
    ['a short colour, written long', { navigationBarBackgroundColor: '#fff' }, { backgroundColor: '#ffffff' }],
    ['a page drawing its own bar', { navigationStyle: 'custom', navigationBarTextStyle: 'black' }, { show: false, statusBarText: 'black' }],
    ['no title view', { navBar: false }, { show: false }],
  ] as const)('%s', (_name, style, bar) => {
    // Matching is partial: a row lists just the fields it is about, and the remaining ones are not
    // checked.
    expect(resolvedBar(route(style))).toMatchObject(bar)
  })

  it('takes the defaults from the window settings', () => {
    const bar = resolvedBar(route({}))
    expect(bar.backgroundColor).toBe(appConfig.window.navigationBarBackgroundColor)
    expect(bar.statusBarText).toBe(appConfig.window.navigationBarTextStyle)
  })
})

describe('findRoute', () => {
  it.each([
    ['/pages/video/video', '/pages/video/video'],
    ['pages/video/video', '/pages/video/video'],
    ['/pages/qiye_jianlixiangqing/qiye_jianlixiangqing?id=12', '/pages/qiye_jianlixiangqing/qiye_jianlixiangqing'],
    ['pages/qiuzhi_jubao_1/qiuzhi_jubao_1?id=3&x=', '/pages/qiuzhi_jubao_1/qiuzhi_jubao_1'],
    ['/pages/qiuzhi_xiaoxi/search?', '/pages/qiuzhi_xiaoxi/search'],
  ])('finds %s', (input, path) => {
    expect(findRoute(input)?.path).toBe(path)
  })

  it('finds every route by its own path', () => {
    // Identity is compared, not equality: the lookup has to return the table's own object.
    for (const r of routes) expect(findRoute(r.path)).toBe(r)
  })

  // Near misses: the lookup adds one missing leading slash but does not strip a trailing or
  // doubled one. An empty input becomes '/', which is no route.
  it.each(['', '/', 'pages/nope/nope', '/pages/video', 'pages/video/video/', '//pages/video/video'])('does not find %j', (input) => {
    expect(findRoute(input)).toBeUndefined()
  })
})

describe('app configuration', () => {
  it('has one theme colour for the window, the selected tab and the theme', () => {
    expect(appConfig.themeColor).toMatch(HEX)
    expect(appConfig.tabBar.selectedColor).toBe(appConfig.themeColor)
    expect(appConfig.window.navigationBarBackgroundColor).toBe(appConfig.themeColor)
  })

  it('numbers the version by the digits of its name', () => {
    expect(appConfig.versionName).toMatch(/^\d+\.\d+\.\d+$/)
    // The dots are removed and the rest is read as one number, so '1.2.3' needs 123 and '1.10.0'
    // needs 1100. Leading zeros vanish: '0.1.2' gives 12.
    expect(appConfig.versionCode).toBe(Number(appConfig.versionName.replace(/\./g, '')))
  })

  it('waits as long for every kind of network request', () => {
    const timeouts = Object.values(appConfig.networkTimeout)
    expect(timeouts.length).toBeGreaterThan(0)
    for (const ms of timeouts) expect(ms).toBeGreaterThanOrEqual(10_000)
  })
})
