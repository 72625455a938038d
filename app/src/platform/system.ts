/*
 * Reports the size, safe areas and platform of the device the page runs in. Each call reads the
 * browser's globals afresh and measures the safe-area insets through a temporary element, so
 * results follow a resize.
 */
import { platformName } from './native'

export interface SystemInfo {
  platform: string
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaBottom: number
  pixelRatio: number
}

/** Widest the app is drawn; on a wider screen it is a centred phone-width column. */
export const MAX_APP_WIDTH = 480

/**
 * CSS resolves `env()` only in styles, so a hidden probe takes the inset as its height and is
 * measured. Without a document body the answer is 0.
 */
function cssEnvPx(name: string): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:absolute;visibility:hidden;height:env(${name}, 0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export function getSystemInfo(): SystemInfo {
  // Fallbacks also replace a zero size.
  const w = globalThis.innerWidth || 375
  const h = globalThis.innerHeight || 667
  const ua = globalThis.navigator?.userAgent ?? ''
  // The user agent decides only when `platformName()` says 'web'.
  const platform = platformName() === 'web' ? (/android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web') : platformName()
  return {
    platform,
    model: /\(([^;)]+)/.exec(ua)?.[1] ?? '',
    screenWidth: globalThis.screen?.width ?? w,
    screenHeight: globalThis.screen?.height ?? h,
    windowWidth: Math.min(w, MAX_APP_WIDTH),
    windowHeight: h,
    statusBarHeight: cssEnvPx('safe-area-inset-top'),
    safeAreaBottom: cssEnvPx('safe-area-inset-bottom'),
    pixelRatio: globalThis.devicePixelRatio || 1,
  }
}
