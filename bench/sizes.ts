// Gzip sizes of what the built app loads: the entry (before the first page renders) and each page chunk.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * The fields read here from an entry of Vite's manifest. `imports` holds keys of other entries,
 * while `file` and `css` are paths inside the dist folder.
 */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface SizeReport {
  entry: { js: number; css: number; files: string[] }
  pages: { src: string; js: number; css: number }[]
}

/**
 * Compresses in memory at the strongest level and counts the bytes; a file missing from the folder
 * makes the read throw.
 */
const gz = (dist: string, file: string) =>
  gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

/** Everything a chunk pulls in statically, itself included. */
function closure(m: Manifest, key: string, seen = new Set<string>()): Set<string> {
  // The shared set ends the walk at chunks already visited, so circular or repeated imports cost
  // one visit.
  if (seen.has(key)) return seen
  seen.add(key)
  for (const i of m[key]?.imports ?? []) closure(m, i, seen)
  return seen
}

export function measureSizes(dist = 'dist'): SizeReport {
  const path = join(dist, '.vite', 'manifest.json')
  if (!existsSync(path)) throw new Error(`no ${path}: build first (npm run build)`)
  const m = JSON.parse(readFileSync(path, 'utf8')) as Manifest
  const entryKey = Object.keys(m).find((k) => m[k].isEntry)
  if (!entryKey) throw new Error('the build has no entry chunk')
  const entryKeys = closure(m, entryKey)
  // Collects file names in a set before adding up, so a stylesheet listed by several chunks counts
  // once.
  const sum = (keys: Iterable<string>, kind: 'js' | 'css', skip = new Set<string>()) => {
    let n = 0
    const files = new Set<string>()
    for (const k of keys) {
      if (kind === 'js' && !skip.has(k)) files.add(m[k].file)
      if (kind === 'css') for (const c of m[k].css ?? []) files.add(c)
    }
    for (const f of files) n += gz(dist, f)
    return { n, files: [...files] }
  }
  const entryJs = sum(entryKeys, 'js')
  const entryCss = sum(entryKeys, 'css')
  const pages = Object.keys(m)
    .filter((k) => m[k].isDynamicEntry && m[k].src?.endsWith('.vue'))
    .map((k) => {
      // What opening the page adds on top of the entry.
      const own = [...closure(m, k)].filter((x) => !entryKeys.has(x))
      // A chunk shared by two pages but not by the entry counts in both, so the page figures can't
      // be added up to a total download.
      return { src: m[k].src as string, js: sum(own, 'js').n, css: sum(own, 'css').n }
    })
    .sort((a, b) => b.js - a.js)
  return {
    entry: { js: entryJs.n, css: entryCss.n, files: [...entryJs.files, ...entryCss.files] },
    pages,
  }
}
