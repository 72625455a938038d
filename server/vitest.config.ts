import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // real servers on real databases: a loaded machine needs more than the default 5 s
    testTimeout: 15_000,
    // the module loader imports our TypeScript modules: through Vitest, not Node
    server: { deps: { inline: ['@fastify/autoload'] } },
  },
})
