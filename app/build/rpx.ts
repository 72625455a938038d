import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * Design units: `N rpx` is N/750 of the app's width. The width lives in the CSS variable
 * `--rpx` (one unit in px), set at start-up, so the same styles fit every screen.
 */
export function rpxToCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

export default function rpx(): PostcssPlugin {
  return {
    postcssPlugin: 'kelvaro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpx.postcss = true
