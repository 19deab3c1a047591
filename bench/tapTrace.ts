// Reads a trace of the bench's taps (BENCH_TAP_TRACE=1 writes bench/out/taps-<name>.trace.json)
// and splits each tap's time to its next paint: waiting for the main thread, the event handlers,
// and the frame after them, with the main thread's work in that span by kind (script, style,
// layout, hit tests, paint). Then the work after the frame until the next tap (the debounced
// request and its answer), as the longest tasks.
// `npx tsx bench/tapTrace.ts bench/out/taps-cartStepper.trace.json`
import { readFileSync } from 'node:fs'
import { mainThread, type TraceEvent } from './traceTasks'
import { median } from './stats'

interface Timing {
  type: string
  interactionId: number
  timeStamp: number
  processingStart: number
  processingEnd: number
  duration: number
  commitFinishTime?: number
}

export interface TapSpan {
  /** The slowest event of the interaction: its Event Timing duration. */
  durationMs: number
  /** From the touch to the first handler of the tap running. */
  waitMs: number
  /** All handlers of the interaction, first start to last end (with what ran between them). */
  handlersMs: number
  /** From the last handler's end to the frame's commit. */
  frameMs: number
  /** Self time of the main thread from the touch to the commit, by kind of work. */
  work: Record<string, number>
}

const KIND: [RegExp, string][] = [
  [
    /^(FunctionCall|v8\.callFunction|TimerFire|EventDispatch|RunMicrotasks|FireAnimationFrame)$/,
    'script',
  ],
  [/^(V8\.GC.*|MinorGC|MajorGC|BlinkGC.*)$/, 'gc'],
  [/^(UpdateLayoutTree|RecalculateStyles)$/, 'style'],
  [/^(Layout|LocalFrameView::performLayout)$/, 'layout'],
  [/^HitTest$/, 'hitTest'],
  [/^(IntersectionObserverController::computeIntersections)$/, 'intersections'],
  [/^(PrePaint|Blink\.PrePaint\.UpdateTime)$/, 'prePaint'],
  [/^(Paint|PaintImage|Blink\.Paint\.UpdateTime)$/, 'paint'],
  [/^(Layerize|PaintArtifactCompositor::Update|Blink\.CompositingInputs\.UpdateTime)$/, 'layerize'],
  [/^(Commit|ProxyMain::BeginMainFrame::commit)$/, 'commit'],
]
const kindOf = (name: string) => KIND.find(([re]) => re.test(name))?.[1]

/** Self time by kind of the main thread's events that lie in [from, to] (trace clock, µs). */
function workIn(onMain: TraceEvent[], from: number, to: number): Record<string, number> {
  const inside = onMain.filter((e) => e.ts >= from && e.ts + (e.dur ?? 0) <= to)
  const out: Record<string, number> = {}
  // An event's self time: its duration less its direct children's; unnamed children count for
  // the nearest named ancestor.
  const stack: { kind: string | undefined }[] = []
  const self = new Map<TraceEvent, number>()
  const kinds = new Map<TraceEvent, string | undefined>()
  const parents: (TraceEvent | undefined)[] = []
  const open: TraceEvent[] = []
  for (const e of inside) {
    while (open.length && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= e.ts) {
      open.pop()
      stack.pop()
    }
    const parent = open[open.length - 1]
    parents.push(parent)
    const kind = kindOf(e.name) ?? stack[stack.length - 1]?.kind
    kinds.set(e, kind)
    self.set(e, e.dur ?? 0)
    open.push(e)
    stack.push({ kind })
  }
  inside.forEach((e, i) => {
    const p = parents[i]
    if (p) self.set(p, (self.get(p) ?? 0) - (e.dur ?? 0))
  })
  for (const e of inside) {
    const k = kinds.get(e) ?? 'other'
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue
    out[k] = (out[k] ?? 0) + (self.get(e) ?? 0) / 1000
  }
  for (const k of Object.keys(out)) out[k] = Math.round(out[k] * 10) / 10
  return out
}

interface Sample {
  ts: number
  /** The sampled function and its callers, innermost first. */
  stack: string[]
}

interface ProfileNode {
  id: number
  parent?: number
  callFrame: { functionName: string; url: string; lineNumber: number }
}

/** The script samples of the main thread (with the trace's CPU profiler category). */
export function samplesOf(events: TraceEvent[], thread: string): Sample[] {
  const profiles = new Map<string, { ts: number; nodes: Map<number, ProfileNode> }>()
  const out: Sample[] = []
  for (const e of events) {
    const data = (e.args?.data ?? {}) as {
      startTime?: number
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
      timeDeltas?: number[]
    }
    const id = `${e.pid}:${(e as { id?: string }).id}`
    if (e.name === 'Profile') {
      if (`${e.pid}:${e.tid}` === thread)
        profiles.set(id, { ts: data.startTime ?? e.ts, nodes: new Map() })
      continue
    }
    if (e.name !== 'ProfileChunk') continue
    const p = profiles.get(id)
    if (!p) continue
    for (const n of data.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n)
    const samples = data.cpuProfile?.samples ?? []
    const deltas = data.timeDeltas ?? []
    samples.forEach((node, i) => {
      p.ts += deltas[i] ?? 0
      const stack: string[] = []
      for (let at: number | undefined = node; at !== undefined;) {
        const n = p.nodes.get(at)
        if (!n) break
        const f = n.callFrame
        stack.push(
          `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${(f.lineNumber ?? 0) + 1}`,
        )
        at = n.parent
      }
      out.push({ ts: p.ts, stack })
    })
  }
  return out
}

/** Self and total time by function of the samples in the spans, per span, the largest first. */
export function functionsIn(samples: Sample[], spans: [number, number][], count = 25) {
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  const sorted = [...samples].sort((a, b) => a.ts - b.ts)
  for (const [from, to] of spans) {
    const inside = sorted.filter((s) => s.ts >= from && s.ts < to)
    inside.forEach((s, i) => {
      const dt = ((inside[i + 1]?.ts ?? s.ts) - s.ts) / 1000
      if (dt > 5) return
      const top = s.stack[0] ?? '(none)'
      if (/^\((idle|program|root)\)/.test(top)) return
      self.set(top, (self.get(top) ?? 0) + dt)
      for (const f of new Set(s.stack)) total.set(f, (total.get(f) ?? 0) + dt)
    })
  }
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `${(v / Math.max(1, spans.length)).toFixed(2).padStart(6)} ms  ${k}`)
  return { self: top(self), total: top(total) }
}

export function tapSpans(events: TraceEvent[]): {
  taps: TapSpan[]
  later: { atMs: number; durationMs: number; what: string }[]
  /** Trace-clock spans of the taps: touch to commit, and commit to the next touch. */
  spans: { frame: [number, number][]; after: [number, number][] }
} {
  const key = mainThread(events)
  const onMain = events
    .filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const timings = events.filter((e) => e.name === 'EventTiming' && e.ph === 'b')
  const byInteraction = new Map<number, { t: Timing; ts: number }[]>()
  for (const e of timings) {
    const t = (e.args?.data ?? {}) as Timing
    if (!t.interactionId) continue
    const list = byInteraction.get(t.interactionId) ?? []
    list.push({ t, ts: e.ts })
    byInteraction.set(t.interactionId, list)
  }
  const taps: TapSpan[] = []
  const frames: [number, number][] = []
  for (const list of byInteraction.values()) {
    // The trace clock is the page clock moved: a timing's begin event lies at its timeStamp.
    const offset = list[0].ts - list[0].t.timeStamp * 1000
    const slowest = list.reduce((a, b) => (b.t.duration > a.t.duration ? b : a))
    const first = Math.min(...list.map((l) => l.t.processingStart))
    const last = Math.max(...list.map((l) => l.t.processingEnd))
    const touch = Math.min(...list.map((l) => l.t.timeStamp))
    const commit = Math.max(...list.map((l) => l.t.commitFinishTime ?? 0)) || last
    taps.push({
      durationMs: Math.round(slowest.t.duration),
      waitMs: Math.round((first - touch) * 10) / 10,
      handlersMs: Math.round((last - first) * 10) / 10,
      frameMs: Math.round((commit - last) * 10) / 10,
      work: workIn(onMain, offset + touch * 1000, offset + commit * 1000),
    })
    frames.push([offset + touch * 1000, offset + commit * 1000])
  }
  // The tasks after each tap's frame: the debounce timer, the request, the answer.
  const later: { atMs: number; durationMs: number; what: string }[] = []
  frames.sort((a, b) => a[0] - b[0])
  const after = frames.map(([, from], i): [number, number] => [
    from,
    frames[i + 1]?.[0] ?? from + 1e6,
  ])
  after.forEach(([from, to]) => {
    const tasks = onMain.filter(
      (e) => e.name === 'RunTask' && e.ts >= from && e.ts < to && (e.dur ?? 0) >= 4000,
    )
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0)
      const calls = onMain
        .filter(
          (e) =>
            e.ts >= task.ts &&
            e.ts <= end &&
            /^(TimerFire|XHRLoad|XHRReadyStateChange|FireAnimationFrame|EventDispatch)$/.test(
              e.name,
            ),
        )
        .map((e) => {
          const d = (e.args?.data ?? {}) as { type?: string; url?: string }
          return e.name === 'EventDispatch'
            ? `event ${d.type}`
            : e.name.startsWith('XHR')
              ? `${e.name} ${
                  String(d.url ?? '')
                    .replace(/^https?:\/\/[^/]+/, '')
                    .split('?')[0]
                }`
              : e.name
        })
      later.push({
        atMs: Math.round((task.ts - from) / 1000),
        durationMs: Math.round((task.dur ?? 0) / 100) / 10,
        what: [...new Set(calls)].join(', '),
      })
    }
  })
  return { taps, later, spans: { frame: frames, after } }
}

/** Medians over the taps of each part and kind of work. */
export function summarise(taps: TapSpan[]) {
  const kinds = [...new Set(taps.flatMap((t) => Object.keys(t.work)))]
  return {
    taps: taps.length,
    durationMs: median(taps.map((t) => t.durationMs)),
    waitMs: median(taps.map((t) => t.waitMs)),
    handlersMs: median(taps.map((t) => t.handlersMs)),
    frameMs: median(taps.map((t) => t.frameMs)),
    work: Object.fromEntries(kinds.map((k) => [k, median(taps.map((t) => t.work[k] ?? 0))])),
  }
}

if (process.argv[1]?.endsWith('tapTrace.ts')) {
  for (const file of process.argv.slice(2)) {
    const raw = JSON.parse(readFileSync(file, 'utf8')) as
      TraceEvent[] | { traceEvents: TraceEvent[] }
    const events = Array.isArray(raw) ? raw : raw.traceEvents
    const { taps, later, spans } = tapSpans(events)
    console.log(`== ${file}`)
    console.log(JSON.stringify(summarise(taps)))
    for (const t of taps) console.log(`  ${JSON.stringify(t)}`)
    const longest = [...later].sort((a, b) => b.durationMs - a.durationMs).slice(0, 12)
    console.log('  after the frames, longest tasks:')
    for (const l of longest) console.log(`    +${l.atMs} ms: ${l.durationMs} ms  ${l.what}`)
    const samples = samplesOf(events, mainThread(events) ?? '')
    if (!samples.length) continue
    for (const [part, list] of [
      ['the tap to its paint', spans.frame],
      ['after the paint until the next tap', spans.after],
    ] as const) {
      const f = functionsIn(samples, [...list])
      console.log(`  script in ${part}, a tap: self`)
      for (const l of f.self) console.log(`    ${l}`)
      console.log('  total')
      for (const l of f.total) console.log(`    ${l}`)
    }
  }
}
