// Reads a Chromium trace (a Lighthouse run's `.trace.json` kept with BENCH_LHR_DIR, or one of
// bench/profileHome.ts) and lists the page's main-thread tasks over a threshold with what ran in
// them: the callbacks (timer, answer, frame), style, layout and who forced it, paint.
// `npx tsx bench/traceTasks.ts file.trace.json [minMs=12]`
import { readFileSync } from 'node:fs'

export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, unknown>
}

interface StackFrame {
  functionName: string
  url: string
  lineNumber: number
}

const ms = (us: number) => Math.round(us / 100) / 10
const place = (f: { functionName?: string; url?: string; lineNumber?: number }) =>
  `${f.functionName || '(anon)'}@${(f.url ?? '').split('/').pop()}:${f.lineNumber}`

/** The renderer thread that ran the most script: the page's main thread. */
export function mainThread(events: TraceEvent[]): string | undefined {
  const renderers = new Set<string>()
  for (const e of events)
    if (e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain')
      renderers.add(`${e.pid}:${e.tid}`)
  const busy = new Map<string, number>()
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`
    if (renderers.has(k) && e.ph === 'X' && e.name === 'FunctionCall')
      busy.set(k, (busy.get(k) ?? 0) + (e.dur ?? 0))
  }
  return [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
}

export function describeTasks(events: TraceEvent[], minMs: number, factor = 1): string[] {
  const key = mainThread(events)
  if (!key) return ['no main thread']
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X')
  const nav = events.find((e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === key)
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && `${e.pid}:${e.tid}` === key)
  const t0 = nav?.ts ?? Math.min(...onMain.map((e) => e.ts))
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= minMs * 1000)
    .sort((a, b) => a.ts - b.ts)
  const out: string[] = []
  if (fcp) out.push(`first contentful paint at ${ms(fcp.ts - t0)} ms`)
  let blocking = 0
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0)
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts <= end)
    const sum = (name: string) =>
      inside.filter((e) => e.name === name).reduce((n, e) => n + (e.dur ?? 0), 0)
    const kinds = [
      'EvaluateScript',
      'v8.compile',
      'FunctionCall',
      'UpdateLayoutTree',
      'Layout',
      'PrePaint',
      'Paint',
      'Layerize',
      'ParseHTML',
      'MajorGC',
      'MinorGC',
    ]
    const parts = kinds.map((k) => `${k}=${ms(sum(k))}`).filter((p) => !p.endsWith('=0'))
    // Lighthouse's simulation counts a task that lays out at half the CPU slow-down: moving a
    // layout out of a script task can make the script task count for more, not less. A trace
    // taken with the slow-down already applied (factor 1) is read as it is.
    const f = factor > 1 && inside.some((e) => e.name === 'Layout') ? factor / 2 : factor
    const scaled = ((task.dur ?? 0) / 1000) * f
    if (!fcp || task.ts >= fcp.ts) blocking += Math.max(0, scaled - 50)
    out.push(
      `-- ${ms(task.ts - t0)} ms: ${ms(task.dur ?? 0)} ms (x${f} = ${Math.round(scaled)})  ${parts.join(' ')}`,
    )
    const calls = inside
      .filter((e) =>
        [
          'FunctionCall',
          'EvaluateScript',
          'TimerFire',
          'EventDispatch',
          'FireAnimationFrame',
          'XHRLoad',
          'XHRReadyStateChange',
        ].includes(e.name),
      )
      .filter((e) => (e.dur ?? 0) >= 1000)
      .map((e) => {
        const d = (e.args?.data ?? {}) as Record<string, unknown>
        const what =
          e.name === 'EventDispatch'
            ? `event ${d.type}`
            : e.name === 'EvaluateScript'
              ? `script ${String(d.url ?? '')
                  .split('/')
                  .pop()}`
              : e.name === 'XHRReadyStateChange' || e.name === 'XHRLoad'
                ? `${e.name} ${
                    String(d.url ?? '')
                      .replace(/^https?:\/\/[^/]+/, '')
                      .split('?')[0]
                  }`
                : `${e.name} ${place(d as Partial<StackFrame>)}`
        return `${what} ${ms(e.dur ?? 0)}`
      })
    if (calls.length) out.push(`     ${calls.slice(0, 8).join(' | ')}`)
    for (const l of inside.filter(
      (e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && (e.dur ?? 0) >= 2000,
    )) {
      const stack = (l.args?.beginData as { stackTrace?: StackFrame[] } | undefined)?.stackTrace
      out.push(
        `     ${l.name} ${ms(l.dur ?? 0)} ms ${stack ? 'forced by ' + stack.slice(0, 3).map(place).join(' < ') : ''}`,
      )
    }
  }
  out.push(
    `blocking after first paint (as the simulation scales each task): ${Math.round(blocking)} ms`,
  )
  return out
}

if (process.argv[1]?.endsWith('traceTasks.ts')) {
  const [file, min = '12', factor = '4'] = process.argv.slice(2)
  const raw = JSON.parse(readFileSync(file, 'utf8')) as
    { traceEvents?: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? [])
  for (const line of describeTasks(events, Number(min), Number(factor))) console.log(line)
}
