import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * Design units: `N du` is N/750 of the app's width. The width lives in the CSS variable
 * `--du` (one unit in px), set at start-up, so the same styles fit every screen.
 */
export function duToCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)du\b/g, (_, n: string) => `calc(var(--du) * ${Number(n)})`)
}

export default function du(): PostcssPlugin {
  return {
    postcssPlugin: 'kelvaro-du',
    Declaration(decl) {
      if (decl.value.includes('du')) decl.value = duToCalc(decl.value)
    },
  }
}
du.postcss = true
