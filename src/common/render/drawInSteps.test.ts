/*
 * Checks that a list is shown a few rows per frame, and that a flag can be held back by one frame,
 * without waiting for real frames. The helper frames() collects scheduled callbacks and runs them
 * on demand; setup() feeds a reactive list to useDrawnInSteps inside an effect scope that stands
 * in for a component. Tests then alternate changes to the state, nextTick for watchers and frame()
 * for drawing. The afterNextFrame group uses fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { useDrawnInSteps, type Schedule } from './drawInSteps'

/** Frames by hand: each `frame()` runs what was scheduled for after the current one. */
function frames() {
  let queue: (() => void)[] = []
  const schedule: Schedule = (fn) => {
    queue.push(fn)
    return () => (queue = queue.filter((f) => f !== fn))
  }
  const frame = async () => {
    // The queue is swapped before its callbacks run, so one that schedules again lands in the next
    // frame instead of the current one.
    const due = queue
    queue = []
    for (const fn of due) fn()
    await nextTick()
  }
  return { schedule, frame, pending: () => queue.length }
}

describe('a list drawn a fixed step a frame', () => {
  const list = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  let scope: ReturnType<typeof effectScope>
  beforeEach(() => (scope = effectScope()))
  afterEach(() => scope.stop())

  function setup(start: { id: number }[], step = 2, first?: number) {
    const state = reactive({ rows: start })
    const f = frames()
    // Running inside the scope ties the watchers to it, so scope.stop() ends them as unmounting a
    // component would.
    const drawn = scope.run(() =>
      useDrawnInSteps(() => state.rows, { step, first, schedule: f.schedule }),
    )!
    const ids = () => drawn.rows.value.map((r) => r.id)
    return { state, ...f, ids, drawing: () => drawn.drawing.value }
  }

  it('draws the first step at once and one step more after each frame', async () => {
    const { frame, ids, pending, drawing } = setup(list(5))
    expect(ids()).toEqual([0, 1])
    expect(drawing()).toBe(true)
    await frame()
    expect(ids()).toEqual([0, 1, 2, 3])
    await frame()
    expect(ids()).toEqual([0, 1, 2, 3, 4])
    expect(drawing()).toBe(false)
    expect(pending()).toBe(0)
  })

  it('with nothing drawn at once, the first step waits for the next frame', async () => {
    const { state, frame, ids } = setup(list(3), 2, 0)
    expect(ids()).toEqual([])
    await frame()
    expect(ids()).toEqual([0, 1])
    // A replaced list waits a frame as well when first is 0, so three rows take two frames: 10 and
    // 11, then 12.
    state.rows = list(3, 10)
    await nextTick()
    expect(ids()).toEqual([])
    await frame()
    await frame()
    expect(ids()).toEqual([10, 11, 12])
  })

  it.each([
    ['an empty list', 0, []],
    ['a list no longer than a step', 2, [0, 1]],
  ])('%s is drawn whole with nothing left to do', (_, n, shown) => {
    const { ids, pending } = setup(list(n))
    expect(ids()).toEqual(shown)
    expect(pending()).toBe(0)
  })

  it('a further page keeps the drawn rows and adds its own in steps', async () => {
    const { state, frame, ids, drawing } = setup(list(4))
    await frame()
    expect(ids()).toEqual([0, 1, 2, 3])
    expect(drawing()).toBe(false)
    // A new array that begins with the rows already there counts as one more page, not as another
    // list: 4 rows stay, then 6, then 7 are shown.
    state.rows = [...state.rows, ...list(3, 4)]
    // Still drawing from the moment the page is in: its end is not the list's end.
    expect(drawing()).toBe(true)
    await nextTick()
    expect(ids()).toEqual([0, 1, 2, 3])
    await frame()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5])
    await frame()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6])
  })

  it('a page added while the last is still being drawn goes on from where the drawing is', async () => {
    const { state, frame, ids } = setup(list(4))
    state.rows = [...state.rows, ...list(2, 4)]
    await nextTick()
    expect(ids()).toEqual([0, 1])
    await frame()
    await frame()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('another list (a label tap) starts again from its first step', async () => {
    const { state, frame, ids, pending } = setup(list(4))
    await frame()
    // None of the old rows are in this list, so it starts over with two rows after the tick,
    // before any frame, and one callback waits to draw more.
    state.rows = list(5, 100)
    await nextTick()
    expect(ids()).toEqual([100, 101])
    expect(pending()).toBe(1)
    await frame()
    expect(ids()).toEqual([100, 101, 102, 103])
  })

  it('rows added in place are drawn too, and an emptied list draws nothing', async () => {
    const { state, frame, ids } = setup(list(2))
    // The two rows were already drawn whole with no frame pending, so the push itself has to start
    // the drawing again.
    state.rows.push(...list(2, 2))
    await nextTick()
    await frame()
    expect(ids()).toEqual([0, 1, 2, 3])
    state.rows = []
    await nextTick()
    expect(ids()).toEqual([])
  })

  it('stops its frames when its component goes', async () => {
    const { pending } = setup(list(6))
    expect(pending()).toBe(1)
    scope.stop()
    expect(pending()).toBe(0)
  })
})

describe('afterNextFrame', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once the frame is drawn, and not at all once cancelled', async () => {
    const { afterNextFrame } = await import('./drawInSteps')
    const ran: string[] = []
    afterNextFrame(() => ran.push('kept'))
    const cancel = afterNextFrame(() => ran.push('cancelled'))
    cancel()
    expect(ran).toEqual([])
    // 50 ms of fake time covers several frames at the usual 16 ms or so, and the async form lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(50)
    expect(ran).toEqual(['kept'])
  })
})

describe('useAfterFrame', () => {
  it('turns true a frame after its condition, and false at once', async () => {
    const { useAfterFrame } = await import('./drawInSteps')
    const scope = effectScope()
    const state = reactive({ on: false })
    const f = frames()
    const shown = scope.run(() => useAfterFrame(() => state.on, f.schedule))!
    expect(shown.value).toBe(false)
    state.on = true
    await nextTick()
    expect(shown.value).toBe(false)
    await f.frame()
    expect(shown.value).toBe(true)
    state.on = false
    await nextTick()
    expect(shown.value).toBe(false)
    // Turned on and off again within one frame: nothing is built.
    state.on = true
    // This tick lets the change to true be noticed. Without it, on and off would cancel out before
    // batched watchers ran, and the test would not reach the case of a frame already asked for.
    await nextTick()
    state.on = false
    await nextTick()
    await f.frame()
    expect(shown.value).toBe(false)
    scope.stop()
  })
})
