/*
 * Checks the size measurement and the two bundle checks against small made-up builds in a
 * temporary directory. Each test writes its files and manifest, runs the function under test on
 * that directory and compares the result; no Vite build is needed. The directory's path is shared
 * through one variable, which the clean-up after each test reads, so tests must not run
 * concurrently.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { measureSizes } from './sizes'
import { FIRST_PAGE_BUDGET, budgetProblems, bundleProblems } from '../scripts/check-bundle'

let dist = ''
/**
 * Expected sizes come from compressing the same text at level 9, so they match only while
 * measureSizes compresses in the same way.
 */
const gz = (s: string) => gzipSync(Buffer.from(s), { level: 9 }).length

/**
 * Creates only assets and .vite, so file names must lie in assets or at the top.
 */
function fixture(files: Record<string, string>, manifest: object) {
  dist = mkdtempSync(join(tmpdir(), 'sizes-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, '.vite'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text)
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
}

afterEach(() => rmSync(dist, { recursive: true, force: true }))

describe('chunk sizes', () => {
  it('counts the entry with its static imports, and each page only for what it adds', () => {
    const files = {
      'assets/main.js': 'main'.repeat(50),
      'assets/vendor.js': 'vendor'.repeat(80),
      'assets/page.js': 'page'.repeat(30),
      'assets/form.js': 'form'.repeat(40),
      'assets/main.css': 'body{}'.repeat(10),
    }
    fixture(files, {
      'index.html': {
        file: 'assets/main.js',
        isEntry: true,
        imports: ['_vendor'],
        css: ['assets/main.css'],
      },
      _vendor: { file: 'assets/vendor.js' },
      _form: { file: 'assets/form.js' },
      'src/pages/a.vue': {
        file: 'assets/page.js',
        src: 'src/pages/a.vue',
        isDynamicEntry: true,
        imports: ['_vendor', '_form'],
      },
    })
    const r = measureSizes(dist)
    expect(r.entry.js).toBe(gz(files['assets/main.js']) + gz(files['assets/vendor.js']))
    expect(r.entry.css).toBe(gz(files['assets/main.css']))
    // The page also imports _vendor, but the entry has already loaded it, so only the page's own
    // chunk and the form count.
    expect(r.pages).toEqual([
      {
        src: 'src/pages/a.vue',
        js: gz(files['assets/page.js']) + gz(files['assets/form.js']),
        css: 0,
      },
    ])
  })

  it('says to build first when there is no manifest', () => {
    dist = mkdtempSync(join(tmpdir(), 'sizes-'))
    expect(() => measureSizes(dist)).toThrow(/build first/)
  })
})

describe('production bundle check', () => {
  it.each([
    ['clean', 'console.log(1)', 0],
    ['test hooks', 'window.__sim = {}', 1],
  ])('%s', (_n, text, problems) => {
    fixture({ 'assets/a.js': text }, {})
    expect(bundleProblems(dist)).toHaveLength(problems)
  })
})

describe('first page budget', () => {
  // Random text hardly compresses: base64 of random bytes keeps some three quarters of its length.
  const noise = (n: number) => randomBytes(n).toString('base64').slice(0, n)
  const html = `<script type="module" src="/assets/main.js"></script>
    <link rel="modulepreload" href="/assets/page.js"><link rel="stylesheet" href="/assets/main.css">
    <link rel="preload" as="font" href="/assets/icons.woff2"><link rel="preload" as="image" href="/assets/bg.png">`

  // At about three quarters after compression, half the budget comes to some 0.38 of it and 1.5
  // times to some 1.13, clear of the limit on both sides.
  it.each([
    ['within it', FIRST_PAGE_BUDGET / 2, 0],
    ['over it', FIRST_PAGE_BUDGET * 1.5, 1],
  ])('counts what the document loads and preloads: %s', (_n, pageBytes, problems) => {
    // The uncounted files are large on purpose: one of them, wrongly added, would push the case
    // within the budget over it.
    fixture(
      {
        'index.html': html,
        'assets/main.js': 'main'.repeat(100),
        'assets/page.js': noise(pageBytes),
        'assets/main.css': 'body{}',
        // Fonts, pictures and chunks that only later pages load are not counted.
        'assets/icons.woff2': noise(FIRST_PAGE_BUDGET),
        'assets/bg.png': noise(FIRST_PAGE_BUDGET),
        'assets/later.js': noise(FIRST_PAGE_BUDGET),
      },
      {},
    )
    expect(budgetProblems(dist)).toHaveLength(problems)
  })
})
