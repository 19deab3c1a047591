// Lighthouse mobile performance of one page of the built app, on a browser profile that holds
// the storage of an app launched before (or none, for the first run). The HTTP cache is emptied
// after the storage is set, so every run loads the app's files afresh.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_FLAGS } from '../e2e/phone'
import { setStorage, type StoragePairs } from './storage'

export const CHROME_FLAGS = CHROMIUM_FLAGS

export interface LighthouseFigures {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  speedIndexMs: number
  bootupMs: number
  requests: { total: number; api: number; preflight: number; scripts: number; styles: number }
  /** Files that had arrived when the page first painted (observed, unthrottled load). */
  beforePaint: {
    requests: number
    jsFiles: number
    cssFiles: number
    jsGzip: number
    cssGzip: number
  }
}

interface NetworkItem {
  url: string
  resourceType?: string
  networkEndTime?: number
  rendererStartTime?: number
}

/** Gzip size of a built file by its URL; 0 for one that is not ours. */
function gzipOf(dist: string, url: string, cache: Map<string, number>): number {
  const path = decodeURIComponent(new URL(url).pathname)
  const file = join(dist, path)
  if (!existsSync(file)) return 0
  let n = cache.get(file)
  if (n === undefined) cache.set(file, (n = gzipSync(readFileSync(file), { level: 9 }).length))
  return n
}

async function prepareStorage(port: number, origin: string, pairs: StoragePairs): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    // A file the preview server does not have: the origin opens without starting the app.
    await setStorage(page, origin, pairs)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

export async function runLighthouse(
  url: string,
  chromePath: string,
  dist: string,
  storage: StoragePairs | null,
): Promise<LighthouseFigures> {
  const flags = ['--headless=new', ...CHROME_FLAGS]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  try {
    if (storage) await prepareStorage(chrome.port, new URL(url).origin, storage)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      locale: 'zh',
      disableStorageReset: !!storage,
    })
    if (!result) throw new Error('lighthouse gave no result')
    // BENCH_LHR_DIR keeps each run's full Lighthouse result, for reading its audits afterwards.
    const keep = process.env.BENCH_LHR_DIR
    if (keep) {
      mkdirSync(keep, { recursive: true })
      const name = `${storage ? 'stored' : 'fresh'}-${Date.now()}.json`
      writeFileSync(join(keep, name), JSON.stringify(result.lhr))
      // The run's own trace, for reading which tasks were long and what ran in them.
      writeFileSync(
        join(keep, name.replace('.json', '.trace.json')),
        JSON.stringify(result.artifacts.Trace),
      )
    }
    const a = result.lhr.audits
    const items = ((a['network-requests'].details as { items?: NetworkItem[] })?.items ??
      []) as NetworkItem[]
    const metrics = (a.metrics.details as { items?: Record<string, number>[] })?.items?.[0] ?? {}
    const paintAt = metrics.observedFirstContentfulPaint ?? 0
    const type = (t: string) => items.filter((i) => i.resourceType === t)
    const arrived = items.filter((i) => (i.networkEndTime ?? Infinity) <= paintAt)
    const cache = new Map<string, number>()
    const js = arrived.filter((i) => i.resourceType === 'Script')
    const css = arrived.filter((i) => i.resourceType === 'Stylesheet')
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      fcpMs: Math.round(a['first-contentful-paint'].numericValue ?? 0),
      lcpMs: Math.round(a['largest-contentful-paint'].numericValue ?? 0),
      tbtMs: Math.round(a['total-blocking-time'].numericValue ?? 0),
      cls: Number((a['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)),
      speedIndexMs: Math.round(a['speed-index'].numericValue ?? 0),
      bootupMs: Math.round(a['bootup-time'].numericValue ?? 0),
      requests: {
        total: items.length,
        api: type('XHR').length + type('Fetch').length,
        preflight: type('Preflight').length,
        scripts: type('Script').length,
        styles: type('Stylesheet').length,
      },
      beforePaint: {
        requests: arrived.length,
        jsFiles: js.length,
        cssFiles: css.length,
        jsGzip: js.reduce((n, i) => n + gzipOf(dist, i.url, cache), 0),
        cssGzip: css.reduce((n, i) => n + gzipOf(dist, i.url, cache), 0),
      },
    }
  } finally {
    chrome.kill()
  }
}
