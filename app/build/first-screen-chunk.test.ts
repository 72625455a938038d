/*
 * Checks, on small hand-made module graphs, which modules go to the first-screen chunk and which
 * to the chunk of a module loaded later. The graphs are edge lists turned into the getModuleInfo
 * lookup the grouping reads, so no bundler runs. The groups' name functions are called directly,
 * entry group first, because its calls fill the set of modules the other groups leave out.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenGroups, pageModules, type ModuleGraph } from './first-screen-chunk'

/** A module graph from `importer: [imported...]`; dynamic imports as `import(x)`. */
function graph(edges: Record<string, string[]>): ModuleGraph {
  // An id on either side of an edge gets a node, so a leaf such as 'cell' needs no entry of its
  // own; 'import(x)' is reduced to x first.
  const ids = new Set(Object.entries(edges).flatMap(([k, v]) => [k, ...v.map((x) => x.replace(/^import\((.*)\)$/, '$1'))]))
  const info = new Map([...ids].map((id) => [id, { importedIds: [] as string[], importers: [] as string[], dynamicImporters: [] as string[] }]))
  for (const [from, tos] of Object.entries(edges))
    for (const to of tos) {
      // A dynamic edge is recorded on its target only: home.vue lists main.ts in dynamicImporters,
      // while main.ts's importedIds keep static imports alone.
      const dynamic = /^import\((.*)\)$/.exec(to)?.[1]
      if (dynamic) info.get(dynamic)!.dynamicImporters.push(from)
      else {
        info.get(from)!.importedIds.push(to)
        info.get(to)!.importers.push(from)
      }
    }
  return { getModuleInfo: (id) => info.get(id) ?? null }
}

// main loads vue and the toast; the home page shares a list with another page
const app = graph({
  '/src/main.ts': ['vue', 'toast', 'import(/src/pages/home/home.vue)', 'import(/src/pages/other/other.vue)'],
  toast: ['vue'],
  '/src/pages/home/home.vue': ['vue', 'toast', 'list', 'card'],
  card: ['vue', 'icon'],
  list: ['vue', 'cell'],
  '/src/pages/other/other.vue': ['list', 'button'],
})
const initial = new Set(['/src/main.ts', 'vue', 'toast'])

describe('pageModules', () => {
  it("should take the page and all it imports, the shared modules with it, but none of the entry's", () => {
    // From 'cell' the walk climbs through list to home.vue. Going down from there, card brings
    // icon, and vue and toast are skipped as members of `initial`; button hangs on other.vue
    // alone, so it stays out.
    expect([...pageModules(app, 'cell', '/pages/home/home.vue', initial)].sort()).toEqual(
      ['/src/pages/home/home.vue', 'card', 'cell', 'icon', 'list'].sort(),
    )
    expect(() => pageModules(app, 'vue', '/pages/nope/nope.vue', initial)).toThrow(/no module/)
  })
})

describe('firstScreenGroups', () => {
  it("should name the page's modules for its chunk once the entry's are known, and insist on that order", () => {
    const [entry, page] = firstScreenGroups('/pages/home/home.vue', 'first-screen')
    const name = (g: typeof page, id: string) => (g!.name as (id: string, ctx: ModuleGraph) => string | null)(id, app)
    // This call makes a new set of groups whose entry set is still empty, so the error does not
    // touch the groups taken above.
    expect(() => name(firstScreenGroups('/pages/home/home.vue', 'x')[1], 'list')).toThrow(/entry group/)
    // The loop fills as well as checks: naming an id adds it to the entry's set, so it must run
    // before the page group is asked.
    for (const id of initial) expect(name(entry, id)).toBe('index')
    expect(['list', 'cell', 'button', '/src/pages/other/other.vue'].map((id) => name(page, id))).toEqual(['first-screen', 'first-screen', null, null])
  })

  it('should give a module loaded later its own chunk with all it brings beyond the entry, before the entry page takes its share', () => {
    const lazy = graph({
      '/src/main.ts': ['vue', 'import(/src/pages/home/home.vue)', 'import(/src/ui/toast.ts)'],
      '/src/pages/home/home.vue': ['vue', 'popup', 'card'],
      '/src/ui/toast.ts': ['vue', 'popup', 'overlay'],
      popup: ['overlay'],
    })
    const groups = firstScreenGroups('/pages/home/home.vue', 'first-screen', { toast: '/ui/toast.ts' })
    const name = (g: (typeof groups)[number], id: string) => (g.name as (id: string, ctx: ModuleGraph) => string | null)(id, lazy)
    // Without these calls the groups below would throw, and vue has to be in the set to be kept
    // out of the toast's chunk.
    for (const id of ['/src/main.ts', 'vue']) name(groups[0]!, id)
    const ids = ['/src/ui/toast.ts', 'popup', 'overlay', 'card']
    expect(ids.map((id) => name(groups[1]!, id))).toEqual(['toast', 'toast', 'toast', null])
    // popup and overlay are the entry page's too: the toast's group takes them first
    expect(groups.map((g) => g.priority)).toEqual([3, 2, 1])
    // The page group claims popup and overlay as well; a name function knows nothing of the other
    // groups, so priority alone settles the overlap.
    expect(ids.map((id) => name(groups[2]!, id))).toEqual([null, 'first-screen', 'first-screen', 'first-screen'])
  })
})
