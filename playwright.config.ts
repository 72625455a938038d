/*
 * Runs the journeys in a phone-sized Chromium against a real server that Playwright starts itself
 * with demo data. The port names the data and output folders, so runs on different ports don't
 * disturb each other. Tests begin once the version address answers.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.mjs'

const PORT = Number(process.env.E2E_PORT ?? 18080)
/**
 * Deleted by the server command before each start, so a run never sees the records of an earlier
 * one.
 */
const DATA_DIR = `test-results/e2e-data-${PORT}`
/** the built app the server serves (a separate build lets several runs share the machine) */
const APP_DIST = process.env.E2E_APP_DIST

/**
 * With reuseExistingServer false, a port already in use fails the run instead of testing whatever
 * answers there.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.journey.ts',
  outputDir: `test-results/e2e-output-${PORT}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    command: `rm -rf ${DATA_DIR} && npx tsx server/src/main.ts`,
    url: `http://127.0.0.1:${PORT}/appBanben/findAppBanben?versionCode=100&versionName=1.0.0&setupPage=false&type=1`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR,
      PUBLIC_URL: `http://127.0.0.1:${PORT}`,
      SEED_DEMO: 'true',
      DEV_PROVIDERS: 'true',
      // journeys share one client address and reuse phones within a minute
      SMS_RESEND_SECONDS: '0',
      SMS_HOURLY_MAX_PER_CLIENT: '100000',
      LOGIN_MAX_PER_CLIENT: '100000',
      SNAPSHOT_MAX_PER_CLIENT: '10000',
      LOG_LEVEL: 'warn',
      ...(APP_DIST ? { APP_DIST } : {}),
    },
  },
})
