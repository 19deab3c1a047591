import { describe, expect, it } from 'vitest'
import { breakdown, type TraceEvent } from './trace'

const MAIN = { pid: 1, tid: 7 }
const ev = (name: string, tsMs: number, durMs: number, at = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  ts: tsMs * 1000,
  dur: durMs * 1000,
  ...at,
})
const threadName = {
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  ...MAIN,
  args: { name: 'CrRendererMain' },
}

describe('where the main thread spends a trace', () => {
  it('charges each piece of work its own time, nested work to the innermost kind', () => {
    const r = breakdown([
      threadName,
      // A 100 ms task: 60 ms of script that forces 20 ms of layout, then a 30 ms frame's paint.
      ev('RunTask', 0, 100),
      ev('FunctionCall', 0, 60),
      ev('Layout', 30, 20),
      ev('Paint', 60, 30),
      ev('Decode Image', 70, 5),
      // A short task with a garbage collection; an unknown event inside script counts as script.
      ev('RunTask', 200, 10),
      ev('v8.callFunction', 200, 6),
      ev('SomethingInside', 201, 2),
      ev('MinorGC', 206, 3),
      // Another thread's work is not the main thread's.
      ev('RunTask', 0, 500, { pid: 1, tid: 9 }),
      ev('Paint', 0, 400, { pid: 1, tid: 9 }),
    ])
    expect(r.tasks).toBe(2)
    expect(r.total).toEqual({
      script: 46,
      style: 0,
      layout: 20,
      paint: 25,
      decode: 5,
      gc: 3,
      other: 11,
    })
    expect(r.longest[0]).toEqual({
      atMs: 0,
      durationMs: 100,
      self: { script: 40, style: 0, layout: 20, paint: 25, decode: 5, gc: 0, other: 10 },
    })
    expect(r.longest[1].atMs).toBe(200)
  })
})
