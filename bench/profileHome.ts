// `npx tsx bench/profileHome.ts`: where the home page's main-thread time goes as a returning
// customer opens it (visitor and signed in), at 4x CPU. Prints each long task (over 50 ms) of the
// first seconds with what ran in it: script by function, style, layout (and who forced it), paint.
// PROFILE_SKIP_BUILD=1 reuses the last build; PROFILE_TRACE_DIR=dir keeps the raw traces.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { startMock } from '../mock-server/server'
import { PHONE } from '../e2e/phone'
import { CHROME_FLAGS } from './lighthouse'
import type { TraceEvent } from './traceTasks'
import {
  LAUNCHED_BEFORE,
  chromePath,
  setStorage,
  signedInStorage,
  type StoragePairs,
} from './storage'

/**
 * Same two variables and defaults as bench/run.ts, so the two scripts cannot run side by side
 * unless one of them is given other ports.
 */
const BASE_PORT = Number(process.env.BENCH_MOCK_BASE_PORT ?? 7700)
const PREVIEW_PORT = Number(process.env.BENCH_PREVIEW_PORT ?? 4190)
const dist = 'bench/out/profile-dist'
const RUNS = Number(process.env.PROFILE_RUNS ?? 1)
const WATCH_MS = Number(process.env.PROFILE_WATCH_MS ?? 6000)

/**
 * The part of a CPU profile node that the report reads. Nodes form the call tree: the same
 * function called along two paths is two nodes, so times are grouped by frame name rather than by
 * node id.
 */
interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  parent?: number
  children?: number[]
}

/**
 * Microseconds, the unit of trace and profiler times, to milliseconds with one decimal: 1234 gives
 * 12.34, rounded to 12, so 1.2.
 */
const ms = (us: number) => Math.round(us / 100) / 10

/**
 * One visit in a browser context of its own, recorded by the tracer and the sampling profiler
 * together. The trace tells which tasks were long and the samples tell which functions ran in
 * them; report() joins the two by time.
 */
async function profileOnce(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  origin: string,
  storage: StoragePairs,
  label: string,
) {
  const context = await browser.newContext({ ...PHONE })
  const page = await context.newPage()
  await setStorage(page, origin, storage)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.PROFILE_CPU ?? 4) })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', {
    interval: Number(process.env.PROFILE_SAMPLE_US ?? 200),
  })
  const events: TraceEvent[] = []
  // The trace arrives in batches while it is being flushed, so this listener must be in place
  // before Tracing.end is sent. The completion listener below is also set early, or its event
  // could pass unheard and the wait would hang.
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
      'v8.execute',
      'blink.user_timing',
      'loading',
      ...(process.env.PROFILE_MORE
        ? [
            'blink',
            'cc',
            'toplevel',
            'v8',
            'disabled-by-default-v8.gc',
            'blink_gc',
            'blink.animations',
          ]
        : []),
    ].join(','),
    transferMode: 'ReportEvents',
  })
  // Started after the trace and stopped before it, so the samples fall within the traced stretch.
  // Both run before goto, so that the first script of the page is caught too.
  await cdp.send('Profiler.start')
  await page.goto(`${origin}/#/pages/index/index`)
  // A fixed stretch rather than a wait for some event: work that starts later than WATCH_MS after
  // the navigation is not in the report.
  await page.waitForTimeout(WATCH_MS)
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] }
  }
  await cdp.send('Tracing.end')
  // Tracing.end answers before the last batches have come. Reading events without this wait could
  // miss the end of the trace.
  await done
  const keep = process.env.PROFILE_TRACE_DIR
  if (keep) {
    mkdirSync(keep, { recursive: true })
    writeFileSync(join(keep, `${label}-${Date.now()}.json`), JSON.stringify(events))
  }
  await context.close()
  report(label, events, profile)
}

/**
 * Finds the page's main thread, picks its tasks over 50 ms and prints for each what it contained:
 * trace events by kind, forced layout and style, then sampled functions. Trace timestamps and
 * sample times are compared directly, so both must stay in microseconds on the same clock.
 */
function report(
  label: string,
  events: TraceEvent[],
  profile: { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] },
) {
  // The renderer's main thread: the one that ran the page's script.
  const main = events.find(
    (e) => e.name === 'TracingStartedInBrowser' || e.name === 'CrRendererMain',
  )
  // Used as a set of the threads named CrRendererMain; the zeros are not read. The key joins
  // process and thread id because there can be several renderer processes, each with a main
  // thread.
  const threadOf = new Map<string, number>()
  for (const e of events)
    if (e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain')
      threadOf.set(`${e.pid}:${e.tid}`, 0)
  const busy = new Map<string, number>()
  for (const e of events)
    if (e.name === 'FunctionCall' && threadOf.has(`${e.pid}:${e.tid}`))
      busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0))
  // Of those threads the one with the most FunctionCall time is taken as the page's. With 900 ms
  // on one and 3 ms on another, the first wins; if none ran a function, there is no key and the
  // report stops here.
  const key = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
  void main
  if (!key) return console.log(label, 'no main thread found')
  // Phase X marks complete events, which carry their own start and duration, so nesting can be
  // worked out from the times alone.
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X')
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart')
  // Zero point of the printed task times. Without a navigation event it falls back to the earliest
  // event on the main thread.
  const t0 = nav?.ts ?? Math.min(...onMain.map((e) => e.ts))
  const tasks = onMain
    .filter(
      (e) =>
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        (e.dur ?? 0) > 50_000,
    )
    .sort((a, b) => a.ts - b.ts)

  // Profile samples with their time, for the function breakdown of each task.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parentOf = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id)
  // Each delta is the gap from the sample before it, the first one from startTime. Start 1000 with
  // deltas 50, 200, 200 gives samples at 1050, 1250 and 1450.
  let t = profile.startTime
  const samples = profile.samples.map((id, i) => ({ id, t: (t += profile.timeDeltas[i]) }))
  // Average gap in microseconds between samples as they really came, which may differ from the
  // interval asked for. Each sample later counts as this much time; 200 stands in when there are
  // too few samples to measure.
  const interval = samples.length > 1 ? (samples.at(-1)!.t - samples[0].t) / samples.length : 200
  const frameName = (n: ProfileNode) => {
    const f = n.callFrame
    const file = f.url.split('/').pop() ?? ''
    // The profiler counts lines from 0, hence the + 1.
    return `${f.functionName || '(anon)'} ${file}:${f.lineNumber + 1}`
  }
  /** Nearest frame of the app's own code (or Vue's), for grouping. */
  const ownFrames = (id: number) => {
    // Walks from the sampled node up to the root, so the innermost frame comes first. Frames
    // without a URL, such as the root and the engine's built-ins, are left out.
    const out: string[] = []
    let cur: number | undefined = id
    while (cur !== undefined) {
      const n = byId.get(cur)!
      if (n.callFrame.url) out.push(frameName(n))
      cur = parentOf.get(cur)
    }
    return out
  }

  let tbt = 0
  console.log(`\n=== ${label}: ${tasks.length} long tasks`)
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0)
    // Only the part beyond 50 ms counts: a 120 ms task adds 70. Lighthouse's TBT covers a limited
    // window, whereas this sums over the whole recording.
    tbt += Math.max(0, (task.dur ?? 0) / 1000 - 50)
    // Events lying wholly within the task, at any depth. A layout forced by a function is counted
    // under both Layout and FunctionCall, so the figures by kind overlap and do not add up to the
    // task's length.
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task)
    const sum = (name: string) =>
      inside.filter((e) => e.name === name).reduce((n, e) => n + (e.dur ?? 0), 0)
    const kinds = [
      'FunctionCall',
      'EvaluateScript',
      'v8.compile',
      'UpdateLayoutTree',
      'Layout',
      'Paint',
      'PrePaint',
      'Layerize',
      'ParseHTML',
      'TimerFire',
      'FireAnimationFrame',
      'XHRReadyStateChange',
      'EventDispatch',
    ]
    // What the task ran: the callbacks of its timers, answers and frames, with their places.
    const calls = inside
      .filter((e) => e.name === 'FunctionCall' && (e.dur ?? 0) > 2000)
      .map((e) => {
        const d = (e.args?.data ?? {}) as {
          functionName?: string
          url?: string
          lineNumber?: number
        }
        return `${d.functionName || '(anon)'}@${(d.url ?? '').split('/').pop()}:${d.lineNumber} ${ms(e.dur ?? 0)}`
      })
    // Drops the kinds that round to zero. The equals sign in the test matters: Paint=0 goes, while
    // Paint=10 stays.
    const parts = kinds.map((k) => `${k}=${ms(sum(k))}`).filter((p) => !p.endsWith('=0'))
    console.log(`-- task at ${ms(task.ts - t0)} ms, ${ms(task.dur ?? 0)} ms: ${parts.join(' ')}`)
    if (calls.length) console.log(`   calls: ${calls.slice(0, 6).join(' | ')}`)
    // A layout with a stack was forced by script reading geometry, and its innermost four frames
    // are printed. One without a stack is marked as the frame's own.
    for (const l of inside.filter((e) => e.name === 'Layout' && (e.dur ?? 0) > 5000)) {
      const stack = (
        l.args?.beginData as {
          stackTrace?: { functionName: string; url: string; lineNumber: number }[]
        }
      )?.stackTrace
      console.log(
        `   layout ${ms(l.dur ?? 0)} ms forced by: ${
          stack
            ? stack
                .slice(0, 4)
                .map((s) => `${s.functionName} ${s.url.split('/').pop()}:${s.lineNumber}`)
                .join(' < ')
            : '(frame)'
        }`,
      )
    }
    for (const l of inside.filter((e) => e.name === 'UpdateLayoutTree' && (e.dur ?? 0) > 5000)) {
      const stack = (
        l.args?.beginData as {
          stackTrace?: { functionName: string; url: string; lineNumber: number }[]
        }
      )?.stackTrace
      console.log(
        `   style ${ms(l.dur ?? 0)} ms ${
          stack
            ? 'forced by: ' +
              stack
                .slice(0, 4)
                .map((s) => `${s.functionName} ${s.url.split('/').pop()}:${s.lineNumber}`)
                .join(' < ')
            : ''
        }`,
      )
    }
    // Where the script time went: self time by function and by the first app frame above it.
    const self = new Map<string, number>()
    // Sample times are matched to the task's start and end. This is statistical: work shorter than
    // the sampling interval may leave no sample at all.
    const within = samples.filter((s) => s.t >= task.ts && s.t <= end)
    for (const s of within) {
      const n = byId.get(s.id)!
      const frames = ownFrames(s.id)
      // The grouping key is the sampled function with up to three callers, so a shared helper gets
      // separate lines for separate callers. For a function with a URL, the slice starts at 1
      // because entry 0 is that function itself.
      const k = `${frameName(n)}  <  ${frames.slice(1, 4).join(' < ')}`
      self.set(k, (self.get(k) ?? 0) + interval)
    }
    for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`   ${ms(v).toFixed(1).padStart(6)} ms  ${k}`)
    // Inclusive time of the app's own functions (home and entry chunks), for component costs.
    const incl = new Map<string, number>()
    // Here a sample counts for every matching function on its stack, not just the innermost. If A
    // calls B and B is sampled 10 times at 200 µs, both get 2 ms, so these figures must not be
    // added together.
    for (const s of within) {
      const seen = new Set<string>()
      let cur: number | undefined = s.id
      while (cur !== undefined) {
        const n = byId.get(cur)!
        if (/\/(home|index)-[^/]*\.js$/.test(n.callFrame.url)) {
          const k = frameName(n)
          // A recursive function is on the stack several times but must get a sample's time only
          // once.
          if (!seen.has(k)) {
            seen.add(k)
            incl.set(k, (incl.get(k) ?? 0) + interval)
          }
        }
        cur = parentOf.get(cur)
      }
    }
    const top = [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14)
    if (top.length)
      console.log(`   inclusive: ${top.map(([k, v]) => `${k} ${ms(v).toFixed(1)}`).join(' | ')}`)
  }
  console.log(
    `=== ${label}: TBT-like sum over 50 ms: ${Math.round(tbt)} ms (4x CPU, no network throttle)`,
  )
}

async function main() {
  // Set before the build because Vite reads VITE_ variables when it builds. With
  // PROFILE_SKIP_BUILD the reused bundle keeps what it was built with.
  process.env.VITE_MOCK_BASE_PORT = String(BASE_PORT)
  if (!process.env.PROFILE_SKIP_BUILD)
    // Unminified, so that the profile names the app's own functions.
    await build({
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true, minify: !!process.env.PROFILE_MINIFY },
    })
  const mock = await startMock({ basePort: BASE_PORT })
  // The mock's ports are offsets from the base: with 7700, control is 7799 and market 7701.
  const control = `http://127.0.0.1:${BASE_PORT + 99}`
  const market = `http://127.0.0.1:${BASE_PORT + 1}`
  // strictPort makes a taken port an error. Otherwise Vite would move to the next free one while
  // origin still pointed at the old.
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true },
  })
  const origin = `http://127.0.0.1:${PREVIEW_PORT}`
  const args = ['--headless=new', ...CHROME_FLAGS]
  // Chromium does not start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: chromePath(), args })
  try {
    // PROFILE_SHOTS swaps the profiling for screenshots and a list of layout shifts for both kinds
    // of customer.
    const shots = process.env.PROFILE_SHOTS
    if (shots) {
      mkdirSync(shots, { recursive: true })
      for (const who of ['visitor', 'signedIn'] as const) {
        await fetch(`${control}/reset`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        })
        const storage = who === 'visitor' ? LAUNCHED_BEFORE : await signedInStorage(control, market)
        const context = await browser.newContext({ ...PHONE })
        const page = await context.newPage()
        await setStorage(page, origin, storage)
        // Runs in each new document before the page's own scripts, so the observer sees shifts
        // from the start and the reload below begins with an empty list.
        await page.addInitScript(() => {
          const w = window as unknown as { __shifts: unknown[] }
          w.__shifts = []
          new PerformanceObserver((l) => {
            for (const e of l.getEntries() as (PerformanceEntry & {
              value: number
              sources: {
                node?: Node
                previousRect: DOMRectReadOnly
                currentRect: DOMRectReadOnly
              }[]
            })[])
              w.__shifts.push({
                at: Math.round(e.startTime),
                value: e.value.toFixed(4),
                sources: e.sources.map(
                  (s) =>
                    `${(s.node as Element | undefined)?.className ?? s.node?.nodeName} ${JSON.stringify(s.previousRect)} -> ${JSON.stringify(s.currentRect)}`,
                ),
              })
          }).observe({ type: 'layout-shift', buffered: true })
        })
        await page.goto(`${origin}/#/pages/index/index`)
        await page.waitForTimeout(3000)
        console.log(
          who,
          JSON.stringify(
            await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts),
            null,
            1,
          ),
        )
        await page.screenshot({ path: join(shots, `${who}-top.png`) })
        for (const y of [700, 1500]) {
          await page.locator('.home__scroll').evaluate((el, y) => (el.scrollTop = y), y)
          await page.waitForTimeout(800)
          await page.screenshot({ path: join(shots, `${who}-${y}.png`) })
        }
        // The skeleton, held up by a slow labels answer.
        await fetch(`${control}/fault`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            path: '/data/tumelcenter/pscustomernew/materialLabelList',
            delayMs: 4000,
            times: 1,
          }),
        })
        // Reloading from inside the page does not wait for the load event as page.reload() would,
        // so the 2000 ms count from about the start of the reload.
        await page.evaluate(() => location.reload())
        await page.waitForTimeout(2000)
        await page.screenshot({ path: join(shots, `${who}-loading.png`) })
        await context.close()
      }
      // Leaves before the profiling runs; the finally block still closes the browser and the
      // servers.
      return
    }
    // The mock is reset before each visit, and the signed-in storage is fetched after that reset,
    // so that a visit does not start from what the one before left behind.
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${control}/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
      await profileOnce(browser, origin, LAUNCHED_BEFORE, 'visitor')
      await fetch(`${control}/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
      await profileOnce(browser, origin, await signedInStorage(control, market), 'signedIn')
    }
  } finally {
    await browser.close()
    server.httpServer.close()
    await mock.close()
  }
}

// Exits explicitly, so that a connection or server still open cannot keep the process alive after
// the report.
void main().then(
  () => process.exit(0),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
