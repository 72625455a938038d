import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // the module loader imports our TypeScript modules: through Vitest, not Node
    server: { deps: { inline: ['@fastify/autoload'] } },
  },
})
