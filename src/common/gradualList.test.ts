/*
 * Drives useGradualList without a browser: setup() hands it a frame queue and a clock that the
 * test controls, so the number of rows added per frame can be worked out exactly. A test changes
 * the list or the limit, awaits nextTick so the watchers run, then runs queued frames until none
 * is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, shallowRef, watch } from 'vue'
import { useGradualList } from './gradualList'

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
    useGradualList(list, shown, {
      first: 4,
      frame: (fn) => {
        frames.push(fn)
        // Once frame() has shifted fn out, indexOf gives -1; >>> 0 turns that into 4294967295, so
        // splice removes nothing instead of the last queued frame.
        return () => frames.splice(frames.indexOf(fn) >>> 0, 1)
      },
      now: () => clock,
    }),
  )!
  let drawn = g.rows.value.length
  watch(
    () => g.rows.value.length,
    (n) => {
      // Only growth costs time: two new rows at 4 ms move the clock by 8. The watcher has to be
      // sync, so that the clock has moved before the list reads it again in its nextTick callback.
      clock += Math.max(0, n - drawn) * cost.value
      drawn = n
    },
    { flush: 'sync' },
  )
  /** Runs the pending frame and the render it causes. */
  async function frame() {
    const fn = frames.shift()
    fn?.()
    // The list measures a frame and queues the next one in a nextTick callback; without this wait
    // the loops on frames.length would end too early.
    await nextTick()
    await nextTick()
    return g.rows.value.length
  }
  return { list, shown, g, frames, frame, cost, scope }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a list drawn over several frames', () => {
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
    // The limit's watcher adds the starting share of 2 to the 4 rows already drawn, giving 6.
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

  // The share is the 8 ms budget divided by the cost of a row, kept between 1 and 20: 0.1 ms would
  // allow 80 and is capped at 20, 30 ms would allow 0 and is raised to 1.
  it.each([
    [0.1, 20],
    [1, 8],
    [4, 2],
    [30, 1],
  ])('rows costing %s ms each go %s to a frame', async (cost, perFrame) => {
    const s = setup({ cost })
    s.shown.value = 500
    await nextTick()
    // This frame still adds the starting 2 rows; its measured time sets the share of the next one,
    // which is the one checked.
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

  it('a list made with more shown than its first rows draws the rest as well', async () => {
    const s = setup({ shown: 40, cost: 4 })
    // No watcher fires here, since nothing changes after creation; the frames come from the
    // schedule() call at the end of useGradualList.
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
