/*
 * Checks which scripts and styles are listed for a page, using hand-made bundles that hold just
 * the chunk fields the lookup reads. The last test ties the entry page written in the Vite config
 * to the one in the app's configuration.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { appConfig } from '../src/app/config'
import { pageFiles } from './preload-entry'

/**
 * A chunk with a facade and no module list holds that facade as its one module; with neither, its
 * list is empty.
 */
const chunk = (fileName: string, f: { facade?: string; modules?: string[]; imports?: string[]; css?: string[]; isEntry?: boolean }) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: f.facade ?? null,
  moduleIds: f.modules ?? (f.facade ? [f.facade] : []),
  imports: f.imports ?? [],
  isEntry: !!f.isEntry,
  viteMetadata: { importedCss: new Set(f.css ?? []), importedAssets: new Set() },
})

describe('pageFiles', () => {
  it("should list the page's chunks and their styles once each, leaving out the entry's", () => {
    const bundle = Object.fromEntries(
      [
        chunk('index.js', { isEntry: true, imports: ['vue.js'] }),
        chunk('vue.js', {}),
        chunk('home.js', { facade: '/app/src/pages/home/home.vue', imports: ['list.js', 'vue.js', 'bar.js'], css: ['home.css'] }),
        chunk('list.js', { imports: ['bar.js', 'index.js'], css: ['list.css'] }),
        chunk('bar.js', { css: ['bar.css', 'list.css'] }),
        chunk('other.js', { facade: '/app/src/pages/other/other.vue', imports: ['bar.js'] }),
      ].map((c) => [c.fileName, c]),
    ) as unknown as OutputBundle
    // index.js and its import vue.js count as the entry's and drop out. The visit goes depth
    // first, so list.js brings in bar.js before home.js's own import of it is reached, and
    // list.css, named by two chunks, keeps its first place.
    expect(pageFiles(bundle, '/src/pages/home/home.vue')).toEqual({
      scripts: ['home.js', 'list.js', 'bar.js'],
      styles: ['home.css', 'list.css', 'bar.css'],
    })
    expect(() => pageFiles(bundle, '/src/pages/nope/nope.vue')).toThrow(/no chunk/)
  })

  it('should find a page that shares its chunk with other modules', () => {
    const bundle = Object.fromEntries(
      [
        chunk('index.js', { isEntry: true }),
        chunk('first.js', { modules: ['/app/src/list.ts', '/app/src/pages/home/home.vue'], imports: ['index.js', 'dates.js'], css: ['first.css'] }),
        chunk('dates.js', {}),
      ].map((c) => [c.fileName, c]),
    ) as unknown as OutputBundle
    // No chunk here has a facade, so the page is found by the modules inside first.js.
    expect(pageFiles(bundle, '/src/pages/home/home.vue')).toEqual({ scripts: ['first.js', 'dates.js'], styles: ['first.css'] })
  })

  it("should be told the app's entry page", () => {
    // The config is read as text because it repeats the page path as a literal; changing
    // entryPagePath alone makes this test fail.
    const vite = fs.readFileSync(path.join(import.meta.dirname, '..', 'vite.config.ts'), 'utf8')
    expect(vite).toContain(`const ENTRY_PAGE = '/src/${appConfig.entryPagePath}.vue'`)
    expect(vite).toContain('preloadEntryPage(ENTRY_PAGE')
    expect(vite).toContain('firstScreenGroups(ENTRY_PAGE')
  })
})
