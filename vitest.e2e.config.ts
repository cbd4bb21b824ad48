import { defineConfig } from 'vitest/config'

// Browser tests: the built app (simulator adapter) in Debian's chromium, against the stand-in server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    // A page reacts within a few frames, but a busy CI machine can take seconds.
    expect: { poll: { timeout: 10000 } },
    hookTimeout: 60000,
    // every file starts its own browser; the stand-in's state is shared, so files run one at a time
    fileParallelism: false,
  },
})
