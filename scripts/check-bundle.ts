// A production bundle carries no test hooks and no secret of the mock back end.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SM2_TEST_PRIVATE_KEY } from '../mock-server/sm2-test-keys'

export function bundleProblems(dist: string): string[] {
  const dir = join(dist, 'assets')
  const problems: string[] = []
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const text = readFileSync(join(dir, f), 'utf8')
    if (text.includes('__sim')) problems.push(`${f}: carries the simulator hooks (__sim)`)
    if (text.includes(SM2_TEST_PRIVATE_KEY)) problems.push(`${f}: carries the SM2 private key`)
  }
  return problems
}

if (process.argv[1]?.endsWith('check-bundle.ts')) {
  const problems = bundleProblems(process.argv[2] ?? 'dist')
  for (const p of problems) console.error(p)
  if (problems.length) process.exit(1)
  console.log('bundle check: no test hooks, no private key')
}
