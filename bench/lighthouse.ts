// Lighthouse mobile performance of one page of the built app.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

export interface LighthouseFigures {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
}

export async function runLighthouse(url: string, chromePath: string): Promise<LighthouseFigures> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      locale: 'zh',
    })
    if (!result) throw new Error('lighthouse gave no result')
    const a = result.lhr.audits
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      fcpMs: Math.round(a['first-contentful-paint'].numericValue ?? 0),
      lcpMs: Math.round(a['largest-contentful-paint'].numericValue ?? 0),
      tbtMs: Math.round(a['total-blocking-time'].numericValue ?? 0),
      cls: Number((a['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)),
    }
  } finally {
    await chrome.kill()
  }
}
