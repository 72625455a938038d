import { defineConfig, mergeConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@test': fileURLToPath(new URL('./test', import.meta.url)) },
    },
    test: {
      name: 'app',
      include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['./test/setup.ts'],
      // pages are imported on first use: on a loaded machine that takes longer than the defaults
      testTimeout: 15_000,
      hookTimeout: 30_000,
      // the server's module loader imports TypeScript modules (tests that start the server)
      server: { deps: { inline: ['vant', '@fastify/autoload'] } },
    },
  }),
)
