// @vitest-environment node
/// <reference types="node" />
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Layers point one way: each folder of src/ may import only the folders listed for it.
const MAY_IMPORT: Record<string, readonly string[]> = {
  platform: [],
  framework: ['platform'],
  store: ['platform'],
  config: ['framework'],
  services: ['framework', 'platform', 'store', 'config'],
  composables: ['services', 'framework', 'platform', 'store', 'config'],
  components: ['composables', 'services', 'framework', 'platform', 'store', 'config', 'static'],
  pages: ['components', 'composables', 'services', 'framework', 'platform', 'store', 'config', 'static'],
  app: ['pages', 'components', 'composables', 'services', 'framework', 'platform', 'store', 'config', 'static'],
}

const src = fileURLToPath(new URL('../src', import.meta.url))
const workspace = fileURLToPath(new URL('..', import.meta.url))

/**
 * Walks the folder recursively and returns full paths of `.ts` and `.vue` files; `.test.ts` and
 * `.bench.ts` files are left out unless `withTests` is set.
 */
function sources(dir: string, withTests = false): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sources(full, withTests)
    return /\.(ts|vue)$/.test(e.name) && (withTests || !/\.(test|bench)\.ts$/.test(e.name)) ? [full] : []
  })
}

/** Every module a file names: static imports and exports, and dynamic imports. */
export function specifiers(code: string): string[] {
  const found: string[] = []
  // One group is filled per match: 1 for `from` clauses, 2 for `import()`, 3 for side-effect
  // imports. `[^'"]` lets an import list span several lines but stops at the first quote, so an
  // exported string constant does not run on into a later `from`.
  for (const m of code.matchAll(/(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm)) {
    found.push((m[1] ?? m[2] ?? m[3])!)
  }
  return found
}

/** The src/ folder a module belongs to, or null outside src/ (packages, shared). */
function layerOf(file: string): string | null {
  // The first segment below src/ is the layer: `pages/x/x.vue` gives `pages`. A file directly in
  // src/ gives its own file name, which has no row in the table, so its imports from any folder
  // are reported.
  const rel = path.relative(src, file)
  return rel.startsWith('..') ? null : rel.split(path.sep)[0]!
}

/**
 * Resolves `@/` and relative imports to a path, without adding an extension, since only the folder
 * matters. Package names give null and are skipped by `violations`.
 */
function target(from: string, imported: string): string | null {
  if (imported.startsWith('@/')) return path.join(src, imported.slice(2))
  if (imported.startsWith('.')) return path.resolve(path.dirname(from), imported)
  return null
}

function violations(): string[] {
  const out: string[] = []
  for (const file of sources(src)) {
    const own = layerOf(file)!
    for (const imported of specifiers(fs.readFileSync(file, 'utf8'))) {
      const to = target(file, imported)
      if (!to) continue
      const layer = layerOf(to)
      const where = `${path.relative(src, file)} -> ${imported}`
      // A relative path that climbs out of src/ is reported whatever the importing layer. Imports
      // within the same folder pass without being listed in the table.
      if (layer === null) out.push(`${where} (outside src/)`)
      else if (layer !== own && !MAY_IMPORT[own]?.includes(layer)) out.push(where)
    }
  }
  return out
}

describe('import graph', () => {
  it('finds static, re-exported, side-effect and lazy imports', () => {
    // Type-only imports count like any other, and the last line shows that the word `from` inside
    // a plain string is not taken for an import.
    const code = [
      "import { a } from '@/framework'",
      "import type { B } from './b'",
      "export { c } from '../c'",
      "import '@/app/theme.css'",
      "const p = () => import('@/pages/x/x.vue')",
      "const text = 'not from here'",
    ].join('\n')
    expect(specifiers(code)).toEqual(['@/framework', './b', '../c', '@/app/theme.css', '@/pages/x/x.vue'])
  })

  it('has every folder of src/ in the layer table', () => {
    const folders = fs.readdirSync(src, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)
    // `static` needs no row because it is only a target in the other rows. Any other new folder
    // must be given one here before it can import from its neighbours.
    expect(folders.filter((f) => !(f in MAY_IMPORT) && f !== 'static')).toEqual([])
  })

  it('no layer imports a layer above it, and nothing reaches out of src/ but through packages', () => {
    expect(violations()).toEqual([])
  })

  it('composables live in composables/, not beside the components and pages that use them', () => {
    // Looks for exported functions or constants named `use` plus a capital, so `useFeed` is caught
    // and `userName` is not.
    const misplaced = ['components', 'pages'].flatMap((layer) =>
      sources(path.join(src, layer))
        .filter((file) => /export\s+(?:async\s+)?(?:function\s+|const\s+)use[A-Z]/.test(fs.readFileSync(file, 'utf8')))
        .map((file) => path.relative(src, file)),
    )
    expect(misplaced).toEqual([])
  })

  it("no file of the app, tests included, imports another workspace's files but through its package", () => {
    const files = [...sources(src, true), ...sources(path.join(workspace, 'test'), true)]
    // Paths are measured from the app's folder: from test/, `../src/store` stays inside, while
    // `../../other/x` comes out starting with `..` and is listed.
    const outside = files.flatMap((file) =>
      specifiers(fs.readFileSync(file, 'utf8'))
        .filter((imported) => imported.startsWith('.') && path.relative(workspace, path.resolve(path.dirname(file), imported)).startsWith('..'))
        .map((imported) => `${path.relative(workspace, file)} -> ${imported}`),
    )
    expect(outside).toEqual([])
  })
})
