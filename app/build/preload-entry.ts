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

/**
 * The entry page's chunks (and those of the other modules named) fetched with the entry:
 * modulepreload links for their scripts and preload links for their styles (not render-blocking:
 * the page adds them when it loads).
 */
export default function preloadEntryPage(...modules: string[]): Plugin {
  let base = './'
  return {
    name: 'kelvaro-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const bundle = ctx.bundle
        const files = modules.map((m) => pageFiles(bundle, m))
        const scripts = [...new Set(files.flatMap((f) => f.scripts))]
        const styles = [...new Set(files.flatMap((f) => f.styles))]
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
