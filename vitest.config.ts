import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      // Components opt in with a `// @vitest-environment happy-dom` line at the top of the file.
      setupFiles: ['./src/test-setup.ts'],
      testTimeout: 20000,
      pool: 'forks',
    },
  }),
)
