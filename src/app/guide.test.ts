/*
 * Drives the guide's swipe logic with fake timers and checks how it reads pictures from the query.
 * The swipe functions change the state object they are given, so a test passes one object through
 * several touches and moves the clock forward to let the delayed advance happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guidePictures, isLast, touchMove, touchStart, type GuideState } from './guide'

/**
 * setTimeout is looked up when this runs, so it picks up the fake timer that beforeEach installs.
 */
const schedule = (fn: () => void, ms: number) => void setTimeout(fn, ms)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function swipe(s: GuideState, from: number, moves: number[], count = 3) {
  touchStart(s, from)
  for (const x of moves) touchMove(s, x, count, schedule)
}

describe('guide swipe', () => {
  // The limit is strict: 200 - 155 = 45 does nothing, 200 - 154 = 46 advances. The long swipe
  // triggers at 250 (300 - 250 = 50) and its later moves are ignored. A start at 0 reads as no
  // touch.
  it.each([
    ['exactly 45 px to the left', 200, [155], 0],
    ['46 px to the left', 200, [154], 1],
    ['a long swipe in many moves', 300, [280, 250, 200, 100, 20], 1],
    ['to the right', 100, [200, 300], 0],
    ['a touch that starts at 0', 0, [-100], 0],
  ])('%s advances %i picture(s), 100 ms later', (_, from, moves, advanced) => {
    const s = { index: 0, startX: 0 }
    swipe(s, from, moves)
    vi.advanceTimersByTime(99)
    expect(s.index).toBe(0)
    vi.advanceTimersByTime(1)
    expect(s.index).toBe(advanced)
  })

  it('forgets the touch once it has advanced', () => {
    const s = { index: 0, startX: 0 }
    swipe(s, 300, [200])
    expect(s.startX).toBe(0)
    // Were startX still 300, this move would cover 300 px and advance a second time.
    touchMove(s, 0, 3, schedule)
    vi.advanceTimersByTime(500)
    expect(s.index).toBe(1)
  })

  it('moves one picture per touch and stops at the last', () => {
    const s = { index: 0, startX: 0 }
    // Four swipes over three pictures: the index goes to 1, then 2, and the other two are refused.
    for (let i = 0; i < 4; i++) {
      swipe(s, 300, [100])
      vi.advanceTimersByTime(100)
    }
    expect(s.index).toBe(2)
    expect(isLast(s, 3)).toBe(true)
  })

  it('two touches within 100 ms never pass the last picture', () => {
    const s = { index: 0, startX: 0 }
    swipe(s, 300, [100], 2)
    // The index is still 0 here, so this swipe is accepted too and two advances are pending. The
    // second one checks the index again when it fires; without that check it would reach 2 of 2
    // pictures.
    swipe(s, 300, [100], 2)
    vi.advanceTimersByTime(100)
    expect(s.index).toBe(1)
  })

  it('a single picture is the last at once', () => {
    expect(isLast({ index: 0, startX: 0 }, 1)).toBe(true)
    expect(isLast({ index: 0, startX: 0 }, 2)).toBe(false)
  })
})

describe('guide pictures from the query', () => {
  const list = [{ pic: 'a.png' }, { pic: 'b/c.png' }]
  // 'abc%' cannot be decoded, is kept as it stands and then fails as JSON, giving an empty list.
  it.each([
    ['encoded JSON', encodeURIComponent(JSON.stringify(list)), ['a.png', 'b/c.png']],
    ['plain JSON', JSON.stringify(list), ['a.png', 'b/c.png']],
    ['not JSON', 'abc%', []],
    ['JSON that is not a list', '{"pic":"a.png"}', []],
    ['entries without a picture', '[{"pic":""},{"id":1},null,{"pic":"x.png"}]', ['x.png']],
    ['no query', undefined, []],
  ])('%s', (_, query, expected) => {
    expect(guidePictures(query)).toEqual(expected)
  })
})
