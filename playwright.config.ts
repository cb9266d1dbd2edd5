import { existsSync } from 'node:fs'
import { defineConfig, devices } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 4317)

// A second build with VITE_HIDE_RECENT_DEAL=true runs its own short spec
// against its own stand-in when E2E_HIDE_DIST names its folder
// (scripts/test-all.mjs builds it into .out/hide-recent and sets it).
const hideDist = process.env.E2E_HIDE_DIST ?? ''
/**
 * Follows the main port unless set: 4317 gives 5317.
 */
const hidePort = Number(process.env.E2E_HIDE_PORT ?? port + 1000)
/**
 * The default project skips this pattern and the second project runs nothing else.
 */
const HIDE_SPEC = /hideRecent\.spec\.ts$/
/**
 * Switches the second project and its server together; without the folder the spec isn't run at
 * all.
 */
const withHide = hideDist !== '' && existsSync(hideDist)
/**
 * Playwright polls the ping address and starts the specs once it answers.
 */
const standIn = (p: number, dist: string) => ({
  command: `node --import tsx server/main.ts`,
  url: `http://127.0.0.1:${p}/api/__test/ping`,
  reuseExistingServer: false,
  timeout: 60_000,
  env: { PORT: String(p), STAND_IN_TEST_MODE: '1', STAND_IN_QUIET: '1', STAND_IN_DIST: dist },
})

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
  projects: [
    { name: 'default', testIgnore: HIDE_SPEC },
    ...(withHide ? [{ name: 'hide-recent', testMatch: HIDE_SPEC, use: { baseURL: `http://127.0.0.1:${hidePort}` } }] : []),
  ],
  webServer: [standIn(port, process.env.E2E_DIST ?? 'dist'), ...(withHide ? [standIn(hidePort, hideDist)] : [])],
})
