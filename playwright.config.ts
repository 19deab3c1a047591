// End-to-end tests: the built app (`vite preview`) in Debian's Chromium at a phone viewport,
// against the mock back end. Both servers run on ports of their own, so a demo or a dev server
// that is running elsewhere is never touched.
//
// `npx playwright test` builds the app first (mode "e2e", into dist-e2e/<app port>/, hosts on
// the e2e mock ports); E2E_SKIP_BUILD=1 serves the last such build as it is. E2E_APP_PORT (4180)
// and E2E_MOCK_BASE_PORT (7500) move a run aside, so two runs can go on at the same time.
import { defineConfig, devices } from '@playwright/test'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { APP_PORT, MOCK_BASE_PORT, MOCK_CONTROL_URL } from './e2e/ports'
import { LAUNCHED_BEFORE } from './e2e/firstRun'
import { CHROMIUM_FLAGS, PHONE } from './e2e/phone'

function chromium(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  return undefined
}

const OUT_DIR = `dist-e2e/${APP_PORT}`
const build = `npx vite build --mode e2e --outDir ${OUT_DIR} --emptyOutDir`
const preview = `npx vite preview --mode e2e --outDir ${OUT_DIR} --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock`
const skipBuild = process.env.E2E_SKIP_BUILD === '1' && existsSync(`${OUT_DIR}/index.html`)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  // One mock back end holds the state of every test, so tests run one at a time.
  workers: 1,
  // On CI a test that fails is run once more; one that passes then is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    // Past the first-run privacy prompt and guide; e2e/startup.spec.ts starts from nothing.
    storageState: LAUNCHED_BEFORE,
    ...PHONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: CHROMIUM_FLAGS,
    },
  },
  webServer: [
    {
      command: 'npx tsx mock-server/main.ts',
      env: { MOCK_BASE_PORT: String(MOCK_BASE_PORT) },
      url: `${MOCK_CONTROL_URL}/log`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: skipBuild ? preview : `${build} && ${preview}`,
      env: { VITE_MOCK_BASE_PORT: String(MOCK_BASE_PORT), MOCK_BASE_PORT: String(MOCK_BASE_PORT) },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
})
