/*
 * Table test for rpxToCalc: each row pairs a CSS value with its expected text, including a px
 * length and a file name that stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'

describe('rpx lengths', () => {
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 30rpx 10px', '0 calc(30 * var(--rpx)) 10px'],
    ['-40rpx', 'calc(-40 * var(--rpx))'],
    ['.5rpx 1.25rpx', 'calc(.5 * var(--rpx)) calc(1.25 * var(--rpx))'],
    ['calc(100% - 110rpx)', 'calc(100% - calc(110 * var(--rpx)))'],
    ['12px', '12px'],
    ['url(a20rpx.png)', 'url(a20rpx.png)'],
  ])('%s', (input, out) => {
    expect(rpxToCalc(input)).toBe(out)
  })
})
