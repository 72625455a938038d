import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/**
 * The chunks of one page (its own and those it imports, not the entry's) and their CSS, as
 * file names of the build.
 */
export function pageFiles(bundle: OutputBundle, pageModule: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageModule)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(pageModule)))
  if (!page) throw new Error(`preload: no chunk of ${pageModule}`)
  const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name) || entry.has(name)) return
    seen.add(name)
    const c = bundle[name]
    if (!c || c.type !== 'chunk') return
    scripts.push(name)
    styles.push(...(c.viteMetadata?.importedCss ?? []))
    c.imports.forEach(visit)
  }
  visit(page.fileName)
  return { scripts, styles: [...new Set(styles)] }
}

/** What the start script preloads for one address: its page's scripts and styles, as file names of the build. */
export type RouteFiles = Record<string, { scripts: string[]; styles: string[] }>

/**
 * The start script: run before the entry, it reads the page named in the address (`#/pages/...`,
 * none for the entry page) and adds preload links for that page's chunks (modulepreload) and
 * styles (preload, not render-blocking), so they are fetched beside the entry and not after it.
 */
export function startScript(routes: RouteFiles, base: string): string {
  return `(()=>{const r=${JSON.stringify(routes)},b=${JSON.stringify(base)};` +
    `const h=location.hash.replace(/^#/,"").split("?")[0],f=r[h.startsWith("/pages/")?h:""];if(!f)return;` +
    `const l=(rel,href,as)=>{const e=document.createElement("link");e.rel=rel;e.href=b+href;e.crossOrigin="";if(as)e.as=as;document.head.append(e)};` +
    `f.scripts.forEach(s=>l("modulepreload",s));f.styles.forEach(s=>l("preload",s,"style"))})();\n`
}

/**
 * Preloads by address: the modules of `always` (the page table) are modulepreloaded by the page
 * itself; the entry page's chunks and those of each page of `pages` (address path → module) are
 * preloaded by a small start script that runs before the entry, for the page the address names.
 * So a deep link fetches its own page's chunks with the entry, and not the entry page's.
 */
export default function preloadPages(entryPage: string, pages: Record<string, string>, always: string[]): Plugin {
  let base = './'
  return {
    name: 'kelvaro-preload-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const bundle = ctx.bundle
        const files = always.map((m) => pageFiles(bundle, m))
        const scripts = [...new Set(files.flatMap((f) => f.scripts))]
        const styles = [...new Set(files.flatMap((f) => f.styles))]
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const shared = new Set(always.flatMap((m) => { const f = pageFiles(bundle, m); return [...f.scripts, ...f.styles] }))
        const own = (module: string) => {
          const f = pageFiles(bundle, module)
          return { scripts: f.scripts.filter((x) => !shared.has(x)), styles: f.styles.filter((x) => !shared.has(x)) }
        }
        const routes: RouteFiles = { '': own(entryPage) }
        for (const [address, module] of Object.entries(pages)) routes[address] = own(module)
        const source = startScript(routes, base)
        const ref = this.emitFile({ type: 'asset', name: 'start.js', source })
        const html = bundle['index.html']
        if (!html || html.type !== 'asset') throw new Error('preload: no index.html in the build')
        const tag = `<script type="module" crossorigin src="${base}${this.getFileName(ref)}"></script>`
        const text = String(html.source)
        const at = text.indexOf('<script type="module"')
        if (at < 0) throw new Error('preload: no entry script in index.html')
        html.source = `${text.slice(0, at)}${tag}\n    ${text.slice(at)}`
      },
    },
  }
}
