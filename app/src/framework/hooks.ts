import { inject, type InjectionKey } from 'vue'
import type { HookName, PageRecord, Query } from './stack'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

/** The page this component belongs to (its route, query and state). */
export function usePage(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: HookName, fn: (arg: any) => unknown): void {
  const page = usePage()
  if (!page) {
    if (import.meta.env.DEV) console.warn(`${name} hook used outside a page`)
    return
  }
  page.hooks[name].push(fn as (arg?: unknown) => unknown)
}

/**
 * Page lifecycle. A page's own hooks all run: load (with the query as written, values as text)
 * and show before its first render, ready after it, show/hide as it comes and goes, unload when
 * it is closed. A component inside a page, created with the page's first render, sees the later
 * show/hide/unload only.
 */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Only on routes that enable pull-down refresh. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** Answer true to keep the page on the system back action. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
/** The page's own scroll area moved. */
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** The window changed its size. */
export const onResize = (fn: () => void) => register('resize', fn)
/** The app left the foreground (another app, the screen off, the tab in the background). */
export const onAppHide = (fn: () => void) => register('appHide', fn)
/** The app came back to the foreground. */
export const onAppShow = (fn: () => void) => register('appShow', fn)
