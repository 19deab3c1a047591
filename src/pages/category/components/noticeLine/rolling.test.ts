/*
 * Checks the two plain parts behind the moving notice text: the position for a given running time,
 * and the clock that supplies this time. Positions are worked out for one sample line, while the
 * clock is driven by faked timers through its pauses and restarts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rollOffset, runClock, type Roll } from './rolling'

// A room of 300 px, a text of 120 px, 60 px a second, one second still: the text has left the
// room 3 s in; each further round (from the right edge out at the left) takes 7 s.
const line: Roll = { room: 300, text: 120, speed: 60, delayMs: 1000 }

describe('where the notice text stands', () => {
  it.each([
    ['at the start', 0, 0],
    ['while it stands still', 999, 0],
    ['half a second after it moved off', 1500, -30],
    ['just before it has left the room', 2999, -119.94],
    ['as it comes in at the right edge', 3000, 300],
    ['halfway through its second round', 6500, 90],
    ['at the end of the second round, back at the right edge', 10000, 300],
    ['in a later round', 10000 + 7000 * 5 + 1000, 240],
  ])('%s (%i ms)', (_, ms, x) => {
    // At 6500 ms, 5500 have passed since the delay and 3500 since the text left: 300 - 3500 * 0.06
    // = 90.
    expect(rollOffset(ms, line)).toBeCloseTo(x, 2)
  })

  it.each([
    ['no text', { ...line, text: 0 }],
    ['no speed', { ...line, speed: 0 }],
  ])('with %s it stands at the left edge', (_, r) => {
    expect(rollOffset(5000, r)).toBe(0)
  })
})

describe('the moving time', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  const clockAt = () => runClock(() => Date.now())

  it('counts only the time the line ran, across pauses', () => {
    const clock = clockAt()
    vi.advanceTimersByTime(400)
    clock.pause()
    vi.advanceTimersByTime(5000)
    expect(clock.elapsed()).toBe(400)
    // The doubled pause and the doubled resume must change nothing: 400 + 100 + 100 ms make the
    // 600.
    clock.pause()
    clock.resume()
    vi.advanceTimersByTime(100)
    clock.resume()
    vi.advanceTimersByTime(100)
    expect(clock.elapsed()).toBe(600)
  })

  it('starts again from nothing on a new text, paused or not', () => {
    const clock = clockAt()
    vi.advanceTimersByTime(800)
    clock.restart()
    vi.advanceTimersByTime(50)
    expect(clock.elapsed()).toBe(50)
    clock.pause()
    // Restarting while paused clears the time but does not set the clock going, so 300 ms later it
    // still reads 0.
    clock.restart()
    vi.advanceTimersByTime(300)
    expect(clock.elapsed()).toBe(0)
    clock.resume()
    vi.advanceTimersByTime(20)
    expect(clock.elapsed()).toBe(20)
  })
})
