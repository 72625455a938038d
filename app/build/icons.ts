import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/**
 * Icons of the kit's font the app shows: named in its templates and toasts, and the kit's own
 * (cell arrow, popup close, field clear, toast success and fail).
 */
export const ICONS = [
  'arrow', 'chat', 'clear', 'close', 'contact', 'cross', 'delete-o', 'edit', 'fail', 'photograph', 'plus', 'success',
] as const

const FONT_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FACE = /@font-face\{[^}]*\}/
const INLINE_WOFF2 = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/**
 * The kit's icon CSS with its font as a file of `names` only (written to `outDir`): no inlined
 * font, `font-display: swap`, no rules of other icons. Answers the CSS and the font file.
 */
export async function iconCss(css: string, names: readonly string[], outDir: string): Promise<{ css: string; font: string }> {
  const face = FACE.exec(css)?.[0]
  const inline = face && INLINE_WOFF2.exec(face)?.[1]
  if (!face || !inline) throw new Error('icon font: no inlined woff2 in the kit\'s icon CSS')
  const wanted = new Set(names)
  const codes: number[] = []
  const rules = css.replace(GLYPH_RULE, (rule, name: string, hex: string) => {
    if (!wanted.has(name)) return ''
    codes.push(parseInt(hex, 16))
    return rule
  })
  if (codes.length !== wanted.size) throw new Error(`icon font: unknown icons among ${names.join(', ')}`)
  const font = await subsetFont(Buffer.from(inline, 'base64'), String.fromCodePoint(...codes), { targetFormat: 'woff2' })
  fs.mkdirSync(outDir, { recursive: true })
  const file = path.join(outDir, `vant-icon-${createHash('sha1').update(font).digest('hex').slice(0, 8)}.woff2`)
  fs.writeFileSync(file, font)
  const ownFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("${file.split(path.sep).join('/')}") format("woff2")}`
  return { css: rules.replace(FACE, ownFace), font: file }
}

/** The kit's icon font as its own woff2 file of the icons used, not inlined in the CSS. */
export default function iconFont(cacheDir: string): Plugin {
  return {
    name: 'kelvaro-icon-font',
    // before the CSS plugin resolves the font's URL as an asset
    enforce: 'pre',
    async transform(code, id) {
      if (!FONT_CSS.test(id)) return null
      const { css, font } = await iconCss(code, ICONS, cacheDir)
      // a path relative to the CSS file, which the CSS plugin emits as a hashed asset
      const rel = path.relative(path.dirname(id), font).split(path.sep).join('/')
      return { code: css.replace(font.split(path.sep).join('/'), rel), map: null }
    },
  }
}
