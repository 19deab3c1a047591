/*
 * Drives the preview's rules directly, without a component: which picture opens, how swipes and
 * closing reset the state, when a press counts as long, and when a tap may close. Each test builds
 * its own preview with two mock hooks and reads either the reactive state or the hook calls. Time
 * is faked, so presses are measured by advancing the clock between touch calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPreview, safePictureUrl } from './preview'

const five = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'].map((p) => `https://img.test/${p}`)

function setup() {
  const statusBar = vi.fn()
  const longPress = vi.fn()
  return { p: createPreview({ statusBar, longPress }), statusBar, longPress }
}

beforeEach(() => {
  // Fake timers replace Date as well as setTimeout, so one advance moves both the press timer and
  // the clock that tapCloses reads.
  vi.useFakeTimers()
})

describe('opening', () => {
  it.each<[string, string | number, string[], string[], number]>([
    ['a URL held by the list', five[0], [five[0]], [five[0]], 0],
    ['a URL further down the list', five[3], five, five, 3],
    [
      'a URL missing from the list shows it alone',
      'https://img.test/x.png',
      five,
      ['https://img.test/x.png'],
      0,
    ],
    ['index 2 of five', 2, five, five, 2],
    ['index 7 of five after a close keeps the first', 7, five, five, 0],
    ['a negative index keeps the first', -1, five, five, 0],
  ])('%s', (_, target, list, imgs, index) => {
    // Each row gets a fresh preview whose index is 0, so an index outside the list, such as 7 or
    // -1, leaves 0 in place while the list still opens.
    const { p, statusBar } = setup()
    p.open(target, list)
    expect(p.state).toMatchObject({ show: true, imgs, index })
    expect(statusBar).toHaveBeenLastCalledWith('light')
  })

  it.each([null, '', undefined])('target %j does nothing', (target) => {
    const { p, statusBar } = setup()
    p.open(target, five)
    expect(p.state.show).toBe(false)
    expect(p.state.imgs).toEqual([])
    expect(statusBar).not.toHaveBeenCalled()
  })

  it('an index beyond the list keeps the position shown, and a short list starts at the first', () => {
    const { p } = setup()
    p.open(3, five)
    p.open(9, five)
    // 9 is no position in five pictures, so the 3 from the first call stays. With two pictures 3
    // is out of range too, and the index falls back to 0.
    expect(p.state.index).toBe(3)
    p.open(9, five.slice(0, 2))
    expect(p.state.index).toBe(0)
  })
})

describe('swiping and closing', () => {
  it('a swipe from a zoomed picture shows the next one unzoomed', () => {
    const { p } = setup()
    p.open(0, five)
    p.setScale(2.5)
    p.change(1)
    expect(p.state).toMatchObject({ index: 1, scale: 1 })
  })

  it('closing resets position, zoom and press time and turns the status bar black', () => {
    const { p, statusBar, longPress } = setup()
    p.open(4, five)
    p.setScale(3)
    // Starts the press timer, so that the 2000 ms advanced after the close prove that closing
    // cancels it.
    p.touchStart(1)
    p.close()
    expect(p.state).toMatchObject({ show: false, index: 0, scale: 1, interval: 1000 })
    expect(statusBar).toHaveBeenLastCalledWith('dark')
    vi.advanceTimersByTime(2000)
    expect(longPress).not.toHaveBeenCalled()
  })
})

describe('long press', () => {
  it('a press held a second reports once; its release does not close, a tap 600 ms later does', () => {
    const { p, longPress } = setup()
    p.open(2, five)
    p.touchStart(1, 100, 100)
    vi.advanceTimersByTime(999)
    expect(longPress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The platform's own report of the same touch adds nothing.
    p.longPress()
    expect(longPress).toHaveBeenCalledTimes(1)
    expect(longPress).toHaveBeenCalledWith({ src: five[2], index: 2 })
    // Lifting the finger does not clear the time of the long press, and tapCloses measures from
    // that time: 0 and 499 ms are too early, 499 + 101 = 600 ms is past the 500 ms limit.
    p.touchEnd()
    expect(p.tapCloses()).toBe(false)
    vi.advanceTimersByTime(499)
    expect(p.tapCloses()).toBe(false)
    vi.advanceTimersByTime(101)
    expect(p.tapCloses()).toBe(true)
  })

  // Each act must stop a running press timer. The move covers 40 px, beyond the 10 px tolerance;
  // the second finger clears the timer and starts no new one.
  it.each<[string, (p: ReturnType<typeof setup>['p']) => void]>([
    ['lifting the finger early', (p) => p.touchEnd()],
    ['moving the finger', (p) => p.touchMove(140, 100)],
    ['a second finger (pinch)', (p) => p.touchStart(2, 100, 100)],
  ])('%s cancels it', (_, act) => {
    const { p, longPress } = setup()
    p.open(0, five)
    p.touchStart(1, 100, 100)
    vi.advanceTimersByTime(500)
    act(p)
    // Brings the total to 1500 ms, well past the moment the timer would have fired. No long press
    // was recorded, so the next tap closes at once.
    vi.advanceTimersByTime(1000)
    expect(longPress).not.toHaveBeenCalled()
    expect(p.tapCloses()).toBe(true)
  })

  it('finger jitter of a few pixels does not cancel it', () => {
    const { p, longPress } = setup()
    p.open(0, five)
    p.touchStart(1, 100, 100)
    // 3 px across and 4 px down make a distance of 5 px, under the tolerance of 10.
    p.touchMove(103, 104)
    vi.advanceTimersByTime(1000)
    expect(longPress).toHaveBeenCalledTimes(1)
  })

  it('a platform long press on a fresh touch is reported again', () => {
    const { p, longPress } = setup()
    p.open(0, five)
    p.touchStart(1)
    p.longPress()
    p.touchEnd()
    // A new touch clears the fired flag; without it the second long press would be dropped as a
    // repeat of the first.
    p.touchStart(1)
    p.longPress()
    expect(longPress).toHaveBeenCalledTimes(2)
  })
})

describe('picture addresses', () => {
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    [undefined, ''],
  ])('%s', (url, expected) => {
    expect(safePictureUrl(url)).toBe(expected)
  })
})
