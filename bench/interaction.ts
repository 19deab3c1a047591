// Interaction figures in real Chromium at the phone viewport, CPU slowed down 4x: tap to next
// paint on the quantity controls, a long goods group scrolled by touch, and pages opened and
// closed again and again (DOM nodes, listeners and heap after garbage collection).
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test'
import { PHONE } from '../e2e/phone'
import { CHROME_FLAGS } from './lighthouse'
import { growthPerCycle, median, percentile, round } from './stats'
import { grownConstructors, splitHeap, takeHeapSnapshot, type HeapSplit } from './heap'
import { writeFileSync } from 'node:fs'
import { breakdown, startTrace, type TraceEvent } from './trace'
import { setStorage, type StoragePairs } from './storage'

export const CPU_SLOWDOWN = 4
const TAPS = 20
/** Past the change debounce (200 ms), its request and the answer's render. */
const SETTLE_MS = 700

export interface TapFigures {
  taps: number
  /** Event Timing duration of each tap's interaction, ms; 16 stands for "16 or less". */
  durations: number[]
  medianMs: number
  p95Ms: number
  maxMs: number
  /** The longest task (over 50 ms) that began during a tap and its settle time; 0 for none. */
  longestTaskMs: number
  tapsWithLongTask: number
  /** Elements changed by a tap outside its own line, the totals bar and the tab bar's badge. */
  mutationsElsewhere: number
  elsewhere: string[]
}

export interface ScrollFigures {
  goods: number
  firstRowsMs: number
  rowsAtEnd: number
  scrollMs: number
  frames: number
  longestFrameMs: number
  framesOver50: number
  longestTaskMs: number
  /**
   * Each frame over 50 ms: its end (ms after the first swipe), its length, the swipe it fell in
   * (1 for the first; a swipe ends when the next begins) and the rows the list held after it.
   */
  longFrames: { atMs: number; ms: number; swipe: number; listed: number }[]
  /** Frames by their length in display refreshes (16.7 ms): 1, 2, 3, 4 and more. */
  refreshes: number[]
  /** With `traceSwipes`: where the main thread's time went over the swipes traced. */
  trace?: ReturnType<typeof breakdown>
}

export interface CycleFigures {
  cycles: number
  nodes: number[]
  listeners: number[]
  heapKb: number[]
  nodesGrowth: number
  listenersGrowth: number
  /** Used JS heap, against cycle 2: the app's objects and the engine's compiled code together. */
  heapGrowthKbPerCycle: number
  /** The same over the last 10 cycles, once most hot functions have been compiled. */
  heapLateGrowthKbPerCycle: number
  /** From heap snapshots after cycle 2 and after the last one: what a kept page would grow. */
  objectsGrowthKbPerCycle: number
  /** Compiled code, bytecode and type feedback the engine added meanwhile. */
  codeGrowthKbPerCycle: number
  /** Constructors with the most objects added between the two snapshots. */
  grown: { name: string; added: number }[]
}

/** Installed before the app starts: Event Timing entries, long tasks and DOM mutations. */
function observers() {
  // Nothing is kept unless a measurement has switched recording on (`__benchOn`): kept
  // entries and nodes would show up in the heap figures of the open-and-back cycles.
  const w = window as unknown as { __bench: Record<string, unknown[]>; __benchOn: boolean }
  const b = (w.__bench = { events: [], tasks: [], mutations: [] } as Record<string, unknown[]>)
  w.__benchOn = false
  new PerformanceObserver((l) => {
    if (!w.__benchOn) return
    for (const e of l.getEntries() as PerformanceEventTiming[])
      b.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId })
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
  new PerformanceObserver((l) => {
    if (!w.__benchOn) return
    for (const e of l.getEntries()) b.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask' })
  const start = () =>
    new MutationObserver((records) => {
      if (!w.__benchOn) return
      for (const r of records) b.mutations.push(r.target)
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    })
  if (document.body) start()
  else addEventListener('DOMContentLoaded', start)
}

export async function launchBrowser(chromePath: string): Promise<Browser> {
  const args = [...CHROME_FLAGS]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: chromePath, args })
}

/** A phone-sized page whose origin already holds `storage`. */
export async function phonePage(browser: Browser, origin: string, storage: StoragePairs) {
  const context = await browser.newContext({
    ...PHONE,
  })
  const page = await context.newPage()
  await setStorage(page, origin, storage)
  // The bench runs through tsx, which names inner functions with a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f')
  await page.addInitScript(observers)
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export const top = (page: Page) => page.locator('.app-page:visible')
export const onTop = (page: Page, route: string) =>
  page.locator(`.app-page[data-route="${route}"]:visible`).waitFor({ timeout: 20_000 })

/** Switches the observers' recording on or off; off also drops what they kept. */
const recording = (page: Page, on: boolean) =>
  page.evaluate((on) => {
    const w = window as unknown as { __bench: Record<string, unknown[]>; __benchOn: boolean }
    w.__benchOn = on
    for (const list of Object.values(w.__bench)) list.length = 0
  }, on)

const slowDown = (cdp: CDPSession, rate: number) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate })

/**
 * A finger's tap at the middle of `box`, as the browser gets it from a touch screen. Playwright's
 * own tap would check its target from inside the page's event handlers, and that work would
 * count in the very figures measured here.
 */
async function fingerTap(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
) {
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Taps one control `TAPS` times. `control(i)` gives the element of tap i; `allowed` names the
 * selectors whose changes belong to the tap (its line, the totals). `name` names the trace file
 * (`bench/out/taps-<name>.trace.json`, with BENCH_TAP_TRACE=1) and the CPU profile printed with
 * BENCH_TAP_PROFILE=1.
 */
export async function measureTaps(
  page: Page,
  cdp: CDPSession,
  control: (i: number) => Promise<Locator>,
  allowed: string[],
  name = 'taps',
): Promise<TapFigures> {
  const durations: number[] = []
  const tasks: number[] = []
  const elsewhere = new Map<string, number>()
  await recording(page, true)
  await slowDown(cdp, CPU_SLOWDOWN)
  let endTrace = process.env.BENCH_TAP_TRACE ? await startTrace(cdp, true) : null
  const profiling = !!process.env.BENCH_TAP_PROFILE
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
  }
  try {
    for (let i = 0; i < TAPS; i++) {
      const target = await control(i)
      await target.waitFor()
      await target.scrollIntoViewIfNeeded()
      const box = await target.boundingBox()
      if (!box) throw new Error('the control is not on screen')
      await page.waitForTimeout(100)
      const t0 = await page.evaluate(() => {
        const b = (window as unknown as { __bench: Record<string, unknown[]> }).__bench
        b.mutations.length = 0
        return performance.now()
      })
      await fingerTap(cdp, box)
      await page.waitForTimeout(SETTLE_MS)
      const r = await page.evaluate(
        ({ t0, allowed }) => {
          const b = (window as unknown as { __bench: Record<string, unknown[]> }).__bench
          const events = (b.events as { start: number; duration: number; id: number }[]).filter(
            (e) => e.start >= t0 && e.id > 0,
          )
          const tasks = (b.tasks as { start: number; duration: number }[]).filter(
            (e) => e.start >= t0,
          )
          const outside: string[] = []
          for (const n of b.mutations as Node[]) {
            const el = n instanceof Element ? n : n.parentElement
            if (!el || !el.isConnected) continue
            if (allowed.some((s) => el.closest(s))) continue
            if (el.closest('.van-toast, .van-overlay, .van-popup')) continue
            outside.push(el.className ? `.${String(el.className).split(' ')[0]}` : el.tagName)
          }
          return {
            duration: events.length ? Math.max(...events.map((e) => e.duration)) : 16,
            longest: tasks.length ? Math.max(...tasks.map((e) => e.duration)) : 0,
            outside,
          }
        },
        { t0, allowed },
      )
      durations.push(r.duration)
      tasks.push(r.longest)
      for (const o of r.outside) elsewhere.set(o, (elsewhere.get(o) ?? 0) + 1)
    }
    if (profiling) {
      console.error(`=== CPU profile of the taps: ${name} ===`)
      printProfile((await cdp.send('Profiler.stop')) as CpuProfile)
    }
    if (endTrace) {
      const events = await endTrace()
      endTrace = null
      writeFileSync(`bench/out/taps-${name}.trace.json`, JSON.stringify(events))
    }
  } finally {
    if (endTrace) await endTrace()
    await slowDown(cdp, 1)
    await recording(page, false)
  }
  return {
    taps: TAPS,
    durations,
    medianMs: median(durations),
    p95Ms: percentile(durations, 95),
    maxMs: Math.max(...durations),
    longestTaskMs: round(Math.max(0, ...tasks)),
    tapsWithLongTask: tasks.filter((t) => t > 0).length,
    mutationsElsewhere: [...elsewhere.values()].reduce((a, b) => a + b, 0),
    elsewhere: [...elsewhere.entries()].map(([k, v]) => `${k} ×${v}`),
  }
}

/**
 * The same taps on a plain button laid over the page, whose click only counts up its own text:
 * what a tap costs on this page and machine before the app does anything. Set beside a control's
 * figures, it tells the app's share from the browser's own.
 */
export async function measureTapFloor(
  page: Page,
  cdp: CDPSession,
  name = 'floor',
): Promise<TapFigures> {
  await page.evaluate(() => {
    const b = document.createElement('button')
    b.id = 'bench-floor'
    b.textContent = '0'
    b.style.cssText =
      'position:fixed;left:40%;top:40%;width:80px;height:48px;z-index:99999;touch-action:manipulation'
    b.addEventListener('click', () => (b.textContent = String(Number(b.textContent) + 1)))
    document.body.appendChild(b)
  })
  try {
    return await measureTaps(
      page,
      cdp,
      async () => page.locator('#bench-floor'),
      ['#bench-floor'],
      name,
    )
  } finally {
    await page.evaluate(() => document.getElementById('bench-floor')?.remove())
  }
}

/** One finger swipe upwards over most of the box, as touch events at about 60 per second. */
async function swipeUp(
  page: Page,
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
) {
  const x = Math.round(box.x + box.width / 2)
  const from = Math.round(box.y + box.height * 0.85)
  const travel = Math.round(box.height * 0.7)
  const moves = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let k = 1; k <= moves; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(from - (travel * k) / moves) }],
    })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(50)
}

/**
 * Opens a group and scrolls its goods column to the end with finger swipes, counting frames
 * with requestAnimationFrame while it goes.
 */
export async function measureScroll(
  page: Page,
  cdp: CDPSession,
  openGroup: () => Promise<void>,
  firstRow: Locator,
  column: Locator,
  /**
   * Within the column, the rows; the last one mounted tells in `aria-setsize` how many rows the
   * list holds (mounted or not).
   */
  rowSelector: string,
  goods: number,
  /** Swipes to trace: the first `n`, or swipes `from` to `to` (1 for the first; 0 the opening). */
  traceSwipes: number | { from: number; to: number } = 0,
  maxMs = 180_000,
): Promise<ScrollFigures> {
  if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS })
  await recording(page, true)
  await slowDown(cdp, CPU_SLOWDOWN)
  const traced = typeof traceSwipes === 'number' ? { from: 1, to: traceSwipes } : traceSwipes
  // The trace is written to bench/out/scroll.trace.json (script samples included), for
  // `npx tsx bench/traceTasks.ts`.
  const endTraced = async (end: () => Promise<TraceEvent[]>) => {
    const events = await end()
    writeFileSync('bench/out/scroll.trace.json', JSON.stringify(events))
    return breakdown(events)
  }
  let endTrace: (() => Promise<TraceEvent[]>) | null =
    traced.from === 0 || (traced.to > 0 && traced.from <= 1) ? await startTrace(cdp, true) : null
  // BENCH_CPU_PROFILE=1 prints the functions that took the most script time while scrolling.
  const profiling = !!process.env.BENCH_CPU_PROFILE
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
  }
  let trace: ScrollFigures['trace']
  try {
    const t0 = await page.evaluate(() => performance.now())
    await openGroup()
    await firstRow.waitFor()
    const shown = await page.evaluate(() => performance.now())
    // `0-0` traces the group's opening alone.
    if (endTrace && traced.to === 0) {
      trace = await endTraced(endTrace)
      endTrace = null
    }
    await page.evaluate(() => {
      const w = window as unknown as {
        __frames: number[]
        __frameEnds: number[]
        __framing: boolean
      }
      w.__frames = []
      w.__frameEnds = []
      w.__framing = true
      const b = (window as unknown as { __bench: Record<string, unknown[]> }).__bench
      b.tasks.length = 0
      let last = performance.now()
      const tick = (t: number) => {
        w.__frames.push(t - last)
        w.__frameEnds.push(t)
        last = t
        if (w.__framing) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const box = await column.boundingBox()
    if (!box) throw new Error('no goods column on screen')
    // After each swipe one small script reads the rows listed and whether the column is at its
    // end, on the column's element as found once: locator queries run on the page's main thread
    // and took as much of it as a row of the list.
    const held = await column.elementHandle()
    const probe = () =>
      held.evaluate((el, rows) => {
        const last = [...el.querySelectorAll(rows)].pop()
        return {
          at: performance.now(),
          listed: last ? Number(last.getAttribute('aria-setsize')) : 0,
          atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        }
      }, rowSelector)
    const started = Date.now()
    const startedAt = await page.evaluate(() => performance.now())
    let stale = 0
    let count = 0
    let swipes = 0
    // When each swipe ended (page clock) and the rows the list held then.
    const swipeEnds: { at: number; listed: number }[] = []
    while (Date.now() - started < maxMs) {
      await swipeUp(page, cdp, box)
      swipes++
      if (endTrace && swipes >= traced.to) {
        trace = await endTraced(endTrace)
        endTrace = null
      } else if (!trace && !endTrace && swipes + 1 === traced.from)
        endTrace = await startTrace(cdp, true)
      const { at, listed: now, atEnd } = await probe()
      swipeEnds.push({ at, listed: now })
      stale = now === count && atEnd ? stale + 1 : 0
      count = now
      if ((count >= goods && atEnd) || stale >= 6) break
    }
    const scrollMs = Date.now() - started
    if (profiling) printProfile((await cdp.send('Profiler.stop')) as CpuProfile)
    if (endTrace) {
      trace = await endTraced(endTrace)
      endTrace = null
    }
    const r = await page.evaluate(() => {
      const w = window as unknown as {
        __frames: number[]
        __frameEnds: number[]
        __framing: boolean
      }
      w.__framing = false
      const b = (window as unknown as { __bench: Record<string, unknown[]> }).__bench
      const tasks = (b.tasks as { duration: number }[]).map((t) => t.duration)
      return {
        frames: w.__frames.slice(1),
        ends: w.__frameEnds.slice(1),
        longestTask: Math.max(0, ...tasks),
      }
    })
    const longFrames = r.frames.flatMap((ms, f) => {
      if (ms <= 50) return []
      const at = r.ends[f]
      const k = swipeEnds.findIndex((s) => s.at >= at)
      const during = k < 0 ? swipeEnds.length - 1 : k
      return [
        {
          atMs: round(at - startedAt),
          ms: round(ms),
          swipe: during + 1,
          listed: swipeEnds[during]?.listed ?? 0,
        },
      ]
    })
    return {
      goods,
      firstRowsMs: round(shown - t0),
      rowsAtEnd: count,
      scrollMs,
      frames: r.frames.length,
      longestFrameMs: round(Math.max(0, ...r.frames)),
      framesOver50: r.frames.filter((f) => f > 50).length,
      longestTaskMs: round(r.longestTask),
      longFrames,
      refreshes: [1, 2, 3, 4].map(
        (n) =>
          r.frames.filter((f) => {
            const k = Math.max(1, Math.round(f / (1000 / 60)))
            return n === 4 ? k >= 4 : k === n
          }).length,
      ),
      trace,
    }
  } finally {
    if (endTrace) await endTrace()
    await slowDown(cdp, 1)
    await recording(page, false)
  }
}

async function settled(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
  await page.waitForTimeout(150)
}

/** DOM nodes, listeners and used heap after two garbage collections. */
async function memory(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0
  return { nodes: get('Nodes'), listeners: get('JSEventListeners'), heap: get('JSHeapUsedSize') }
}

/** Opens a page from `fromRoute` with `open` and closes it with the browser's back, `cycles` times. */
export async function measureCycles(
  page: Page,
  cdp: CDPSession,
  fromRoute: string,
  toRoute: string,
  open: () => Promise<void>,
  cycles = 20,
): Promise<CycleFigures> {
  await cdp.send('Performance.enable')
  const nodes: number[] = []
  const listeners: number[] = []
  const heap: number[] = []
  let base: HeapSplit | null = null
  let last: HeapSplit | null = null
  for (let i = 0; i < cycles; i++) {
    // A tap that lands inside a control's short guard opens nothing; tap again then.
    for (let tries = 1; ; tries++) {
      await open()
      const shown = await page
        .locator(`.app-page[data-route="${toRoute}"]:visible`)
        .waitFor({ timeout: 4_000 })
        .then(() => true)
        .catch(() => false)
      if (shown) break
      if (tries === 3) throw new Error(`${toRoute} did not open in cycle ${i + 1}`)
    }
    await settled(page)
    await page.evaluate(() => history.back())
    await onTop(page, fromRoute)
    await settled(page)
    const m = await memory(cdp)
    nodes.push(m.nodes)
    listeners.push(m.listeners)
    heap.push(round(m.heap / 1024, 1))
    if (i === 1) base = splitHeap(await takeHeapSnapshot(cdp))
    if (i === cycles - 1 && i > 1) last = splitHeap(await takeHeapSnapshot(cdp))
  }
  const perCycle = (bytes: number) => round(bytes / 1024 / Math.max(1, cycles - 2), 1)
  const late = Math.min(10, cycles - 2)
  return {
    cycles,
    nodes,
    listeners,
    heapKb: heap,
    nodesGrowth: nodes[nodes.length - 1] - nodes[1],
    listenersGrowth: listeners[listeners.length - 1] - listeners[1],
    heapGrowthKbPerCycle: round(growthPerCycle(heap), 1),
    heapLateGrowthKbPerCycle:
      late > 0 ? round((heap[heap.length - 1] - heap[heap.length - 1 - late]) / late, 1) : 0,
    objectsGrowthKbPerCycle: base && last ? perCycle(last.objectBytes - base.objectBytes) : 0,
    codeGrowthKbPerCycle: base && last ? perCycle(last.codeBytes - base.codeBytes) : 0,
    grown: base && last ? grownConstructors(base, last) : [],
  }
}

interface CpuProfile {
  profile: {
    nodes: {
      id: number
      callFrame: { functionName: string; url: string; lineNumber: number }
      children?: number[]
    }[]
    samples: number[]
    timeDeltas: number[]
  }
}

/** Self and total time by function, the 30 largest of each. */
function printProfile({ profile }: CpuProfile) {
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
  }
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    self.set(label(id), (self.get(label(id)) ?? 0) + dt)
    const seen = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const l = label(at)
      if (seen.has(l)) continue
      seen.add(l)
      total.set(l, (total.get(l) ?? 0) + dt)
    }
  })
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40)
      .map(([k, v]) => `${v.toFixed(0).padStart(7)} ms  ${k}`)
  console.error('--- self ---\n' + top(self).join('\n'))
  console.error('--- total ---\n' + top(total).join('\n'))
}
