/*
 * Pins the edge cases of the median, the nearest-rank percentile and the growth per cycle with
 * small series.
 */
import { describe, expect, it } from 'vitest'
import { growthPerCycle, median, percentile } from './stats'

describe('bench figures', () => {
  it.each([
    ['odd count', [5, 1, 3], 3],
    ['even count takes the lower middle', [4, 1, 3, 2], 2],
    ['none', [], 0],
  ])('median: %s', (_n, xs, m) => expect(median(xs)).toBe(m))

  it('p95 of 20 taps is the 19th smallest, so one slow tap does not set it', () => {
    // The values are 10 to 27, then 60 and 200; rank ceil(0.95 * 20) = 19 picks 60.
    const taps = [...Array.from({ length: 18 }, (_, i) => 10 + i), 60, 200]
    expect(percentile(taps, 95)).toBe(60)
    expect(percentile(taps, 100)).toBe(200)
  })

  it('growth per cycle counts from the figure after cycle 2', () => {
    // Cycle 1 warms caches up; cycles 3..5 add 10 each.
    expect(growthPerCycle([100, 500, 510, 520, 530])).toBe(10)
    // Two figures leave no cycle after the base.
    expect(growthPerCycle([1, 2])).toBe(0)
  })
})
