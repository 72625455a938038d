import type { CodeSplittingGroup } from 'rolldown'

/** What the chunk grouping reads of a module. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

/**
 * The modules a page brings beyond the entry's: the page and what it imports, directly or not,
 * without going into the modules the entry loads (`initial`). An index that re-exports a whole
 * library brings all of it: the page's modules import the kit from its own folders.
 */
export function pageModules(graph: ModuleGraph, anyId: string, pageModule: string, initial: ReadonlySet<string>): Set<string> {
  const info = (id: string) => graph.getModuleInfo(id)
  // the page's id, found by walking the whole graph both ways from any module of it
  const all = new Set<string>()
  const todo = [anyId]
  while (todo.length) {
    const id = todo.pop()!
    if (all.has(id)) continue
    all.add(id)
    const m = info(id)
    if (m) todo.push(...m.importedIds, ...m.importers, ...m.dynamicImporters)
  }
  const page = [...all].find((id) => id.endsWith(pageModule))
  if (!page) throw new Error(`first-screen chunk: no module ${pageModule}`)
  const found = new Set<string>()
  const stack = [page]
  while (stack.length) {
    const id = stack.pop()!
    if (found.has(id) || initial.has(id)) continue
    found.add(id)
    stack.push(...(info(id)?.importedIds ?? []))
  }
  return found
}

/**
 * Code-splitting groups for the first screen: the entry's own modules stay together in the entry
 * chunk, and everything the entry page brings beyond them, its shared modules and their styles
 * included, comes as one chunk `name` instead of a dozen small ones. Pages that share those
 * modules load that chunk; the start-up fetches it anyway. Each module of `later` (by chunk name),
 * loaded on its own soon after the first page, comes with all it brings beyond the entry as one
 * chunk too, which the entry page's chunk then imports where it shares those modules.
 */
export function firstScreenGroups(pageModule: string, name: string, later: Record<string, string> = {}): CodeSplittingGroup[] {
  const initial = new Set<string>()
  const modules = new Map<string, Set<string>>()
  const grouped = (module: string, chunk: string, priority: number): CodeSplittingGroup => ({
    name: (id, ctx) => {
      if (!initial.size) throw new Error('first-screen chunk: the entry group was not formed first')
      let found = modules.get(chunk)
      if (!found) modules.set(chunk, (found = pageModules(ctx, id, module, initial)))
      return found.has(id) ? chunk : null
    },
    debugName: chunk,
    includeDependenciesRecursively: false,
    priority,
  })
  return [
    {
      // called for every module the entry loads, before the groups below are formed
      name: (id) => (initial.add(id), 'index'),
      debugName: 'entry',
      tags: ['$initial'],
      includeDependenciesRecursively: false,
      priority: 3,
    },
    // what they share with the entry page stays in their chunk: it loads without the page's
    ...Object.entries(later).map(([chunk, module]) => grouped(module, chunk, 2)),
    grouped(pageModule, name, 1),
  ]
}
