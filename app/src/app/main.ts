import { createApp } from 'vue'
import { createPinia } from 'pinia'
import AppShell from '@/framework/AppShell.vue'
import { setPageLoader, switchTab, openOverTab, systemBack } from '@/framework/stack'
import { preloadToast } from '@/framework/ui'
import { startHistory, addressFromLocation } from '@/framework/history'
import { findRoute } from './routes'
import { appConfig } from './config'
import { http, initBase, amapWebKey, judgeLogin } from './services'
import { init } from '@/services/signedIn'
import { checkUpdate } from '@/services/update'
import { connectLayers } from './connect'
import { inviteRegistration } from './launch'
import { useStore } from '@/store'
import { lockOrientation } from '@/platform/orientation'
import { isNative, keepShellScale } from '@/platform/native'
import { prefetchFeed } from '@/services/videos'
import { initialQuery, listPath, wantedType } from '@/pages/Page_01_shouye_1/feedQuery'
import { coverWidth, FIRST_ROW_CARDS, firstScreenCovers } from '@/components/stable-waterfall-goods/card'
import { preloadImages } from '@/platform/media'
import { prefetchPositions } from '@/services/positions'
import { initialQuery as positionsQuery } from '@/components/zhiwei-person/query'
import './theme.css'

function onLaunch(store: ReturnType<typeof useStore>): void {
  void lockOrientation('portrait-primary')
  // Neither the signed-in start-up nor the update check may hold up or break the launch.
  if (store.userInfo.token) {
    try {
      init()
    } catch (err) {
      console.error('signed-in start-up failed', err)
    }
  }
  try {
    checkUpdate(false)
  } catch (err) {
    console.error('update check failed', err)
  }
}

/** The entry page's first feed request, started while its code loads; its first covers as soon as it names them. */
function prefetchEntryFeed(store: ReturnType<typeof useStore>): void {
  const address = addressFromLocation()
  const route = address ? findRoute(address) : undefined
  if (address && route?.path !== `/${appConfig.entryPagePath}`) return
  prefetchFeed(listPath(1), { ...initialQuery(), type: wantedType(store.userRole) }).then(
    (reply) => preloadImages(firstScreenCovers(Array.isArray(reply?.list) ? reply.list : [], coverWidth()), FIRST_ROW_CARDS),
    () => undefined,
  )
}

/** The positions tab, whose job seekers' list is asked while its code loads. */
const POSITIONS_TAB = '/pages/qiuzhi_zhiwei_1/qiuzhi_zhiwei_1'

/** The positions tab's first list requests (promoted and page 1), started while its code loads; an employer's tab lists resumes. */
function prefetchPositionsTab(store: ReturnType<typeof useStore>): void {
  const address = addressFromLocation()
  const route = address ? findRoute(address) : undefined
  if (route?.path !== POSITIONS_TAB || store.userRole === 'company') return
  prefetchPositions(positionsQuery())
}

/** The registration page of an invitation link, read once: the code leaves the address, so a reload opens the app as usual. */
function takeInvitation(): string | null {
  const page = inviteRegistration(location.search)
  if (page) history.replaceState(history.state, '', `${location.pathname}${location.hash}`)
  return page
}

/**
 * The entry page, or the page named in the address on top of it (the entry page mounting once it
 * shows); an invitation link opens registration with its code on top of the entry page.
 */
async function openFirstPages(invitation: string | null): Promise<void> {
  const entry = `/${appConfig.entryPagePath}`
  const address = addressFromLocation() ?? invitation
  const route = address ? findRoute(address) : undefined
  if (!address || !route || route.path === entry) await switchTab(entry)
  else if (route.isTabBar) await switchTab(route.path)
  else await openOverTab(entry, address)
}

/** The entry page's code (`entryPagePath`), loaded without the page table, which the first screen does not need. */
const entryPage = () => import('@/pages/Page_01_shouye_1/Page_01_shouye_1.vue')

/** The page table (every page's loader) comes beside the entry, not in it; asked again after a failed load. */
let pages: Promise<typeof import('./pages')> | undefined
function pageTable(): Promise<typeof import('./pages')> {
  pages ??= import('./pages').catch((err: unknown) => {
    pages = undefined
    throw err
  })
  return pages
}

async function listenBackKey(): Promise<void> {
  if (!isNative()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', async () => {
    if ((await systemBack()) === 'exit') await App.exitApp()
  })
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1000)
}

function start(): void {
  keepShellScale(document)
  // 1. store, request client, base configuration
  connectLayers()
  const pinia = createPinia()
  const base = initBase()
  // 2-4. the kit's defaults (theme.css), the global mixin, the page services
  const app = createApp(AppShell, { statusBarHeight: base.systemInfo.statusBarHeight })
  app.use(pinia)
  app.mixin({})
  const store = useStore(pinia)
  Object.assign(app.config.globalProperties, { $store: store, $base: base, $http: http, amapWebKey, judgeLogin })
  // the first page's requests and code before the first render: the stored role names the list
  store.setCacheData()
  prefetchEntryFeed(store)
  prefetchPositionsTab(store)
  // a deep link needs the page table at once; the entry page comes without it
  if (addressFromLocation()) void pageTable().catch(() => undefined)
  // 5. mount, then the launch hook
  app.mount('#app')
  onLaunch(store)
  // 6. the entry page (and a page named in the address on top of it)
  setPageLoader(async (route) => (route.path === `/${appConfig.entryPagePath}` ? (await entryPage()).default : (await pageTable()).loadPage(route)))
  const invitation = takeInvitation()
  startHistory()
  // the toast's code and the page table once the first page is open and the browser is idle, so a later toast or
  // page needs no more than its own code
  void openFirstPages(invitation).finally(() =>
    whenIdle(() => {
      void preloadToast().catch(() => undefined)
      void pageTable().catch(() => undefined)
    }),
  )
  void listenBackKey()
}

start()
