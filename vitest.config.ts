import { defineConfig } from 'vitest/config'

// The server tests run once per database engine: SQLite (embedded) and PostgreSQL (a throwaway
// cluster, or TEST_DATABASE_URL).
export default defineConfig({
  test: {
    projects: [
      './shared/vitest.config.ts',
      { extends: './server/vitest.config.ts', root: './server', test: { name: 'server', env: { KELVARO_TEST_DB: 'sqlite' } } },
      {
        extends: './server/vitest.config.ts',
        root: './server',
        test: { name: 'server:pg', env: { KELVARO_TEST_DB: 'postgres' }, globalSetup: ['./test/pg-cluster.ts'] },
      },
      './app/vitest.config.ts',
    ],
  },
})
