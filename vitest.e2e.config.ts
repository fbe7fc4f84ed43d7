import { defineConfig } from 'vitest/config'

// Browser journeys: each test file starts its own demo server (fresh data)
// and drives the system Chromium through playwright-core in a phone viewport.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 180_000,
    // A poll waits for a state; on a loaded machine the state can take longer than a second.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
