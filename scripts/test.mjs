// `npm test`: lint, type check, unit tests, build, end-to-end tests.
import { ensureDependencies, findChromium, run } from './setup.mjs'

ensureDependencies()
const chrome = findChromium({ install: true })
if (!chrome) {
  console.error(
    'Chromium not found. Install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROME_PATH.',
  )
  process.exit(1)
}
process.env.CHROME_PATH = chrome

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
]
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const code = run(cmd, args)
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`)
    process.exit(code)
  }
}
console.log('\nAll checks passed.')
