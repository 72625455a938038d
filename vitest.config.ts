import { defineConfig } from 'vitest/config'

// Tests run outside UTC, so a local-time reading that only holds in UTC fails here as well: the zone
// given in TZ, or Shanghai when none or UTC is given. The shared rules (the date table) run again in a second zone.
const given = process.env.TZ
const zone = given && !/^(UTC|Etc\/UTC|GMT|Etc\/GMT)$/i.test(given) ? given : 'Asia/Shanghai'
process.env.TZ = zone
const otherZone = zone === 'America/Los_Angeles' ? 'Asia/Shanghai' : 'America/Los_Angeles'

// The server tests run once per database engine: SQLite (embedded) and PostgreSQL (a throwaway
// cluster, or TEST_DATABASE_URL).
export default defineConfig({
  test: {
    projects: [
      { extends: './shared/vitest.config.ts', root: './shared', test: { env: { TZ: zone } } },
      {
        extends: './shared/vitest.config.ts',
        root: './shared',
        test: { name: `shared:${otherZone}`, env: { TZ: otherZone } },
      },
      { extends: './server/vitest.config.ts', root: './server', test: { name: 'server', env: { KELVARO_TEST_DB: 'sqlite', TZ: zone } } },
      {
        extends: './server/vitest.config.ts',
        root: './server',
        test: { name: 'server:pg', env: { KELVARO_TEST_DB: 'postgres', TZ: zone }, globalSetup: ['./test/pg-cluster.ts'] },
      },
      { extends: './app/vitest.config.ts', root: './app', test: { env: { TZ: zone } } },
    ],
  },
})
