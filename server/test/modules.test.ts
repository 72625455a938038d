import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Module boundaries: a route file (`modules/<m>/index.ts`) declares schemas, authorises, calls its
// module's service and answers; another module reaches a module only through its `service.ts`;
// no two module folders import each other.

const srcDir = fileURLToPath(new URL('../src', import.meta.url))
const modulesDir = path.join(srcDir, 'modules')
/** The start-up wiring registers the modules' plugins, so it may import their route files. */
const WIRING = ['app.ts', 'main.ts']

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sources(full)
    return e.name.endsWith('.ts') ? [full] : []
  })
}

/** Every module a file names: static imports and exports, and dynamic imports. */
export function specifiers(code: string): string[] {
  const found: string[] = []
  const re = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm
  for (const m of code.matchAll(re)) found.push((m[1] ?? m[2] ?? m[3])!)
  return found
}

/** A module file as `<folder>/<file>` without its extension (`users/index` for the folder itself). */
function moduleFile(resolved: string): string | null {
  const rel = path.relative(modulesDir, resolved)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  const parts = rel.replace(/\.(ts|js)$/, '').split(path.sep)
  return parts.length === 1 ? `${parts[0]}/index` : parts.join('/')
}

/** Database calls and SQL statements in code (comments left out). */
export function sqlIn(code: string): string[] {
  const bare = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  const calls = bare.match(/\b(?:db|tx)\s*\.\s*(?:get|all|run|exec|transaction)\s*[<(]/g) ?? []
  const statements = bare.match(/\b(?:SELECT\s[\s\S]*?\sFROM|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM)\b/g) ?? []
  return [...calls, ...statements]
}

interface Graph {
  /** `<file> -> <imported file>` across module folders, the imported one not a service */
  reachingIn: string[]
  /** folder → folders it imports */
  edges: Map<string, Set<string>>
}

function moduleGraph(): Graph {
  const reachingIn: string[] = []
  const edges = new Map<string, Set<string>>()
  for (const file of sources(modulesDir)) {
    const from = moduleFile(file)!
    const folder = from.split('/')[0]!
    for (const imported of specifiers(fs.readFileSync(file, 'utf8'))) {
      if (!imported.startsWith('.')) continue
      const to = moduleFile(path.resolve(path.dirname(file), imported))
      if (!to || to.split('/')[0] === folder) continue
      const [toFolder, toName] = to.split('/')
      if (!edges.has(folder)) edges.set(folder, new Set())
      edges.get(folder)!.add(toFolder!)
      if (toName !== 'service') reachingIn.push(`${from} -> ${to}`)
    }
  }
  return { reachingIn: [...new Set(reachingIn)].sort(), edges }
}

/** `<file under src/> -> <module file>` for code outside the modules that reaches past a service. */
function outsideReachingIn(): string[] {
  return sources(srcDir)
    .filter((file) => !file.startsWith(modulesDir + path.sep) && !WIRING.includes(path.relative(srcDir, file)))
    .flatMap((file) =>
      specifiers(fs.readFileSync(file, 'utf8'))
        .filter((imported) => imported.startsWith('.'))
        .map((imported) => moduleFile(path.resolve(path.dirname(file), imported)))
        .filter((to): to is string => !!to && !to.endsWith('/service'))
        .map((to) => `${path.relative(srcDir, file)} -> ${to}`),
    )
}

describe('the boundary check itself', () => {
  it('finds static, re-exported, type and lazy imports', () => {
    const code = [
      "import { a } from '../users/service'",
      "import type { B } from './record'",
      "export { c } from '../companies/record'",
      'import {',
      '  d,',
      "} from '../../lib/sql'",
      "const p = () => import('../snapshots')",
      "const text = 'not from here'",
    ].join('\n')
    expect(specifiers(code)).toEqual(['../users/service', './record', '../companies/record', '../../lib/sql', '../snapshots'])
  })

  it.each([
    ["await db.get('SELECT id FROM videos WHERE id = ?', [id])", 2],
    ['await app.db.run(sql, values)', 1],
    ['return tx.transaction(async (t) => t)', 1],
    ['`INSERT INTO notices (title) VALUES (?)`', 1],
    ["'UPDATE users SET realname = ? WHERE id = ?'", 1],
    ["'DELETE FROM favourites WHERE id = ?'", 1],
    // routes and services are not database calls; words in comments and messages are not SQL
    ["app.get(API.findCompany, { schema }, async () => ok(await companies.find(app.db, id)))", 0],
    ['// reads the rows: SELECT id FROM videos', 0],
    ["throw badRequest('请选择要删除的内容')", 0],
  ])('%s holds %i SQL marks', (code, n) => {
    expect(sqlIn(code)).toHaveLength(n)
  })
})

describe('server modules', () => {
  const graph = moduleGraph()
  const routeFiles = fs
    .readdirSync(modulesDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(modulesDir, d.name, 'index.ts')))
    .map((d) => `${d.name}/index.ts`)

  it('keep SQL and database calls out of route files', () => {
    const withSql = routeFiles.filter((f) => sqlIn(fs.readFileSync(path.join(modulesDir, f), 'utf8')).length > 0)
    expect(withSql).toEqual([])
  })

  it("reach another module only through its service", () => {
    expect(graph.reachingIn).toEqual([])
  })

  it('are reached from the rest of the server through their services', () => {
    expect(outsideReachingIn()).toEqual([])
  })

  it('never import each other', () => {
    const pairs = [...graph.edges].flatMap(([a, tos]) => [...tos].filter((b) => a < b && graph.edges.get(b)?.has(a)).map((b) => `${a} <-> ${b}`))
    expect(pairs).toEqual([])
  })
})
