// A production bundle carries no test hooks and no secret of the mock back end, and the first
// page's scripts and style sheets stay within their budget.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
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

/** Gzip bytes of script and style that the first page may wait for. */
export const FIRST_PAGE_BUDGET = 150 * 1024

/** The scripts and style sheets the document loads or preloads: what its first page waits for. */
export function firstPageFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/([^"]+\.(?:js|css))"/g)
  return [...new Set([...refs].map((m) => m[1]))]
}

export function budgetProblems(dist: string): string[] {
  const files = firstPageFiles(dist)
  const bytes = files.reduce(
    (n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length,
    0,
  )
  if (bytes <= FIRST_PAGE_BUDGET) return []
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  return [
    `first page: ${kb(bytes)} of gzip script and style in ${files.length} files, over ${kb(FIRST_PAGE_BUDGET)}`,
  ]
}

if (process.argv[1]?.endsWith('check-bundle.ts')) {
  const dist = process.argv[2] ?? 'dist'
  const problems = [...bundleProblems(dist), ...budgetProblems(dist)]
  for (const p of problems) console.error(p)
  if (problems.length) process.exit(1)
  console.log('bundle check: no test hooks, no private key, first page within its budget')
}
