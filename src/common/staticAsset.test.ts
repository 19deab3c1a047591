/*
 * Collects the pictures that the source tree names in `staticUrl` calls and checks that each
 * resolves to a built address, while addresses outside the picture folders pass through unchanged.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { staticUrl } from './staticAsset'

/** Every picture that the app's own code names by its app path in a `staticUrl` call. */
function namedPictures(dir: string, found = new Set<string>()): Set<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) namedPictures(path, found)
    else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
      // Only a single-quoted literal starting with a slash matches, so a path put together at run
      // time is not checked.
      for (const m of readFileSync(path, 'utf8').matchAll(/staticUrl\('(\/[^']+)'\)/g)) {
        found.add(m[1]!)
      }
    }
  }
  return found
}

describe('staticUrl', () => {
  it.each([...namedPictures(join(__dirname, '..'))])('finds %s', (path) => {
    expect(staticUrl(path)).not.toBe(path)
  })

  it.each(['https://img.example/a.png', 'a.svg', '/static/images/none.svg'])(
    'leaves %s as it is',
    (path) => {
      expect(staticUrl(path)).toBe(path)
    },
  )
})
