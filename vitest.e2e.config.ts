import { defineConfig } from 'vitest/config'

// Browser journeys: each test file starts its own demo server (fresh data)
// and drives the system Chromium through playwright-core in a phone viewport.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
