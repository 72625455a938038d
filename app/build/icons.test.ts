/*
 * Checks the cut-down icon font against the installed kit's CSS: the icon list must cover the
 * names found in the app's sources, the result must hold those icons' rules alone, and an unknown
 * name must be rejected. The font is written to a temporary folder that the tests share and the
 * last one leaves to be removed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { afterAll, describe, expect, it } from 'vitest'
import { iconCss, ICONS } from './icons'

const kitCss = fs.readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-icons-'))
afterAll(() => fs.rmSync(out, { recursive: true, force: true }))

function sources(dir: string): string[] {
  // Test files are left out, so an icon named only in a test does not count as used.
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
}

describe('the icon font', () => {
  it('should hold every kit icon the app names in a template or a toast', () => {
    const named = new Set<string>()
    for (const text of sources(path.join(import.meta.dirname, '..', 'src'))) {
      // Only a value made up of lower-case letters, digits and hyphens matches; a name chosen by a
      // longer expression is not collected.
      for (const m of text.matchAll(/<van-icon\b[^>]*?\bname="([a-z0-9-]+)"/g)) named.add(m[1]!)
      for (const m of text.matchAll(/\b(?:toast|showToast)\([^)]*\bicon: '([a-z0-9-]+)'/g)) named.add(m[1]!)
    }
    // If the path or the patterns matched nothing, the next check would pass on an empty list.
    expect(named.size).toBeGreaterThan(0)
    expect([...named].filter((n) => !(ICONS as readonly string[]).includes(n))).toEqual([])
  })

  it('should become its own woff2 file of the icons used, swapped in, with no rules of other icons', async () => {
    const { css, font } = await iconCss(kitCss, ICONS, out)
    expect(css).not.toContain('data:font')
    expect(css).not.toContain('url(//')
    expect(css).toContain('font-display:swap')
    expect(css).toContain(`url("${font}") format("woff2")`)
    const rules = [...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]).sort()
    // Comparing sorted lists catches a missing, an extra and a repeated rule alike.
    expect(rules).toEqual([...ICONS].sort())
    const bytes = fs.readFileSync(font)
    // A WOFF2 file starts with these four bytes.
    expect(bytes.subarray(0, 4).toString()).toBe('wOF2')
    // a handful of glyphs against the kit's few hundred
    expect(bytes.length).toBeLessThan(kitCss.length / 10)
    // the rest of the kit's icon CSS is kept
    expect(css).toContain('.van-icon__image')
  })

  it('should refuse an icon the kit does not have', async () => {
    // 'arrow' yields one glyph code for two wanted names, and that difference in count is what
    // rejects.
    await expect(iconCss(kitCss, ['arrow', 'no-such-icon'], out)).rejects.toThrow(/unknown icons/)
  })
})
