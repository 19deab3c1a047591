// Where the main thread's time goes in a Chromium trace: self time of each kind of work (script,
// style, layout, paint, picture decode, other) over the whole trace and within its longest tasks.
import type { CDPSession } from '@playwright/test'

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string } }
}

export type WorkKind = 'script' | 'style' | 'layout' | 'paint' | 'decode' | 'gc' | 'other'

const KINDS: [RegExp, WorkKind][] = [
  [
    /^(FunctionCall|EvaluateScript|v8\.compile|v8\.run|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.callFunction|FireIdleCallback|XHRReadyStateChange|ParseHTML|BlinkScheduler_PerformMicrotaskCheckpoint)$/,
    'script',
  ],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation|Document::recalcStyle)$/,
    'style',
  ],
  [
    /^(Layout|UpdateLayer|UpdateLayerTree|IntersectionObserverController::computeIntersections|HitTest|LocalFrameView::performLayout)$/,
    'layout',
  ],
  [
    /^(Paint|PaintImage|CompositeLayers|Layerize|Commit|RasterTask|PaintSetup|Blink\.PrePaint\.UpdateTime|PaintArtifactCompositor::Update|Blink\.CompositingInputs\.UpdateTime)$/,
    'paint',
  ],
  [
    /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|Draw LazyPixelRef|IsolatedSVGDocumentHost::.*)$/,
    'decode',
  ],
  [/^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*)$/, 'gc'],
]
export const kindOf = (name: string): WorkKind =>
  KINDS.find(([re]) => re.test(name))?.[1] ?? 'other'

export interface TaskBreakdown {
  startMs: number
  durationMs: number
  self: Record<WorkKind, number>
}

const empty = (): Record<WorkKind, number> => ({
  script: 0,
  style: 0,
  layout: 0,
  paint: 0,
  decode: 0,
  gc: 0,
  other: 0,
})

/**
 * Self times on the renderer's main thread. A task is a top-level `RunTask`; work nested in a
 * named event counts for the innermost one.
 */
export function breakdown(events: TraceEvent[], longest = 10) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const total = empty()
  const byName = new Map<string, number>()
  const tasks: TaskBreakdown[] = []
  const stack: { end: number; kind: WorkKind | null; ev: TraceEvent }[] = []
  let task: TaskBreakdown | null = null
  const charge = (kind: WorkKind, us: number) => {
    total[kind] += us / 1000
    if (task) task.self[kind] += us / 1000
  }
  // Self time of an event = its duration minus its children's durations.
  const childTime = new Map<TraceEvent, number>()
  for (const e of onMain) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop()
    if (!stack.length) {
      if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue
      task = { startMs: e.ts / 1000, durationMs: (e.dur ?? 0) / 1000, self: empty() }
      tasks.push(task)
    }
    const parent = stack[stack.length - 1]
    if (parent) childTime.set(parent.ev, (childTime.get(parent.ev) ?? 0) + (e.dur ?? 0))
    stack.push({ end: e.ts + (e.dur ?? 0), kind: kindOf(e.name), ev: e })
  }
  // Charge self times, attributing unnamed work to the nearest named ancestor.
  stack.length = 0
  task = null
  let ti = -1
  for (const e of onMain) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop()
    if (!stack.length) {
      if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue
      task = tasks[++ti]
    }
    let kind = kindOf(e.name)
    if (kind === 'other') {
      for (let i = stack.length - 1; i >= 0; i--)
        if (stack[i].kind && stack[i].kind !== 'other') {
          kind = stack[i].kind as WorkKind
          break
        }
    }
    const self = (e.dur ?? 0) - (childTime.get(e) ?? 0)
    byName.set(e.name, (byName.get(e.name) ?? 0) + self / 1000)
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') charge(kind, self)
    else charge('other', self)
    stack.push({ end: e.ts + (e.dur ?? 0), kind, ev: e })
  }
  const round1 = (r: Record<WorkKind, number>) =>
    Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v * 10) / 10])) as Record<
      WorkKind,
      number
    >
  const t0 = tasks[0]?.startMs ?? 0
  return {
    tasks: tasks.length,
    total: round1(total),
    names: [...byName.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([name, ms]) => `${name} ${Math.round(ms)}`),
    longest: [...tasks]
      .sort((a, b) => b.durationMs - a.durationMs)
      .slice(0, longest)
      .map((t) => ({
        atMs: Math.round(t.startMs - t0),
        durationMs: Math.round(t.durationMs),
        self: round1(t.self),
      })),
  }
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'cc',
  'toplevel',
].join(',')

/**
 * Starts a trace; the returned function ends it and gives its events. With `samples` the trace
 * also holds the script's CPU samples (`ProfileChunk` events), on the trace's own clock.
 */
export async function startTrace(
  cdp: CDPSession,
  samples = false,
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])))
  const categories = samples ? `${CATEGORIES},disabled-by-default-v8.cpu_profiler` : CATEGORIES
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' })
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
    await cdp.send('Tracing.end')
    await done
    return events
  }
}
