/*
 * Checks both halves of the preloading: which files of a bundle belong to a page, and what links
 * the script generated from such lists adds. The first half works on hand-made bundles, the second
 * runs the generated source against fake browser objects and compares the links in order. Two
 * further checks tie constants kept apart to the app's own code: the entry page's path in the Vite
 * config, and the feed address, which must match the request the page builds.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { appConfig } from '../src/app/config'
import { pageFiles, startScript, type RouteFiles } from './preload-entry'
import { ENTRY_FEED } from './entry-feed'
import { withQuery } from '../src/services/http'
import { initialQuery, listPath, wantedType } from '../src/pages/Page_01_shouye_1/feedQuery'

/**
 * A chunk given only `modules` gets a null facade, so pageFiles can find it only through its
 * module ids; one with a facade has that as its sole module unless told otherwise.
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
    // vue.js is left out because the entry imports it, index.js as the entry itself. bar.js is
    // reached through list.js before home.js names it, and is listed once; its repeated list.css
    // drops out when the styles are made unique.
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
    // Compared as text, so the quotes and spacing in the config count as well as the path.
    expect(vite).toContain(`const ENTRY_PAGE = '/src/${appConfig.entryPagePath}.vue'`)
    expect(vite).toContain('preloadPages(ENTRY_PAGE')
    expect(vite).toContain('firstScreenGroups(ENTRY_PAGE')
  })
})

describe('startScript', () => {
  // One object serves both entry addresses below: startScript finds the entry page's other
  // addresses by identity with the '' route, so an equal copy would get no feed preload.
  const home = { scripts: ['assets/home.js', 'assets/kit.js'], styles: ['assets/home.css'] }
  const routes: RouteFiles = {
    '': home,
    '/pages/home/home': home,
    '/pages/jobs/jobs': { scripts: ['assets/jobs.js', 'assets/pages.js'], styles: [] },
    '*': { scripts: ['assets/pages.js'], styles: [] },
  }

  /** The links the script adds for an address hash, with the stored values given. */
  function run(hash: string, stored: Record<string, unknown> = {}, feed = ''): string[] {
    const added: string[] = []
    const document = {
      createElement: () => ({}) as Record<string, string>,
      head: { append: (e: Record<string, string>) => added.push(`${e.rel}${e.as ? `(${e.as})` : ''} ${e.href} ${JSON.stringify(e.crossOrigin)}`) },
    }
    const localStorage = { getItem: (k: string) => (k in stored ? JSON.stringify(stored[k]) : null) }
    // The parameters shadow the browser globals of the same names, so the script's source runs
    // unchanged under Node.
    new Function('location', 'document', 'localStorage', startScript(routes, './', feed))({ hash }, document, localStorage)
    return added
  }

  const FEED = '/list?type={type}&page=1'
  it.each([
    ['signed out: the seekers\' list', '', {}, 'preload(fetch) /list?type=1&page=1 "anonymous"'],
    ['the entry page by its own address', '#/pages/home/home', {}, 'preload(fetch) /list?type=1&page=1 "anonymous"'],
    ['an employer not signed in: the seekers\' videos', '', { userRole: 'company' }, 'preload(fetch) /list?type=2&page=1 "anonymous"'],
    ['signed in: the page asks with its token itself', '', { userInfo: { token: 't' } }, undefined],
    ['another page', '#/pages/jobs/jobs', {}, undefined],
  ])('the first feed page: %s', (_name, hash, stored, link) => {
    expect(run(hash, stored, FEED).find((l) => l.startsWith('preload(fetch)'))).toBe(link)
    expect(run(hash, stored).some((l) => l.startsWith('preload(fetch)'))).toBe(false)
  })

  it.each([1, 2])('preloads the feed page the entry page asks first, for type %i', (type) => {
    // The whole address is compared, parameter order and empty values included, because a
    // preloaded response serves only a request for the same URL.
    expect(ENTRY_FEED.replace('{type}', String(type))).toBe(withQuery(listPath(1), { ...initialQuery(), type: wantedType(type === 2 ? 'company' : 'person') }))
  })

  it.each([
    ['no address: the entry page', '', ['modulepreload ./assets/home.js "anonymous"', 'modulepreload ./assets/kit.js "anonymous"', 'preload(style) ./assets/home.css "anonymous"']],
    ['an address that names no page: the entry page', '#/', ['modulepreload ./assets/home.js "anonymous"', 'modulepreload ./assets/kit.js "anonymous"', 'preload(style) ./assets/home.css "anonymous"']],
    ['a tab page, with its query', '#/pages/jobs/jobs?type=1', ['modulepreload ./assets/jobs.js "anonymous"', 'modulepreload ./assets/pages.js "anonymous"']],
    ['a page it has no files of takes those of any page', '#/pages/other/other?id=3', ['modulepreload ./assets/pages.js "anonymous"']],
  ])('%s', (_name, hash, links) => {
    // Files are numbered by first appearance: home.js 0, kit.js 1, home.css 2, jobs.js 3, pages.js
    // 4. The jobs page's list is thus "3,4", and the unknown page takes "4" from `*`. "#/" leaves
    // "/", which does not begin with "/pages/", so it counts as no address.
    expect(run(hash)).toEqual(links)
  })
})
