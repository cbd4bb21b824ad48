import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'devserver/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // component tests mount whole pages; a busy machine can take seconds over the first one
      testTimeout: 15000,
      // the UI kit's modules import their CSS; let Vite handle them
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
