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
 * An address of a page it has no files of takes those of `*`. For the entry page of a visitor who
 * is not signed in it also preloads `entryFetch` (the first feed page, its `{type}` the role
 * code of the videos wanted: 2 for an employer, else 1), which the entry's own request then takes.
 */
export function startScript(routes: RouteFiles, base: string, entryFetch = ''): string {
  const entryKeys = Object.entries(routes).filter(([k, f]) => k !== '*' && f === routes['']).map(([k]) => k)
  // one table of the file names, each address a list of their places in it (base 36)
  const names = [...new Set(Object.values(routes).flatMap((f) => [...f.scripts, ...f.styles]))]
  const place = new Map(names.map((n, i) => [n, i.toString(36)]))
  const lists = Object.fromEntries(Object.entries(routes).map(([k, f]) => [k, [...f.scripts, ...f.styles].map((n) => place.get(n)).join(',')]))
  return `(()=>{const F=${JSON.stringify(names)},r=${JSON.stringify(lists)},b=${JSON.stringify(base)},q=${JSON.stringify(entryFetch)},E=${JSON.stringify(entryKeys)};` +
    `const h=location.hash.replace(/^#/,"").split("?")[0],k=h.startsWith("/pages/")?h:"",f=k in r?r[k]:k?r["*"]:null;if(f==null)return;` +
    `const l=(rel,href,as)=>{const e=document.createElement("link");e.rel=rel;e.href=href;e.crossOrigin="anonymous";if(as)e.as=as;document.head.append(e)};` +
    `for(const i of f?f.split(","):[]){const s=F[parseInt(i,36)];if(s.endsWith(".css"))l("preload",b+s,"style");else l("modulepreload",b+s)}` +
    `if(!q||!E.includes(k))return;try{const s=k=>JSON.parse(localStorage.getItem(k)||"null"),u=s("userInfo");` +
    `if(!(u&&u.token))l("preload",q.replace("{type}",s("userRole")==="company"?"2":"1"),"fetch")}catch(e){}})();\n`
}

/**
 * Preloads by address, through a small start script that runs before the entry: for the entry
 * page (no address, or its own) its chunks; for each page of `pages` (address path → module) its
 * chunks and those of the modules of `deepLinks` (the page table); for any other page those of
 * `deepLinks` alone. So each address fetches its own page's chunks with the entry, a deep link no
 * longer the entry page's, and the entry page not the page table, which it does not need.
 */
export default function preloadPages(entryPage: string, pages: Record<string, string>, deepLinks: string[], entryFetch = ''): Plugin {
  let base = './'
  return {
    name: 'kelvaro-preload-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = (modules: string[]) => {
          const found = modules.map((m) => pageFiles(bundle, m))
          return { scripts: [...new Set(found.flatMap((f) => f.scripts))], styles: [...new Set(found.flatMap((f) => f.styles))] }
        }
        const entry = files([entryPage])
        const routes: RouteFiles = { '': entry, [entryPage.replace(/^\/src/, '').replace(/\.vue$/, '')]: entry, '*': files(deepLinks) }
        for (const [address, module] of Object.entries(pages)) if (!(address in routes)) routes[address] = files([module, ...deepLinks])
        const source = startScript(routes, base, entryFetch)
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
