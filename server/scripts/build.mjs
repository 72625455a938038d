// Builds the server to dist/: main.js and one file a module (the loader finds them by folder),
// our shared TypeScript bundled in, installed packages left to node_modules.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = fileURLToPath(new URL('..', import.meta.url))
const src = path.join(root, 'src')
const dist = path.join(root, 'dist')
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
