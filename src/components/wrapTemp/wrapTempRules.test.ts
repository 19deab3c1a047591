/*
 * Checks how slide entries are told from goods and how the shown list trails the host's, on fake
 * timers so that the 100 ms wait can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createShownList, isSlideEntry } from './wrapTempRules'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('isSlideEntry', () => {
  it.each<[unknown, boolean]>([
    [{ cardType: 'swiper', list: [] }, true],
    [{ cardType: 'goods', id: 1, spec: [] }, false],
    [{ id: 1, name: 'x', spec: [] }, false],
    [null, false],
  ])('%j -> %s', (entry, slide) => expect(isSlideEntry(entry)).toBe(slide))
})

describe('shown list', () => {
  it('follows each change 100 ms later, as a copy', () => {
    const host: number[] = []
    const s = createShownList(() => host)
    host.push(1, 2)
    s.schedule()
    vi.advanceTimersByTime(99)
    expect(s.shown.value).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.shown.value).toEqual([1, 2])
    // The shown list sits in a shallowRef, so assigning the host's own array a second time would
    // not count as a change.
    expect(s.shown.value).not.toBe(host)
    host.push(3)
    s.schedule()
    vi.advanceTimersByTime(100)
    expect(s.shown.value).toEqual([1, 2, 3])
  })

  it('a list that is no list shows as empty; nothing runs after dispose', () => {
    let host: unknown = null
    const s = createShownList(() => host as number[])
    s.schedule()
    vi.advanceTimersByTime(100)
    expect(s.shown.value).toEqual([])
    host = [1]
    s.schedule()
    // The second timer is still pending here; clearing it keeps the list holding 1 from ever
    // showing.
    s.dispose()
    vi.advanceTimersByTime(500)
    expect(s.shown.value).toEqual([])
  })
})
