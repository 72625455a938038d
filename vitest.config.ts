import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: ['./server/vitest.config.ts', './app/vitest.config.ts'],
  },
})
