import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { measureSizes } from './sizes'
import { bundleProblems } from '../scripts/check-bundle'

let dist = ''
const gz = (s: string) => gzipSync(Buffer.from(s), { level: 9 }).length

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
