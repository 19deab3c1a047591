/*
 * Runs the count-down against a faked clock, so seconds pass without real waiting and end events
 * can be checked to the millisecond. The text form is tested apart as a pure function. The
 * counting cases build a fresh count-down with a spy for the end event, start it, move the clock,
 * then read the shown seconds and the spy's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, formatCountdown } from './countDown'

// Must run before a count-down is created: `createCountdown` picks up `Date.now` at creation, and
// that has to be the faked one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('format', () => {
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [86400, '1天00:00:00'],
    [2 * 86400 + 5, '2天00:00:05'],
  ])('%s s reads %s', (s, text) => expect(formatCountdown(s)).toBe(text))
})

describe('counting', () => {
  function setup() {
    const onEnd = vi.fn()
    const c = createCountdown({ onEnd })
    return { c, onEnd }
  }

  it('counts whole seconds and ends once, at the end moment itself', async () => {
    const { c, onEnd } = setup()
    c.start(2.5)
    expect(c.remaining.value).toBe(3)
    await vi.advanceTimersByTimeAsync(500)
    expect(c.remaining.value).toBe(2)
    // The first wake came after 2500 - 2000 = 500 ms; 1999 ms later 1 ms is left, which still
    // shows as 1.
    await vi.advanceTimersByTimeAsync(1999)
    expect(c.remaining.value).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(c.remaining.value).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it.each([0, -30, Number.NaN, null])('a value of %s shows zeros and never ends', async (v) => {
    const { c, onEnd } = setup()
    c.start(v)
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.remaining.value).toBe(0)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('a new value restarts it', async () => {
    const { c, onEnd } = setup()
    c.start(2)
    await vi.advanceTimersByTimeAsync(1000)
    c.start(10)
    // Passes the first start's end at 2 s, so a leftover timer would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.remaining.value).toBe(8)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('paused while its page is covered, it catches up on show and ends then', async () => {
    const { c, onEnd } = setup()
    c.start(5)
    c.pause()
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.remaining.value).toBe(5)
    c.resume()
    expect(c.remaining.value).toBe(2)
    c.pause()
    await vi.advanceTimersByTimeAsync(10000)
    expect(onEnd).not.toHaveBeenCalled()
    // The end passed 8 s ago; `resume` ticks synchronously, so no clock step is needed.
    c.resume()
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('leaves no timer behind once disposed', async () => {
    const { c, onEnd } = setup()
    c.start(3)
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
