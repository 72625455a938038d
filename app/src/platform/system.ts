/*
 * Gathers platform, model, sizes and safe-area insets into one plain object, computed afresh on
 * each getSystemInfo call. Width and pixel ratio come from screenScale, which reads only window
 * properties. The insets need a probe element measured in the page, so full information costs
 * layout work.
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
 * Script reads env() by giving it to a hidden element as its height. Before the body exists the
 * answer is 0.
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

/** The drawn width and the device pixels per px, without measuring the page. */
export function screenScale(): { windowWidth: number; pixelRatio: number } {
  // An inner width of 1280 gives 480, 390 stays 390, and 0 gives 375.
  return { windowWidth: Math.min(globalThis.innerWidth || 375, MAX_APP_WIDTH), pixelRatio: globalThis.devicePixelRatio || 1 }
}

export function getSystemInfo(): SystemInfo {
  const w = globalThis.innerWidth || 375
  const h = globalThis.innerHeight || 667
  const ua = globalThis.navigator?.userAgent ?? ''
  // The user agent decides only when platformName() answers 'web'.
  const platform = platformName() === 'web' ? (/android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web') : platformName()
  return {
    platform,
    model: /\(([^;)]+)/.exec(ua)?.[1] ?? '',
    screenWidth: globalThis.screen?.width ?? w,
    screenHeight: globalThis.screen?.height ?? h,
    ...screenScale(),
    windowHeight: h,
    statusBarHeight: cssEnvPx('safe-area-inset-top'),
    safeAreaBottom: cssEnvPx('safe-area-inset-bottom'),
  }
}
