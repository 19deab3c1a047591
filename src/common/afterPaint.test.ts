/*
 * Tests the three helpers with time and frames moved by hand. setTimeout is faked and
 * requestAnimationFrame is replaced by a queue that paintFrame empties, so a test decides whether
 * a frame or a time-out comes first. The second group also replaces PerformanceObserver to report
 * paints on demand, and the last one steps from timer to timer to see which step ran in which
 * task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FIRST_PAINT_WAIT_MS,
  PAINT_WAIT_MS,
  afterFirstPaint,
  afterPaint,
  inTasks,
} from './afterPaint'

let frames: FrameRequestCallback[] = []
/**
 * The queue is swapped before the callbacks run, so a frame requested inside a callback waits for
 * the next call, as in a browser.
 */
const paintFrame = () => {
  const due = frames
  frames = []
  for (const f of due) f(performance.now())
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  frames = []
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Puts the real getter back; spying first gives the tests that left it alone something to
  // restore too.
  vi.spyOn(document, 'visibilityState', 'get').mockRestore()
})

describe('work started after the first frame', () => {
  it('waits until the frame is on screen and then runs, once', () => {
    const fn = vi.fn()
    afterPaint(fn)
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
    // The first frame merely requests the second; that one sets a zero timer, and the work runs
    // when the timer fires.
    paintFrame()
    vi.advanceTimersByTime(0)
    expect(fn).not.toHaveBeenCalled()
    paintFrame()
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(PAINT_WAIT_MS)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a page that gets no frame goes on without it, and a late frame does not run it again', () => {
    const fn = vi.fn()
    afterPaint(fn)
    vi.advanceTimersByTime(PAINT_WAIT_MS)
    expect(fn).toHaveBeenCalledTimes(1)
    // Both late frames still lead to a call of run, which returns because the fallback has set
    // `done`.
    paintFrame()
    paintFrame()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a hidden page does not wait for a frame', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const fn = vi.fn()
    afterPaint(fn)
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(frames).toHaveLength(0)
  })
})

describe('work started once the first page is drawn', () => {
  let report: ((names: string[]) => void) | null = null
  beforeEach(() => {
    report = null
    class FakeObserver {
      static supportedEntryTypes = ['paint']
      constructor(cb: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {
        // Hands over a list that finds entries by name, so 'first-paint' yields no contentful
        // paint.
        report = (names) => cb({ getEntriesByName: (n) => names.filter((x) => x === n) })
      }
      observe() {}
      disconnect() {
        report = null
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
  })

  it('waits for the first contentful paint, not the first blank frame', () => {
    const fn = vi.fn()
    afterFirstPaint(fn)
    report?.(['first-paint'])
    paintFrame()
    paintFrame()
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
    report?.(['first-contentful-paint'])
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('goes on without it after a while', () => {
    const fn = vi.fn()
    afterFirstPaint(fn)
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    // The time-out has to disconnect the observer too, which clears `report`.
    expect(report).toBeNull()
  })
})

describe('work split into tasks', () => {
  it('runs the first step at once and each further one in a task of its own, in order', () => {
    const ran: string[] = []
    inTasks(['a', 'b', 'c'].map((s) => () => void ran.push(s)))
    expect(ran).toEqual(['a'])
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['a', 'b'])
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['a', 'b', 'c'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('what a step puts off to the next task runs before the next step', () => {
    const ran: string[] = []
    // The step's own timer is set before the one for 'b'; with equal delays they fire in that
    // order.
    inTasks([() => void setTimeout(() => ran.push('a, later'), 0), () => void ran.push('b')])
    vi.advanceTimersByTime(0)
    expect(ran).toEqual(['a, later', 'b'])
  })

  it('a step that throws leaves the later ones to run', () => {
    const ran: string[] = []
    const fail = () => {
      throw new Error('step failed')
    }
    // The first step runs inside the call, so its error reaches the caller, yet 'b' has been
    // scheduled by then.
    expect(() => inTasks([fail, () => void ran.push('b')])).toThrow('step failed')
    vi.advanceTimersByTime(0)
    expect(ran).toEqual(['b'])
  })

  it('a cancel stops the steps not yet run', () => {
    const ran: string[] = []
    const cancel = inTasks(['a', 'b', 'c'].map((s) => () => void ran.push(s)))
    vi.advanceTimersToNextTimer()
    cancel()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['a', 'b'])
  })
})
