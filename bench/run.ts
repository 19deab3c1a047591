// `npm run bench`: chunk sizes; Lighthouse mobile figures of the home page on its first run and
// as a returning customer sees it (visitor and signed in); tap to next paint on the quantity
// controls; a 500-goods group scrolled by touch; pages opened and closed 20 times.
import { mkdirSync, writeFileSync } from 'node:fs'
import { build, preview } from 'vite'
import { measureSizes } from './sizes'
import { runLighthouse, type LighthouseFigures } from './lighthouse'
import {
  launchBrowser,
  measureCycles,
  measureScroll,
  measureTapFloor,
  measureTaps,
  onTop,
  phonePage,
  top,
  type CycleFigures,
  type TapFigures,
} from './interaction'
import {
  LAUNCHED_BEFORE,
  chromePath,
  signedInStorage,
  type StoragePairs,
  type Visit,
} from './storage'
import { kb, median } from './stats'
import { startMock } from '../mock-server/server'

/**
 * Both ports are fixed for the whole run: the mock takes its ports as offsets from the first, and
 * the page's origin is built from the second.
 */
const BASE_PORT = Number(process.env.BENCH_MOCK_BASE_PORT ?? 7700)
const PREVIEW_PORT = Number(process.env.BENCH_PREVIEW_PORT ?? 4190)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
/** Parts to run, comma-separated (lighthouse, taps, scroll, cycles); all by default. */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'lighthouse,taps,scroll,cycles').split(','))
/** Tap sets to measure with `taps` (cart, category); both by default. */
const TAP_SETS = new Set((process.env.BENCH_TAPS ?? 'cart,category').split(','))

/** BENCH_TRACE_SWIPES: `n` traces the first n swipes of the long group, `a-b` swipes a to b. */
function swipesToTrace(text: string): number | { from: number; to: number } {
  // An empty string gives 0, "5" gives 5 and "3-6" gives { from: 3, to: 6 }. Spaces around the
  // text are allowed, but not around the dash.
  const range = /^(\d+)-(\d+)$/.exec(text.trim())
  return range ? { from: Number(range[1]), to: Number(range[2]) } : Number(text || 0)
}
/** Open-and-back cycles a page (20); more show where the engine's compiling levels off. */
const CYCLES = Number(process.env.BENCH_CYCLES ?? 20)
const outDir = 'bench/out'
/**
 * BENCH_DIST points the build and all measurements at another directory. Without BENCH_SKIP_BUILD
 * that directory is emptied first, so an older build kept there for comparison needs both
 * variables.
 */
const dist = process.env.BENCH_DIST ?? `${outDir}/dist`
const HOME = 'pages/index/index'
const CART = 'pages/shoppingCart/shoppingCart'
const CATEGORY = 'pages/category/category'
const ORDERS = 'packageA/pages/orderCode/orderCode'

/**
 * Takes the median of each figure on its own, so the summary need not match any single run: its
 * LCP may come from the second and its TBT from the third. The runs themselves are kept alongside
 * and end up in report.json.
 */
function medianOf(runs: LighthouseFigures[]) {
  const m = (f: (r: LighthouseFigures) => number) => median(runs.map(f))
  return {
    score: m((r) => r.score),
    fcpMs: m((r) => r.fcpMs),
    lcpMs: m((r) => r.lcpMs),
    tbtMs: m((r) => r.tbtMs),
    cls: m((r) => r.cls),
    speedIndexMs: m((r) => r.speedIndexMs),
    bootupMs: m((r) => r.bootupMs),
    requests: {
      total: m((r) => r.requests.total),
      api: m((r) => r.requests.api),
      preflight: m((r) => r.requests.preflight),
      scripts: m((r) => r.requests.scripts),
      styles: m((r) => r.requests.styles),
    },
    beforePaint: {
      requests: m((r) => r.beforePaint.requests),
      jsFiles: m((r) => r.beforePaint.jsFiles),
      cssFiles: m((r) => r.beforePaint.cssFiles),
      jsGzip: m((r) => r.beforePaint.jsGzip),
      cssGzip: m((r) => r.beforePaint.cssGzip),
    },
    runs,
  }
}
/**
 * Derived from medianOf, so a figure added there is known to print() without a second declaration.
 */
type LighthouseSummary = ReturnType<typeof medianOf>

/**
 * Builds, starts the mock and the preview server, runs the parts named in BENCH_ONLY one after
 * another, then writes and prints one report. Parts that were not run leave their containers
 * empty, and print() skips those sections. Measurements are awaited in turn rather than run in
 * parallel, since they would compete for the same CPU and spoil each other's times.
 */
async function main() {
  mkdirSync(outDir, { recursive: true })
  // Must come before the build, as Vite reads VITE_ variables at build time. A build reused with
  // BENCH_SKIP_BUILD therefore keeps the port it was made with.
  process.env.VITE_MOCK_BASE_PORT = String(BASE_PORT)
  // BENCH_SKIP_BUILD=1 measures the last build again.
  if (!process.env.BENCH_SKIP_BUILD)
    await build({
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true, minify: !process.env.BENCH_NO_MINIFY },
    })
  // Reads only files of the build, so it needs no server; it does need the build above to be
  // finished.
  const sizes = measureSizes(dist)

  // Photos, as a real server sends them; BENCH_PICTURES=svg keeps the mock's labelled SVGs (each
  // an SVG document the page builds on its main thread), as the figures before were measured.
  const mock = await startMock({
    basePort: BASE_PORT,
    rasterPictures: process.env.BENCH_PICTURES !== 'svg',
  })
  const control = `http://127.0.0.1:${BASE_PORT + 99}`
  const market = `http://127.0.0.1:${BASE_PORT + 1}`
  // Brings the mock to a known state: without an argument it posts {} to /reset, with one it posts
  // the scenario's name to /seed, as the scroll part does with bigGroup.
  const reset = (scenario?: string) =>
    fetch(`${control}/${scenario ? 'seed' : 'reset'}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(scenario ? { scenario } : {}),
    })
  // A taken port must fail here: origin below is made from PREVIEW_PORT, and a server that moved
  // to the next free port would not be the one measured.
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true },
  })
  const origin = `http://127.0.0.1:${PREVIEW_PORT}`
  const chrome = chromePath()
  const lighthouse: Partial<Record<Visit, LighthouseSummary>> = {}
  const taps: Record<string, TapFigures> = {}
  const cycles: Record<string, CycleFigures> = {}
  // Stays undefined when the scroll part is not run; JSON.stringify then leaves the key out of the
  // report.
  let scroll = undefined as Awaited<ReturnType<typeof measureScroll>> | undefined
  try {
    if (ONLY.has('lighthouse')) {
      const url = `${origin}/#/${HOME}`
      // Functions rather than values, because the storage has to be made again for each run, after
      // that run's reset. The first run passes null, having nothing stored yet.
      const visits: [Visit, () => Promise<StoragePairs | null>][] = [
        ['firstRun', async () => null],
        ['visitor', async () => LAUNCHED_BEFORE],
        ['signedIn', () => signedInStorage(control, market)],
      ]
      for (const [visit, storage] of visits) {
        const runs: LighthouseFigures[] = []
        for (let i = 0; i < RUNS; i++) {
          // Order matters: reset the mock, then obtain the storage, then measure. Signing in
          // before the reset would tie the storage to a state that the reset replaces.
          await reset()
          runs.push(await runLighthouse(url, chrome, dist, await storage()))
        }
        lighthouse[visit] = medianOf(runs)
      }
    }

    // Opened after the last Lighthouse run, so this browser takes no CPU from those figures. It
    // serves the remaining parts, each page in a context that is closed after use.
    const browser = await launchBrowser(chrome)
    try {
      // Common start of the interaction parts: reset or seed the mock, sign in, open a phone page
      // with that storage. The caller must close the returned context.
      const signedIn = async (scenario?: string) => {
        await reset(scenario)
        return phonePage(browser, origin, await signedInStorage(control, market))
      }
      if (ONLY.has('taps')) {
        if (TAP_SETS.has('cart')) {
          const { context, page, cdp } = await signedIn()
          await page.goto(`${origin}/#/${CART}`)
          await onTop(page, CART)
          const line = top(page).locator('.cart-line', { has: page.locator('.number-box__plus') })
          await line.first().waitFor()
          // Pins the line with an attribute. Locators are looked up anew on each use, so "first
          // line with a plus button" could come to mean another line after a tap redraws the list.
          await line.first().evaluate((el) => el.setAttribute('data-bench-line', ''))
          const plus = top(page).locator('[data-bench-line] .number-box__plus')
          // The selectors name where a tap is expected to change the page: the line, the bar and
          // the badge. The figures report changes elsewhere separately.
          taps.cartStepper = await measureTaps(
            page,
            cdp,
            async () => plus,
            ['[data-bench-line]', '.cart-page__bar', '.tabbar__badge'],
            'cartStepper',
          )
          taps.cartPageFloor = await measureTapFloor(page, cdp, 'cartPageFloor')
          await context.close()
        }
        if (TAP_SETS.has('category')) {
          const { context, page, cdp } = await signedIn()
          await page.goto(`${origin}/#/${CATEGORY}`)
          await onTop(page, CATEGORY)
          const row = top(page)
            .locator('.category-list', { has: page.locator('.cart-btn__icon') })
            .first()
          await row.waitFor()
          // Needed more than in the cart: the row was found by its cart button, and the taps after
          // the first look for a plus button instead, so the original filter might no longer find
          // it.
          await row.evaluate((el) => el.setAttribute('data-bench-line', ''))
          const mine = top(page).locator('[data-bench-line]')
          taps.categoryCartButton = await measureTaps(
            page,
            cdp,
            async (i) => mine.locator(i === 0 ? '.cart-btn__icon' : '.number-box__plus'),
            ['[data-bench-line]', '.tabbar__badge'],
            'categoryCartButton',
          )
          taps.categoryPageFloor = await measureTapFloor(page, cdp, 'categoryPageFloor')
          await context.close()
        }
      }
      if (ONLY.has('scroll')) {
        const { context, page, cdp } = await signedIn('bigGroup')
        await page.goto(`${origin}/#/${CATEGORY}`)
        await onTop(page, CATEGORY)
        await top(page).locator('.category-list').first().waitFor()
        // The tap on the group is handed over as a function, so the group is opened inside
        // measureScroll and the time to its first rows can be measured. The locators are lazy too:
        // the rows need not exist yet when they are passed.
        scroll = await measureScroll(
          page,
          cdp,
          () => top(page).locator('.category__group', { hasText: '整箱批发' }).tap(),
          top(page).locator('.category-list', { hasText: '批发菜 1号' }).first(),
          top(page).locator('.category__column'),
          // Only rows near the screen are mounted; each tells the size of its list.
          '.category__rows [role="listitem"]',
          500,
          swipesToTrace(process.env.BENCH_TRACE_SWIPES ?? ''),
          Number(process.env.BENCH_SCROLL_MS ?? 180_000),
        )
        await context.close()
      }
      if (ONLY.has('cycles')) {
        // Each road is a name for the report, the page to start from, the page to open, a selector
        // that shows the start page is ready, and the action that opens the other. To add a road,
        // add an entry here.
        const roads: [string, string, string, string, (p: ReturnType<typeof top>) => unknown][] = [
          [
            'goodsDetails',
            CATEGORY,
            'pages/category/materialDetails',
            '.category-list',
            (t) => t.locator('.category-list__details').first().tap(),
          ],
          [
            'orderDetail',
            ORDERS,
            'packageA/pages/orderCode/orderDetail',
            '.order-card',
            (t) => t.locator('.order-card__sum').first().tap(),
          ],
          [
            'commitOrder',
            CART,
            'pages/shoppingCart/commitOrder',
            '.cart-line',
            (t) => t.locator('.cart-page__bar').getByRole('button', { name: /^结算/ }).tap(),
          ],
        ]
        for (const [name, from, to, ready, open] of roads) {
          const { context, page, cdp } = await signedIn()
          await page.goto(`${origin}/#/${from}`)
          await onTop(page, from)
          await top(page).locator(ready).first().waitFor()
          // A road that fails inside the cycles leaves a screenshot and a message, and the next
          // one still runs. It is then absent from the report. Errors before this point, such as a
          // start page that does not get ready, end the whole run.
          try {
            cycles[name] = await measureCycles(
              page,
              cdp,
              from,
              to,
              async () => {
                // top(page) is asked again in each cycle, because the page on top has changed in
                // between.
                await open(top(page))
              },
              CYCLES,
            )
          } catch (e) {
            await page.screenshot({ path: `${outDir}/${name}-failed.png` })
            console.error(`${name}: ${(e as Error).message}`)
          }
          await context.close()
        }
      }
    } finally {
      await browser.close()
    }
  } finally {
    // close() calls back only when the server's connections have ended, so the browser, which
    // holds some, is closed first by the inner finally.
    await new Promise<void>((r) => server.httpServer.close(() => r()))
    await mock.close()
  }

  const report = { date: new Date().toISOString(), sizes, lighthouse, taps, scroll, cycles }
  writeFileSync(`${outDir}/report.json`, JSON.stringify(report, null, 2))
  print(report)
}

/**
 * Prints what was measured beside its targets. The targets are only text: a missed one does not
 * change the exit code.
 */
function print(r: {
  sizes: ReturnType<typeof measureSizes>
  lighthouse: Partial<Record<Visit, LighthouseSummary>>
  taps: Record<string, TapFigures>
  scroll?: Awaited<ReturnType<typeof measureScroll>>
  cycles: Record<string, CycleFigures>
}) {
  const { sizes } = r
  console.log('\nEntry (loaded before the first page renders), gzip:')
  console.log(`  JS ${kb(sizes.entry.js)}   CSS ${kb(sizes.entry.css)}`)
  console.log('\nLargest page chunks on top of the entry, gzip JS / CSS:')
  // Nothing is sorted here, so the heading holds only as long as measureSizes returns the largest
  // pages first.
  for (const p of sizes.pages.slice(0, 8))
    console.log(`  ${kb(p.js).padStart(9)} ${kb(p.css).padStart(9)}  ${p.src}`)
  // Typed by Visit, so a new kind of visit does not compile until it has a name. The longest name
  // has 26 characters, which the padding to 27 just covers.
  const names: Record<Visit, string> = {
    firstRun: 'first run (privacy prompt)',
    visitor: 'returning visitor',
    signedIn: 'returning, signed in',
  }
  if (Object.keys(r.lighthouse).length)
    console.log(
      `\nLighthouse mobile, home page, median of ${RUNS} (targets: ≥95, LCP ≤2500, TBT ≤100):`,
    )
  for (const [visit, l] of Object.entries(r.lighthouse) as [Visit, LighthouseSummary][]) {
    console.log(
      `  ${names[visit].padEnd(27)} score ${l.score}  FCP ${l.fcpMs}  LCP ${l.lcpMs}  TBT ${l.tbtMs}  CLS ${l.cls}  SI ${l.speedIndexMs}  boot-up ${l.bootupMs} ms`,
    )
    const q = l.requests
    const b = l.beforePaint
    // The JS+CSS figure adds two medians taken separately, which can differ a little from the
    // median of the sums.
    console.log(
      `  ${''.padEnd(27)} ${q.total} requests (${q.api} API, ${q.preflight} preflights, ${q.scripts} JS, ${q.styles} CSS); before first paint: ${b.requests} requests, JS ${kb(b.jsGzip)} in ${b.jsFiles}, CSS ${kb(b.cssGzip)} in ${b.cssFiles} (JS+CSS ${kb(b.jsGzip + b.cssGzip)}, target ≤150 KB)`,
    )
  }
  if (Object.keys(r.taps).length)
    console.log('\nTap to next paint, 4x CPU (targets: median ≤24, p95 ≤50, no task >50 ms):')
  for (const [name, t] of Object.entries(r.taps))
    console.log(
      `  ${name.padEnd(20)} median ${t.medianMs}  p95 ${t.p95Ms}  max ${t.maxMs} ms; longest task ${t.longestTaskMs} ms (${t.tapsWithLongTask}/${t.taps} taps with one); changes outside the line: ${t.mutationsElsewhere}${t.elsewhere.length ? ` (${t.elsewhere.join(', ')})` : ''}`,
    )
  if (r.scroll) {
    const s = r.scroll
    console.log('\n500-goods group scrolled by touch, 4x CPU (target: no frame >50 ms):')
    console.log(
      `  first rows ${s.firstRowsMs} ms; ${s.rowsAtEnd} rows at the end after ${s.scrollMs} ms; ${s.frames} frames, longest ${s.longestFrameMs} ms, ${s.framesOver50} over 50 ms; longest task ${s.longestTaskMs} ms`,
    )
    console.log(`  frames of 1, 2, 3 and 4 or more display refreshes: ${s.refreshes.join(' / ')}`)
    if (s.longFrames.length)
      console.log(
        `  frames over 50 ms (ms after the first swipe / length / swipe / rows listed): ${s.longFrames.map((f) => `${f.atMs}/${f.ms}/${f.swipe}/${f.listed}`).join(' ')}`,
      )
    if (s.trace) {
      // Leaves out what would be printed as 0: 0.4 ms is dropped, 0.5 is shown as 1.
      const line = (self: Record<string, number>) =>
        Object.entries(self)
          .filter(([, v]) => v >= 0.5)
          .map(([k, v]) => `${k} ${Math.round(v)}`)
          .join(', ')
      console.log(`  trace of the first swipes, main thread self time ms: ${line(s.trace.total)}`)
      console.log(`  by event: ${s.trace.names.join(', ')}`)
      for (const t of s.trace.longest.slice(0, 5))
        console.log(`    task at ${t.atMs} ms, ${t.durationMs} ms: ${line(t.self)}`)
    }
  }
  if (Object.keys(r.cycles).length)
    console.log('\nOpen and back (after GC, against cycle 2; targets: flat, objects <16 KB/cycle):')
  for (const [name, c] of Object.entries(r.cycles)) {
    // Index 1 is the second cycle, the baseline named in the heading; the first would include
    // one-time loading. Growth gets a plus sign here, while a negative number brings its own
    // minus.
    console.log(
      `  ${name.padEnd(14)} ${c.cycles} cycles: nodes ${c.nodes[1]} → ${c.nodes.at(-1)} (${c.nodesGrowth >= 0 ? '+' : ''}${c.nodesGrowth}), listeners ${c.listeners[1]} → ${c.listeners.at(-1)} (${c.listenersGrowth >= 0 ? '+' : ''}${c.listenersGrowth}), used heap ${c.heapKb[1]} → ${c.heapKb.at(-1)} KB (${c.heapGrowthKbPerCycle} KB/cycle; last 10 cycles ${c.heapLateGrowthKbPerCycle})`,
    )
    // The names of the objects that grew are listed only from 16 KB a cycle, the limit given in
    // the heading.
    console.log(
      `  ${''.padEnd(14)} of it objects ${c.objectsGrowthKbPerCycle} KB/cycle, compiled code and type feedback ${c.codeGrowthKbPerCycle} KB/cycle${c.objectsGrowthKbPerCycle >= 16 ? `; most added: ${c.grown.map((g) => `${g.name} +${g.added}`).join(', ')}` : ''}`,
    )
  }
  console.log(`\nReport written to ${outDir}/report.json`)
}

// Only a failure exits explicitly. After success the process ends by itself, which depends on the
// servers having been closed in main().
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
