import { findRoute } from './routes'
import { push, onStackChange, switchTab, systemBack, pageStack, type PageRecord } from './stack'

/**
 * Keeps the address bar on the top page (`#/pages/<dir>/<name>?<query>`) with one history entry
 * per stack level, so the browser's back button pops one page and, on the bottom page, leaves the
 * app. Entries carry the launch they belong to; an entry of an earlier launch (the same tab after
 * a reload) counts as outside the app.
 */

interface EntryState {
  kelvaro: string
  depth: number
}

const launchId = Math.random().toString(36).slice(2)
let ignorePops = 0
let pendingReplace: string | null = null
/** set while a pop asked for by the browser itself is applied: history has moved already */
let browserPops = 0
/** set while an address typed or followed inside the running app is opened: its entry exists already */
let adopting = false

export function hashOf(url: string): string {
  return `#${encodeURI(url)}`
}

/** The page address in the current location, or null for a plain launch. */
export function addressFromLocation(loc: Location = location): string | null {
  const raw = loc.hash.replace(/^#/, '')
  if (!raw.startsWith('/pages/')) return null
  try {
    return decodeURI(raw)
  } catch {
    return raw
  }
}

function state(depth: number): EntryState {
  return { kelvaro: launchId, depth }
}

function isOurs(s: unknown): s is EntryState {
  return !!s && typeof s === 'object' && (s as EntryState).kelvaro === launchId
}

function depthNow(): number {
  return pageStack().length - 1
}

function go(delta: number, thenReplace: string | null = null): void {
  if (delta === 0) return
  ignorePops++
  pendingReplace = thenReplace
  history.go(delta)
}

function onChange(kind: 'push' | 'replace' | 'back' | 'reset', top: PageRecord, popped: number): void {
  const url = hashOf(top.url)
  if (kind === 'push' && adopting) {
    adopting = false
    history.replaceState(state(depthNow()), '', url)
  } else if (kind === 'push') history.pushState(state(depthNow()), '', url)
  else if (kind === 'replace') history.replaceState(state(depthNow()), '', url)
  else if (kind === 'back') {
    if (browserPops > 0) browserPops--
    else go(-popped)
  }
  else {
    const current = isOurs(history.state) ? history.state.depth : 0
    if (current > 0) go(-current, url)
    else history.replaceState(state(0), '', url)
  }
}

async function onPopState(event: PopStateEvent): Promise<void> {
  if (ignorePops > 0) {
    ignorePops--
    if (pendingReplace !== null && ignorePops === 0) {
      history.replaceState(state(0), '', pendingReplace)
      pendingReplace = null
    }
    return
  }
  const s = event.state
  const depth = depthNow()
  if (s === null) {
    // A page address opened inside the running app (a link or the address bar): open it on top.
    const address = addressFromLocation()
    const route = address ? findRoute(address) : undefined
    if (!address || !route) return
    history.replaceState(state(depth + 1), '', location.hash)
    if (route.isTabBar) {
      void switchTab(route.path)
    } else {
      adopting = true
      push({ url: address, animationType: 'none' }).catch(() => (adopting = false))
    }
    return
  }
  if (!isOurs(s)) {
    // Back past the first entry of this launch: leave the app, through any entries of earlier launches.
    if (s && typeof s === 'object' && typeof (s as EntryState).depth === 'number') {
      ignorePops++
      history.go(-((s as EntryState).depth + 1))
    }
    return
  }
  if (s.depth < depth) {
    browserPops++
    const result = await systemBack(depth - s.depth)
    if (result !== 'popped') browserPops--
    if (result === 'kept') {
      // The page stays: put its entry back.
      history.pushState(state(depthNow()), '', hashOf(pageStack().at(-1)!.url))
    }
  } else if (s.depth > depth) {
    // No forward navigation inside the app.
    go(depth - s.depth)
  }
}

/** Makes the current entry the bottom page's and starts following the stack. */
export function startHistory(): void {
  onStackChange(onChange)
  window.addEventListener('popstate', (e) => void onPopState(e))
}
