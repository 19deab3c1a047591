/*
 * Pins the pure URL helpers with literal inputs: raw query pairs, relative routes, then parseUrl,
 * which combines both, so a change that starts decoding values or shifts a route fails here.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, parseUrl, resolvePath } from './url'

describe('parseQuery keeps values as they stand in the URL', () => {
  it.each([
    ['x=%25', { x: '%25' }],
    ['name=%E4%B8%AD%E6%96%87&a=b+c', { name: '%E4%B8%AD%E6%96%87', a: 'b+c' }],
    ['json={"a":[1,2]}', { json: '{"a":[1,2]}' }],
    ['k=a=b', { k: 'a=b' }],
    ['flag&empty=', { flag: '', empty: '' }],
    ['a=1&a=2', { a: '2' }],
    // malformed input: broken escapes, empty pairs and keys, a prototype key
    ['bad=%E4%&%zz=1', { bad: '%E4%', '%zz': '1' }],
    ['&&=x&=&y=1&', { y: '1' }],
    ['__proto__=1&constructor=2', { constructor: '2' }],
    ['', {}],
  ])('%s', (text, expected) => {
    const q = parseQuery(text)
    expect(q).toEqual(expected)
    // toEqual ignores an object's prototype, so this separately requires a plain object.
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
  })
})

describe('resolvePath', () => {
  // The last segment of the second column is dropped first: "a/b" leaves ["a"], the first ".."
  // empties it, further ones pop nothing, and "x" remains.
  it.each([
    ['../index/index', 'pages/login/login', 'pages/index/index'],
    ['./b', 'pages/a/x', 'pages/a/b'],
    ['b', 'pages/a/x', 'pages/a/b'],
    ['../../packageA/pages/index/search', 'pages/index/index', 'packageA/pages/index/search'],
    ['/pages/x/y', 'packageMe/pages/a', 'pages/x/y'],
    ['//pages//a/', undefined, 'pages/a'],
    ['../../../x', 'a/b', 'x'],
    ['c/d', undefined, 'c/d'],
  ])('%s from %s is %s', (path, from, expected) => {
    expect(resolvePath(path, from)).toBe(expected)
  })
})

describe('parseUrl', () => {
  it('splits at the first "?" only and keeps a bare "?"', () => {
    expect(parseUrl('/pages/a/b?u=http://x/?y=1')).toEqual({
      route: 'pages/a/b',
      queryText: 'u=http://x/?y=1',
      query: { u: 'http://x/?y=1' },
    })
    // Empty text and undefined must stay distinct, because fullPathOf writes the "?" back only for
    // the former.
    expect(parseUrl('/pages/a/b?').queryText).toBe('')
    expect(parseUrl('/pages/a/b').queryText).toBeUndefined()
  })
})
