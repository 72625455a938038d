/**
 * A throwaway PostgreSQL for the server tests on PostgreSQL (Vitest global setup): TEST_DATABASE_URL
 * when it is set, else a new cluster in a temp folder (initdb + pg_ctl, listening on a socket in
 * that folder only) that is removed when the run ends. Tests get the URL by `inject('pgUrl')`.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
// declares the provided `pgUrl`
import type {} from './helpers'

/** The folder of initdb and pg_ctl: PG_BIN, else the newest Debian install, else PATH. */
function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const root = '/usr/lib/postgresql'
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)) : []
  for (const v of versions) if (fs.existsSync(path.join(root, v, 'bin', 'pg_ctl'))) return path.join(root, v, 'bin')
  return ''
}

export interface Cluster {
  url: string
  stop(): void
}

/** Starts a cluster in a new temp folder; as root it runs as the `postgres` account (postgres refuses root). */
export function startCluster(): Cluster {
  const bin = binDir()
  const tool = (name: string) => (bin ? path.join(bin, name) : name)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-pg-'))
  const asRoot = process.getuid?.() === 0
  if (asRoot) execFileSync('chown', ['postgres:', dir])
  const run = (cmd: string, args: string[]) =>
    execFileSync(asRoot ? 'runuser' : cmd, asRoot ? ['-u', 'postgres', '--', cmd, ...args] : args, { stdio: 'pipe' })
  const data = path.join(dir, 'data')
  try {
    run(tool('initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'])
    const settings = [`-k ${dir}`, "-c listen_addresses=''", '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off', '-c max_connections=300']
    run(tool('pg_ctl'), ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', settings.join(' '), 'start'])
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true })
    const e = err as { stderr?: Buffer; message: string }
    throw new Error(`could not start PostgreSQL (install Debian's postgresql or set TEST_DATABASE_URL): ${e.stderr?.toString() || e.message}`)
  }
  return {
    url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`,
    stop() {
      try {
        run(tool('pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } finally {
        fs.rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}

export default function setup(project: TestProject) {
  const given = process.env.TEST_DATABASE_URL
  if (given) {
    project.provide('pgUrl', given)
    return
  }
  const cluster = startCluster()
  project.provide('pgUrl', cluster.url)
  return () => cluster.stop()
}
