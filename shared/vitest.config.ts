/*
 * Sets up the Vitest project `shared`, run in Node.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'shared',
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
})
