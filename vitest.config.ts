import { defineConfig, mergeConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Fakes and helpers that only tests import; the app's own code never reaches them.
    resolve: { alias: { '@test-support': fileURLToPath(new URL('./test-support', import.meta.url)) } },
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
