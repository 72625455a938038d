import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { defineConfig } from '@playwright/test'
import base from '../playwright.config'

/**
 * Benchmarks: the journeys' settings, for `*.bench.ts` only (`npx playwright test -c e2e/bench.config.ts`), on the
 * demo data with a seekers' feed made long (e2e/long-feed.ts, LONG_FEED videos) before the server starts.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const server = base.webServer as { command: string }
const [clean, start, ...rest] = server.command.split(' && ')
if (!start || rest.length) throw new Error(`bench: expected the journeys' server command as "clean && start", got ${server.command}`)

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: path.join(root, `test-results/bench-output-${process.env.E2E_PORT ?? 18080}`),
  fullyParallel: false,
  workers: 1,
  timeout: 15 * 60_000,
  webServer: { ...server, command: `${clean} && npx tsx e2e/long-feed.ts && ${start}`, timeout: 180_000, cwd: root } as typeof base.webServer,
})
