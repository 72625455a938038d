// Builds the server to dist/: main.js and one file a module (the loader finds them by folder),
// our shared TypeScript bundled in, installed packages left to node_modules.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = fileURLToPath(new URL('..', import.meta.url))
const src = path.join(root, 'src')
// another folder directly under the server's may be named (the paths found from `import.meta.url` hold there too)
const dist = process.argv[2] ? path.resolve(process.argv[2]) : path.join(root, 'dist')
if (path.dirname(dist) !== path.resolve(root)) throw new Error('the build folder must lie directly in the server folder')
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))
const external = Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })

const modules = fs
  .readdirSync(path.join(src, 'modules'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && fs.existsSync(path.join(src, 'modules', d.name, 'index.ts')))
  .map((d) => path.join(src, 'modules', d.name, 'index.ts'))

fs.rmSync(dist, { recursive: true, force: true })
await build({
  entryPoints: [path.join(src, 'main.ts'), ...modules],
  outbase: src,
  outdir: dist,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  external,
  sourcemap: true,
  // shared chunks stay beside main.js: paths taken from `import.meta.url` (settings, migrations, modules) hold there too
  logLevel: 'warning',
})
// the migrations are read from beside the code
fs.cpSync(path.join(src, 'db', 'migrations'), path.join(dist, 'migrations'), { recursive: true })
console.log(`server built to ${path.relative(process.cwd(), dist) || dist}`)
