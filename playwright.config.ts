import { cpus } from 'node:os'
import { defineConfig, devices } from '@playwright/test'
import { appOrigin, appPort, sandboxPort } from './e2e/ports'

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const timed = /hostile-sizes\.spec\.ts$/

// Each worker has a stand-in of its own (its state is reset before each journey), so the journeys
// run side by side: as many workers as half the cores, at least 4.
const workers = Number(process.env.E2E_WORKERS) || Math.max(4, Math.min(8, Math.floor(cpus().length / 2)))

export default defineConfig({
  testDir: 'e2e',
  workers,
  fullyParallel: true,
  // The machine that runs CI is shared: a journey that fails once is run once more, and the list
  // names it "flaky", so that a busy moment does not fail the run while a real fault, which fails
  // both times, still does.
  retries: 1,
  timeout: 60_000,
  // Room for a busier machine than the one the journeys were written on.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: appOrigin,
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  // The journeys that time the page's tasks run after all others, one at a time, so that what they
  // measure is the page and not the other journeys sharing the machine.
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: timed },
    {
      name: 'timed',
      use: { browserName: 'chromium' },
      testMatch: timed,
      dependencies: ['chromium'],
      fullyParallel: false,
    },
  ],
  webServer: [
    ...Array.from({ length: workers }, (_, i) => ({
      command: 'npx tsx sandbox/src/main.ts',
      env: { SANDBOX_PORT: String(sandboxPort(i)) },
      url: `http://127.0.0.1:${sandboxPort(i)}/line1/api/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    })),
    {
      command: `npx vite preview --outDir dist-test --mode test --port ${appPort}`,
      url: `${appOrigin}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})
