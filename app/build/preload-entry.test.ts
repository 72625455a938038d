import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { appConfig } from '../src/app/config'
import { pageFiles, startScript, type RouteFiles } from './preload-entry'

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
    expect(pageFiles(bundle, '/src/pages/home/home.vue')).toEqual({ scripts: ['first.js', 'dates.js'], styles: ['first.css'] })
  })

  it("should be told the app's entry page", () => {
    const vite = fs.readFileSync(path.join(import.meta.dirname, '..', 'vite.config.ts'), 'utf8')
    expect(vite).toContain(`const ENTRY_PAGE = '/src/${appConfig.entryPagePath}.vue'`)
    expect(vite).toContain('preloadPages(ENTRY_PAGE')
    expect(vite).toContain('firstScreenGroups(ENTRY_PAGE')
  })
})

describe('startScript', () => {
  const routes: RouteFiles = {
    '': { scripts: ['assets/home.js', 'assets/kit.js'], styles: ['assets/home.css'] },
    '/pages/jobs/jobs': { scripts: ['assets/jobs.js'], styles: [] },
  }

  /** The links the script adds for an address hash. */
  function run(hash: string): string[] {
    const added: string[] = []
    const document = {
      createElement: () => ({}) as Record<string, string>,
      head: { append: (e: Record<string, string>) => added.push(`${e.rel}${e.as ? `(${e.as})` : ''} ${e.href} ${JSON.stringify(e.crossOrigin)}`) },
    }
    new Function('location', 'document', startScript(routes, './'))({ hash }, document)
    return added
  }

  it.each([
    ['no address: the entry page', '', ['modulepreload ./assets/home.js ""', 'modulepreload ./assets/kit.js ""', 'preload(style) ./assets/home.css ""']],
    ['an address that names no page: the entry page', '#/', ['modulepreload ./assets/home.js ""', 'modulepreload ./assets/kit.js ""', 'preload(style) ./assets/home.css ""']],
    ['a tab page, with its query', '#/pages/jobs/jobs?type=1', ['modulepreload ./assets/jobs.js ""']],
    ['a page it has no files of', '#/pages/other/other?id=3', []],
  ])('%s', (_name, hash, links) => {
    expect(run(hash)).toEqual(links)
  })
})
