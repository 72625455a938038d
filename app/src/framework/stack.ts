import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { findRoute, type RouteMeta } from './routes'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'backPress'
  | 'pageScroll'
  | 'resize'
  | 'appHide'
  | 'appShow'
export type Query = Record<string, string>
export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'none'

type Hook = (arg?: unknown) => unknown

export interface PageRecord {
  id: number
  /** route without the leading slash, e.g. `pages/video/video` */
  route: string
  meta: RouteMeta
  /** the query as written after "?", values as text */
  options: Query
  /** `/pages/x/x?query`, as it was opened */
  url: string
  component: Component
  hooks: Record<HookName, Hook[]>
  /** what the page exposes (`defineExpose`), for opener calls */
  $vm: (ComponentPublicInstance & Record<string, unknown>) | null
  visible: boolean
  animation: Animation
  isTab: boolean
  /** resolved once the page has rendered for the first time */
  ready: Promise<void>
  markReady: () => void
  loaded: boolean
  unloaded: boolean
  refreshing: boolean
  /** on the stack but not loaded nor drawn yet: it mounts the first time it shows */
  pending: boolean
}

export type PageLoader = (route: RouteMeta) => Promise<Component>

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

const hookNames: HookName[] = ['load', 'show', 'ready', 'hide', 'unload', 'pullDownRefresh', 'backPress', 'pageScroll', 'resize', 'appHide', 'appShow']

let loader: PageLoader = () => Promise.reject(new NavigationError('no page loader'))
let nextId = 1

/** Every page that is alive, in render order: the kept-alive tab pages and the stack above them. */
export const livePages = shallowReactive<PageRecord[]>([])
/** The page stack, bottom first. Its first page is a tab page or a relaunched page. */
const stack: PageRecord[] = []
const tabPages = new Map<string, PageRecord>()

/** Listeners told after every change of the stack (the address bar follows it). */
type StackListener = (kind: 'push' | 'replace' | 'back' | 'reset', top: PageRecord, popped: number) => void
const listeners: StackListener[] = []
export function onStackChange(fn: StackListener): () => void {
  listeners.push(fn)
  return () => listeners.splice(listeners.indexOf(fn) >>> 0, 1)
}

export function setPageLoader(fn: PageLoader): void {
  loader = fn
}

// ---- url parsing ----

export function splitUrl(url: string): { path: string; query: Query; queryString: string } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const queryString = q < 0 ? '' : url.slice(q + 1)
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const part of queryString.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return { path, query, queryString }
}

function resolve(url: string): { meta: RouteMeta; path: string; query: Query; url: string } {
  const { path, query, queryString } = splitUrl(url)
  const meta = findRoute(path)
  if (!meta) throw new NavigationError(`page "${path}" is not found`)
  return { meta, path, query, url: `/${path}${queryString ? `?${queryString}` : ''}` }
}

// ---- lifecycle ----

export function fire(page: PageRecord, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const fn of [...page.hooks[name]]) {
    try {
      results.push(fn(arg))
    } catch (err) {
      console.error(`[page ${page.route}] ${name} hook failed`, err)
    }
  }
  return results
}

/** Called by the page view right before the page's first render. */
export function pageBeforeMount(page: PageRecord): void {
  if (page.loaded) return
  page.loaded = true
  fire(page, 'load', { ...page.options })
  fire(page, 'show')
}

/** Tells every live page, kept-alive tab pages included (window size, the app leaving or coming back). */
export function fireAll(name: HookName, arg?: unknown): void {
  for (const page of [...livePages]) if (page.loaded && !page.unloaded) fire(page, name, arg)
}

/** Called by the page view once the page has rendered. */
export function pageMounted(page: PageRecord): void {
  fire(page, 'ready')
  page.markReady()
}

function show(page: PageRecord): void {
  if (page.visible) return
  page.visible = true
  if (page.loaded) fire(page, 'show')
}

function hide(page: PageRecord): void {
  if (!page.visible) return
  page.visible = false
  fire(page, 'hide')
}

function unload(page: PageRecord): void {
  if (page.unloaded) return
  page.unloaded = true
  page.visible = false
  if (page.loaded) fire(page, 'unload')
  const i = livePages.indexOf(page)
  if (i >= 0) livePages.splice(i, 1)
  if (page.isTab) tabPages.delete(page.route)
}

async function create(target: ReturnType<typeof resolve>, animation: Animation): Promise<PageRecord> {
  return record(target, animation, await loader(target.meta), false)
}

/** Nothing drawn: the component of a page that mounts later. */
const NOTHING: Component = { render: () => null }

function record(target: ReturnType<typeof resolve>, animation: Animation, component: Component, pending: boolean): PageRecord {
  let markReady!: () => void
  const ready = new Promise<void>((r) => (markReady = r))
  const page = reactive({
    id: nextId++,
    route: target.path,
    meta: markRaw(target.meta),
    options: target.query,
    url: target.url,
    component: markRaw(component),
    hooks: markRaw(Object.fromEntries(hookNames.map((n) => [n, []])) as unknown as Record<HookName, Hook[]>),
    $vm: null,
    visible: true,
    animation,
    isTab: !!target.meta.isTabBar,
    ready: markRaw(ready) as Promise<void>,
    markReady,
    loaded: false,
    unloaded: false,
    refreshing: false,
    pending,
  }) as PageRecord
  return page
}

/** Puts a new page in the render list and waits for its first render. */
async function mount(page: PageRecord): Promise<void> {
  livePages.push(page)
  await nextTick()
  await page.ready
}

/** Loads and draws a pending page, below the pages drawn above it. */
async function mountPending(page: PageRecord): Promise<void> {
  page.component = markRaw(await loader(page.meta))
  page.pending = false
  page.visible = true
  const above = stack.slice(stack.indexOf(page) + 1)
  const at = livePages.findIndex((p) => above.includes(p))
  livePages.splice(at < 0 ? livePages.length : at, 0, page)
  await nextTick()
  await page.ready
}

/** Shows a page, drawing it first if it is pending. */
async function reveal(page: PageRecord): Promise<void> {
  if (page.pending) await mountPending(page)
  else show(page)
}

// ---- operations: one at a time, in call order ----

let queue: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

function notify(kind: Parameters<StackListener>[0], popped = 0): void {
  const top = stack[stack.length - 1]
  if (top) for (const fn of [...listeners]) fn(kind, top, popped)
}

export interface NavigateOptions {
  url: string
  animationType?: Animation
  animationDuration?: number
}

/** Opens a page on top of the current one. */
export function push(options: NavigateOptions | string): Promise<PageRecord> {
  const { url, animationType = 'slide-in-right' } = typeof options === 'string' ? { url: options } : options
  return serial(async () => {
    const target = resolve(url)
    if (target.meta.isTabBar) throw new NavigationError('a tab page is opened by switchTab')
    const page = await create(target, animationType)
    const below = stack[stack.length - 1]
    if (below) hide(below)
    stack.push(page)
    await mount(page)
    notify('push')
    return page
  })
}

/** Closes the current page and opens another in its place. */
export function redirect(options: NavigateOptions | string): Promise<PageRecord> {
  const { url } = typeof options === 'string' ? { url: options } : options
  return serial(async () => {
    const target = resolve(url)
    if (target.meta.isTabBar) throw new NavigationError('a tab page is opened by switchTab')
    const page = await create(target, 'none')
    const top = stack.pop()
    if (top) unload(top)
    stack.push(page)
    await mount(page)
    notify('replace')
    return page
  })
}

/** Closes every page and opens one; a tab page opened this way is a fresh tab page. */
export function relaunch(options: NavigateOptions | string): Promise<PageRecord> {
  const { url } = typeof options === 'string' ? { url: options } : options
  return serial(async () => {
    const target = resolve(url)
    const page = await create(target, 'none')
    while (stack.length) unload(stack.pop()!)
    for (const tab of [...tabPages.values()]) unload(tab)
    stack.push(page)
    if (page.isTab) tabPages.set(page.route, page)
    await mount(page)
    notify('reset')
    return page
  })
}

/** Closes every page that is not a tab page and shows the tab page, kept alive since it last showed. */
export function switchTab(options: NavigateOptions | string): Promise<PageRecord> {
  const { url } = typeof options === 'string' ? { url: options } : options
  return serial(async () => {
    const target = resolve(url)
    if (!target.meta.isTabBar) throw new NavigationError('switchTab opens tab pages only')
    const kept = tabPages.get(target.path)
    const page = kept ?? (await create({ ...target, query: {}, url: `/${target.path}` }, 'none'))
    while (stack.length > 1) unload(stack.pop()!)
    const bottom = stack.pop()
    if (bottom && bottom !== page) {
      if (bottom.isTab) hide(bottom)
      else unload(bottom)
    }
    stack.push(page)
    if (kept) await reveal(kept)
    else {
      tabPages.set(page.route, page)
      await mount(page)
    }
    notify('reset')
    return page
  })
}

/**
 * Opens `url` on top of the tab page `tabUrl` (a page opened by its address): the tab page is on
 * the stack below it but loads and mounts only when it first shows, going back or switching to it.
 */
export function openOverTab(tabUrl: string, url: string): Promise<PageRecord> {
  return serial(async () => {
    const tab = resolve(tabUrl)
    const target = resolve(url)
    if (!tab.meta.isTabBar) throw new NavigationError('openOverTab opens over a tab page')
    if (target.meta.isTabBar) throw new NavigationError('a tab page is opened by switchTab')
    const page = await create(target, 'none')
    while (stack.length) unload(stack.pop()!)
    for (const t of [...tabPages.values()]) unload(t)
    const below = record({ ...tab, query: {}, url: `/${tab.path}` }, 'none', NOTHING, true)
    below.visible = false
    tabPages.set(below.route, below)
    stack.push(below)
    notify('reset')
    stack.push(page)
    await mount(page)
    notify('push')
    return page
  })
}

/** Closes `delta` pages (at least one, never the last). */
export function goBack(options: { delta?: number } = {}): Promise<PageRecord | undefined> {
  return serial(async () => popPages(options.delta ?? 1))
}

async function popPages(delta: number): Promise<PageRecord | undefined> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return undefined
  for (let i = 0; i < n; i++) unload(stack.pop()!)
  const top = stack[stack.length - 1]!
  if (!top.pending) show(top)
  notify('back', n)
  if (top.pending) await mountPending(top)
  return top
}

/**
 * The system back action (browser history or the hardware key). The top page may keep itself
 * with a backPress hook answering true. Answers whether a page was closed; false on the bottom
 * page, where the action leaves the app.
 */
export function systemBack(count = 1): Promise<'popped' | 'kept' | 'exit'> {
  return serial(async () => {
    const top = stack[stack.length - 1]
    if (top && fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'kept'
    if (stack.length <= 1 || top?.meta.isQuit) return 'exit'
    await popPages(count)
    return 'popped'
  })
}

/** The pages on the stack, bottom first (a picker calls a method of the page below it). */
export function pageStack(): PageRecord[] {
  return [...stack]
}

export function currentPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** Calls `method` on the page below the current one; answers whether it was there to call. */
export function callOpener(method: string, ...args: unknown[]): boolean {
  const below = stack[stack.length - 2]
  const fn = below?.$vm?.[method]
  if (typeof fn !== 'function') return false
  ;(fn as (...a: unknown[]) => unknown)(...args)
  return true
}

/** Waits until every navigation asked for so far has finished. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Drops every page; for tests. */
export function resetStack(): void {
  while (stack.length) unload(stack.pop()!)
  for (const tab of [...tabPages.values()]) unload(tab)
  livePages.splice(0)
}
