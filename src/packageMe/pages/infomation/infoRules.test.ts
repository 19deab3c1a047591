/*
 * Checks the pure photo rules with plain values: server answers become tiles, and a tile's grid
 * and position become a removal request. No network or UI is involved, so each table row is a
 * complete input and its expected result.
 */
import { describe, expect, it } from 'vitest'
import {
  coordinates,
  entriesOf,
  footButton,
  groupOfIndex,
  idCardEntries,
  removeRequest,
} from './infoRules'

/**
 * Adds no slash of its own, so the expected addresses prove that `entriesOf` puts exactly one
 * between host and path.
 */
const web = (p: string) => `http://web.test${p}`

describe('listing', () => {
  // One path lacks the leading slash and one has it, yet both come out alike; "b" before "a" shows
  // that keys are not sorted.
  it('door plates are paths on the web-page host, in the answer order', () => {
    expect(entriesOf({ b: 'upload/b.jpg', a: '/upload/a.jpg' }, web)).toEqual([
      { key: 'b', url: 'http://web.test/upload/b.jpg' },
      { key: 'a', url: 'http://web.test/upload/a.jpg' },
    ])
  })

  it('licences are full addresses; anything but a web address is left out', () => {
    // A null host selects the licence branch, where the value itself must be a web address. The
    // empty text and the number fall out earlier, at the string check.
    expect(
      entriesOf({ l1: 'https://pic.test/l1.jpg', l2: 'javascript:alert(1)', l3: '', l4: 5 }, null),
    ).toEqual([{ key: 'l1', url: 'https://pic.test/l1.jpg' }])
  })

  // An array is also an object in JavaScript, so it needs its own exclusion.
  it.each([[null], [[]], ['x']])('%j lists nothing', (data) => {
    expect(entriesOf(data, web)).toEqual([])
  })

  it.each([
    [{ front: 'http://p/f.jpg', back: 'http://p/b.jpg' }, 1, 1],
    [{ back: 'http://p/b.jpg' }, 0, 1],
    [null, 0, 0],
  ])('ID card %j -> %s front, %s back', (data, front, back) => {
    const sides = idCardEntries(data)
    expect(sides.front).toHaveLength(front)
    expect(sides.back).toHaveLength(back)
  })

  it.each([
    [1, 'door'],
    [2, 'licence'],
    [3, 'idCard'],
    [4, 'idCard'],
    [9, 'idCard'],
  ])('a finished upload of grid %s lists %s again', (index, group) => {
    expect(groupOfIndex(index)).toBe(group)
  })
})

describe('removing a tile', () => {
  const listed = [{ key: 'door1', url: 'u' }]
  // Position 1 lies past the only entry, so nothing is sent. Grids 3 and 4 ignore both list and
  // position: even position 5 with an empty list gives a request, with type 2 for grid 3 and type
  // 3 for grid 4.
  it.each([
    [1, 0, listed, { api: 'deleteP', arg: { id: 12, data: { picname: 'door1' } } }],
    [2, 0, listed, { api: 'deleteL', arg: { id: 12, data: { picname: 'door1' } } }],
    [1, 1, listed, null],
    [2, 0, [], null],
    [3, 0, [], { api: 'deleteIdCard', arg: { id: 12, type: 2 } }],
    [4, 5, [], { api: 'deleteIdCard', arg: { id: 12, type: 3 } }],
  ] as const)('grid %s position %s', (index, position, list, expected) => {
    expect(removeRequest(index, position, list, 12)).toEqual(expected)
  })
})

describe('foot and profile', () => {
  it.each([
    [0, 'submit'],
    [1, 'wechat'],
    [2, 'wechat'],
    [3, null],
  ])('status %s -> %s', (status, expected) => {
    expect(footButton(status)).toBe(expected)
  })

  // The comma depends on the latitude alone, so a longitude without one stands bare.
  it.each([
    [31.2, 121.4, '31.2,121.4'],
    [undefined, 121.4, '121.4'],
    [null, null, ''],
  ])('lat %s lng %s -> %j', (lat, lng, expected) => {
    expect(coordinates(lat, lng)).toBe(expected)
  })
})
