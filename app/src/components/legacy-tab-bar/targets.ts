import { tabItems } from '@/components/tab-bar/items'

/** The legacy employer screens of the drawn bar's four items, in order. */
export const legacyScreens = [
  'pages/qiye_shouye/qiye_shouye',
  'pages/qiye_zhiwei/qiye_zhiwei',
  'pages/qiye_xiaoxi1/qiye_xiaoxi1',
  'pages/qiye_wode1/qiye_wode1',
] as const

export type BarTarget = { how: 'redirect' | 'switchTab'; url: string }

/**
 * Item n (1 to 4) of the legacy bar: with the stored `type` 1 (number or text) the legacy screen
 * replaces the current one, otherwise the live tab of the same place opens.
 */
export function legacyTarget(type: unknown, n: number): BarTarget | null {
  const legacy = legacyScreens[n - 1]
  const live = tabItems[n - 1]
  if (!legacy || !live) return null
  return type === 1 || type === '1' ? { how: 'redirect', url: `/${legacy}` } : { how: 'switchTab', url: `/${live.pagePath}` }
}
