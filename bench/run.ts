// `npm run bench`: sizes of the built chunks and Lighthouse mobile figures of the home page.
import { mkdirSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { build, preview } from 'vite'
import { measureSizes } from './sizes'
import { runLighthouse, type LighthouseFigures } from './lighthouse'
import { startMock } from '../mock-server/server'

const BASE_PORT = Number(process.env.BENCH_MOCK_BASE_PORT ?? 7700)
const PREVIEW_PORT = Number(process.env.BENCH_PREVIEW_PORT ?? 4190)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const outDir = 'bench/out'
const dist = `${outDir}/dist`

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim()
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

async function main() {
  mkdirSync(outDir, { recursive: true })
  process.env.VITE_MOCK_BASE_PORT = String(BASE_PORT)
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  const sizes = measureSizes(dist)

  const mock = await startMock({ basePort: BASE_PORT })
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true },
  })
  const runs: LighthouseFigures[] = []
  try {
    const url = `http://127.0.0.1:${PREVIEW_PORT}/#/pages/index/index`
    for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(url, chromePath()))
  } finally {
    await new Promise<void>((r) => server.httpServer.close(() => r()))
    await mock.close()
  }
  const lighthouse = {
    score: median(runs.map((r) => r.score)),
    fcpMs: median(runs.map((r) => r.fcpMs)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
    cls: median(runs.map((r) => r.cls)),
    runs,
  }
  const report = { date: new Date().toISOString(), sizes, lighthouse }
  writeFileSync(`${outDir}/report.json`, JSON.stringify(report, null, 2))

  console.log('\nEntry (loaded before the first page renders), gzip:')
  console.log(`  JS ${kb(sizes.entry.js)}   CSS ${kb(sizes.entry.css)}`)
  console.log('\nPage chunks on top of the entry, gzip JS / CSS:')
  for (const p of sizes.pages)
    console.log(`  ${kb(p.js).padStart(9)} ${kb(p.css).padStart(9)}  ${p.src}`)
  console.log(`\nLighthouse mobile, home page, median of ${RUNS}:`)
  console.log(
    `  performance ${lighthouse.score}  FCP ${lighthouse.fcpMs} ms  LCP ${lighthouse.lcpMs} ms  TBT ${lighthouse.tbtMs} ms  CLS ${lighthouse.cls}`,
  )
  console.log(`\nReport written to ${outDir}/report.json`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
