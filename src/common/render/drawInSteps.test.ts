import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { useDrawnInSteps, type Schedule } from './drawInSteps'

/** Frames by hand: each `frame()` runs what was scheduled for after the current one. */
function frames() {
  let queue: (() => void)[] = []
  const schedule: Schedule = (fn) => {
    queue.push(fn)
    return () => (queue = queue.filter((f) => f !== fn))
  }
  const frame = async () => {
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
    state.rows = list(5, 100)
    await nextTick()
    expect(ids()).toEqual([100, 101])
    expect(pending()).toBe(1)
    await frame()
    expect(ids()).toEqual([100, 101, 102, 103])
  })

  it('rows added in place are drawn too, and an emptied list draws nothing', async () => {
    const { state, frame, ids } = setup(list(2))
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

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

/**
 * A list whose rows cost `cost` ms each to build (a fake clock moves as rows are added) and whose
 * frames the test runs one at a time.
 */
function setup(opts: { length?: number; shown?: number; cost?: number } = {}) {
  const list = shallowRef<readonly number[]>(items(opts.length ?? 500))
  const shown = ref(opts.shown ?? 4)
  const frames: (() => void)[] = []
  let clock = 0
  const cost = ref(opts.cost ?? 1)
  const scope = effectScope()
  const g = scope.run(() =>
    useDrawnInSteps(() => list.value, {
      limit: () => shown.value,
      first: 4,
      step: 2,
      budgetMs: 8,
      most: 20,
      growAtOnce: true,
      schedule: (fn) => {
        frames.push(fn)
        return () => frames.splice(frames.indexOf(fn) >>> 0, 1)
      },
      now: () => clock,
    }),
  )!
  let drawn = g.rows.value.length
  watch(
    () => g.rows.value.length,
    (n) => {
      clock += Math.max(0, n - drawn) * cost.value
      drawn = n
    },
    { flush: 'sync' },
  )
  /** Runs the pending frame and the render it causes. */
  async function frame() {
    const fn = frames.shift()
    fn?.()
    await nextTick()
    await nextTick()
    return g.rows.value.length
  }
  return { list, shown, g, frames, frame, cost, scope }
}

describe('a list whose share of a frame follows the time its rows take', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws a short list at once and asks for no frame', () => {
    const s = setup({ shown: 3 })
    expect(s.g.rows.value).toEqual(items(3))
    expect(s.g.drawing.value).toBe(false)
    expect(s.frames).toHaveLength(0)
  })

  it('a large step shows its first rows at once and the rest frame by frame, in order', async () => {
    const s = setup({ cost: 4 })
    s.shown.value = 170
    await nextTick()
    const first = s.g.rows.value.length
    expect(first).toBeGreaterThan(4)
    expect(first).toBeLessThan(10)
    expect(s.g.drawing.value).toBe(true)
    const counts = [first]
    while (s.frames.length) counts.push(await s.frame())
    expect(s.g.rows.value).toEqual(items(170))
    expect(s.g.drawing.value).toBe(false)
    // 8 ms of building a frame at 4 ms a row: two rows a frame, never a jump.
    const steps = counts.slice(1).map((c, i) => c - counts[i])
    expect(Math.max(...steps)).toBe(2)
  })

  it.each([
    [0.1, 20],
    [1, 8],
    [4, 2],
    [30, 1],
  ])('rows costing %s ms each go %s to a frame', async (cost, perFrame) => {
    const s = setup({ cost })
    s.shown.value = 500
    await nextTick()
    await s.frame()
    const before = s.g.rows.value.length
    expect((await s.frame()) - before).toBe(perFrame)
  })

  it('another list starts again from its first rows; a smaller limit cuts at once', async () => {
    const s = setup({ cost: 4 })
    s.shown.value = 170
    await nextTick()
    await s.frame()
    s.list.value = items(30, 1000)
    s.shown.value = 10
    await nextTick()
    expect(s.g.rows.value).toEqual(items(4, 1000))
    while (s.frames.length) await s.frame()
    expect(s.g.rows.value).toEqual(items(10, 1000))
    expect(s.g.drawing.value).toBe(false)

    s.shown.value = 30
    await nextTick()
    while (s.frames.length) await s.frame()
    expect(s.g.rows.value).toEqual(items(30, 1000))
    s.shown.value = 10
    await nextTick()
    expect(s.g.rows.value).toEqual(items(10, 1000))
  })

  it.each([
    ['a group still being drawn', 500, false],
    ['a group drawn whole', 30, true],
    ['an empty group', 0, true],
  ])('a group after %s starts from its first rows', async (_, length, drawAll) => {
    const s = setup({ length, shown: 30 })
    if (drawAll) while (s.frames.length) await s.frame()
    s.list.value = items(30, 1000)
    await nextTick()
    expect(s.g.rows.value).toEqual(items(4, 1000))
    expect(s.g.drawing.value).toBe(true)
    while (s.frames.length) await s.frame()
    expect(s.g.rows.value).toEqual(items(30, 1000))
  })

  it('a list made with more shown than its first rows draws the rest as well', async () => {
    const s = setup({ shown: 40, cost: 4 })
    expect(s.g.rows.value).toHaveLength(4)
    while (s.frames.length) await s.frame()
    expect(s.g.rows.value).toEqual(items(40))
  })

  it('stops asking for frames when its owner goes away', async () => {
    const s = setup()
    s.shown.value = 200
    await nextTick()
    expect(s.frames).toHaveLength(1)
    s.scope.stop()
    expect(s.frames).toHaveLength(0)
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
    await nextTick()
    state.on = false
    await nextTick()
    await f.frame()
    expect(shown.value).toBe(false)
    scope.stop()
  })
})
