/*
 * Reuses the journeys' Playwright settings for benchmarks, with one worker so that measurements do
 * not compete, and an output folder named after the port.
 */
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { defineConfig } from '@playwright/test'
import base from '../playwright.config'

/** Benchmarks: the journeys' settings, for `*.bench.ts` only (`npx playwright test -c e2e/bench.config.ts`). */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The base is spread first so that the keys below win; the server's working folder is set because
 * it would otherwise default to this config's folder.
 */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: path.join(root, `test-results/bench-output-${process.env.E2E_PORT ?? 18080}`),
  fullyParallel: false,
  workers: 1,
  timeout: 15 * 60_000,
  webServer: { ...(base.webServer as object), cwd: root } as typeof base.webServer,
})
