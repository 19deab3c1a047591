/*
 * Pins down both conversions with tables of exact results, among them values whose binary form
 * would go wrong under plain multiplication.
 */
import { describe, expect, it } from 'vitest'
import { roundHalfUp, yuanToFen } from './money'

describe('yuanToFen', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.99', 99],
    // the float traps of "yuan * 100"
    ['19.99', 1999],
    ['4.35', 435],
    ['1.15', 115],
    ['0.1', 10],
    ['.5', 50],
    ['5.', 500],
    [' 3 ', 300],
    ['00012', 1200],
    ['1.005', 101],
    ['1.004', 100],
    ['-2.5', -250],
    [4.35, 435],
    [1.15, 115],
    [0, 0],
  ])('%j yuan is %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it.each([
    [''],
    ['  '],
    ['abc'],
    ['1e3'],
    ['1.2.3'],
    ['12元'],
    ['.'],
    [NaN],
    ['99999999999999999'],
  ])('refuses %j', (v) => {
    expect(yuanToFen(v)).toBeUndefined()
  })
})

describe('roundHalfUp', () => {
  // Halves go towards positive infinity, not away from zero: -2.675 is -267.5 hundredths, which
  // becomes -267 and so -2.67, while 2.675 becomes 2.68.
  it.each([
    [1.005, 2, 1.01],
    [1.0005, 3, 1.001],
    [2.675, 2, 2.68],
    [-2.675, 2, -2.67],
    [-0.001, 2, 0],
    [0.1 + 0.2, 2, 0.3],
    [1e21, 2, 1e21],
    [1.5e-7, 2, 0],
    [5, 0, 5],
  ])('roundHalfUp(%s, %s) is %s', (n, d, r) => {
    expect(roundHalfUp(n, d)).toBe(r)
  })
})
