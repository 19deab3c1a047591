// `npm test`: lint, type check, unit tests, build, end-to-end tests.
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { ensureDependencies, findChromium, run } from './setup.mjs'

ensureDependencies()
const chrome = findChromium({ install: true })
if (!chrome) {
  console.error(
    'Chromium not found. Install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROME_PATH.',
  )
  process.exit(1)
}
// Set before env is copied from process.env below, so the Chromium found here reaches every step's
// process.
process.env.CHROME_PATH = chrome
mkdirSync('reports', { recursive: true })

const UNIT_JSON = 'reports/unit.json'
const E2E_JSON = 'reports/e2e.json'

/** The runners' own counts, as one plain line each. */
function unitCounts() {
  if (!existsSync(UNIT_JSON)) return null
  const r = JSON.parse(readFileSync(UNIT_JSON, 'utf8'))
  return { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests }
}
/**
 * Playwright counts a test that passed on a retry as flaky, apart from expected, so it has its own
 * field here and is added to the passes in the total.
 */
function e2eCounts() {
  if (!existsSync(E2E_JSON)) return null
  const s = JSON.parse(readFileSync(E2E_JSON, 'utf8')).stats
  return { passed: s.expected, flaky: s.flaky, failed: s.unexpected, skipped: s.skipped }
}
const line = (name, c) =>
  c &&
  console.log(
    `${name}: ${c.passed} passed, ${c.flaky ? `${c.flaky} flaky (passed on retry), ` : ''}` +
      `${c.failed} failed, ${c.skipped} skipped`,
  )

/**
 * Each step is a label, a command, its arguments and an optional hook that prints counts. Order
 * matters: the bundle check reads the dist folder that the production build has just written.
 */
const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  [
    'unit tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_JSON}`],
    () => line('unit', unitCounts()),
  ],
  ['production build', 'npx', ['vite', 'build']],
  ['bundle check', 'npx', ['tsx', 'scripts/check-bundle.ts', 'dist']],
  [
    'end-to-end tests',
    'npx',
    ['playwright', 'test', '--reporter=list,json'],
    () => line('e2e', e2eCounts()),
  ],
]
const env = { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_JSON }
for (const [name, cmd, args, after] of steps) {
  console.log(`\n=== ${name} ===`)
  const code = run(cmd, args, { env })
  // Runs before the exit code is looked at, so a failing test step still prints its counts. The
  // first failure then ends the script with that step's code.
  after?.()
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`)
    process.exit(code)
  }
}
const u = unitCounts()
const e = e2eCounts()
// With 40 unit passes, 10 end-to-end passes and 1 flaky, the total says 51 passed.
if (u && e) {
  console.log(
    `\ntotal: ${u.passed + e.passed + e.flaky} passed, ${u.failed + e.failed} failed, ${u.skipped + e.skipped} skipped`,
  )
}
console.log('All checks passed.')
