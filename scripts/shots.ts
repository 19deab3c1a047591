// `npm run shots`: screenshots of every page of the app with the seed data, at two phone sizes,
// as a visitor and as a customer of each kind, so that the whole app can be looked over at once.
//
// It builds the app (mode "e2e", hosts on this script's own mock ports), starts the mock back end
// and a preview server on ports of its own (SHOTS_MOCK_BASE_PORT, 7900; SHOTS_APP_PORT, 4196), and
// drives Debian's Chromium with the launch flags of the end-to-end tests. Out: screenshots/<size>/
// <who>/<route>.png (and <route>.end.png for a page longer than the screen, scrolled to its end),
// and screenshots/sheets/<route>.png with every shot of one route side by side.
// SHOTS_ONLY=<part of a route> limits the run; SHOTS_SKIP_BUILD=1 serves the last build.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import config from '../playwright.config'
import { PHONE } from '../e2e/phone'
import { startMock } from '../mock-server/server'

const MOCK_BASE_PORT = Number(process.env.SHOTS_MOCK_BASE_PORT ?? 7900)
const APP_PORT = Number(process.env.SHOTS_APP_PORT ?? 4196)
const OUT = 'screenshots'
const DIST = `dist-shots/${APP_PORT}`
const ONLY = process.env.SHOTS_ONLY ?? ''
const CONTROL = `http://127.0.0.1:${MOCK_BASE_PORT + 99}`

const SIZES = [
  { name: '390x844', width: 390, height: 844 },
  { name: '320x568', width: 320, height: 568 },
] as const

/** Who looks: a visitor and one seeded account of each role. */
const PEOPLE = [
  { name: 'visitor', customerId: 0 },
  { name: 'tumel', customerId: 12 },
  { name: 'yun', customerId: 13 },
] as const

/** Every route of the page table, in its order. */
function routes(): string[] {
  const text = readFileSync('src/pages.ts', 'utf8')
  return [...text.matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])
}

const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))
// The app's own links escape each value with encodeURIComponent (a space is %20, not "+").
const q = (o: Record<string, string>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

interface Visit {
  /** Query string without "?" */
  query?: string
  /** Seeded accounts whose records the page shows, instead of each role's own. */
  as?: { tumel?: number; yun?: number }
  /** Local storage to set before the page opens. */
  storage?: Record<string, unknown>
}

/** Sensible queries from the seed data for the pages that need one. */
function visits(): Record<string, Visit> {
  const picture = (name: string) => `http://127.0.0.1:${MOCK_BASE_PORT + 1}/upload/${name}.png`
  // A shop-front post as the board lists it.
  const post = {
    id: 701,
    type: 1,
    title: '临街旺铺转让',
    text: '临街旺铺转让，客流稳定，设备齐全，可直接营业。',
    province: '广东省',
    city: '江门市',
    extent: '80',
    turnover: '3000',
    endTurnover: '5000',
    term: '2026-06-30',
    contact: '陈先生',
    phone: '13800138000',
    customer: '江门好味餐厅',
    createTime: '2024-05-02 10:00:00',
    auditTime: '2024-05-06 09:00:00',
    picList: [
      { id: 7010, pic: 'upload/message/post701-0.jpg', sort: 1, type: 0 },
      { id: 7011, pic: 'upload/message/post701-1.jpg', sort: 1, type: 0 },
    ],
  }
  return {
    'pages/advertise': {
      query: `imgList=${json([{ pic: picture('guide1') }, { pic: picture('guide2') }])}`,
    },
    'pages/advertise2': { query: q({ img: picture('ad') }) },
    'pages/category/materialDetails': { query: 'seckillId=0&specId=1001' },
    'pages/shareModal/index': { query: 'shareKey=SHARE1002' },
    'packageMe/pages/standingBookDetails': {
      query: q({ inspectionReport: '/report/qingcai-1.png,/report/qingcai-2.png' }),
    },
    'packageMe/pages/about/treaty': { query: q({ url: 'html/userTreaty.html' }) },
    'packageMe/pages/about/businessLicense': { query: 'type=1' },
    'packageMe/pages/message/storeMessage': { query: `Data=${json(post)}` },
    'packageMe/pages/message/storeMessageWebView': { query: `Data=${json({ ...post, id: 5 })}` },
    'packageMe/pages/message/systemInfo': {
      query: q({
        title: '配送时间调整',
        time: '2026-12-25 09:00:00',
        body: '元旦期间配送时间顺延一天。',
      }),
    },
    'packageMe/pages/message/myMessageList': { query: 'type=1', as: { yun: 31 } },
    'packageMe/pages/message/newMessage': {
      query: q({ type: '订单信息' }),
      storage: { pandianAgree: true, recruitAgree: true },
    },
    'packageMe/pages/keyBox/editKeyBox': { query: 'status=2' },
    'packageMe/pages/refundDeposit/refundDeposit': { as: { tumel: 21 } },
    'packageMe/pages/refundDeposit/refundDetail': { query: 'detailId=10', as: { tumel: 21 } },
    'packageMe/pages/feedback/feedbackDetail': { query: 'id=521' },
    'packageMe/pages/toCertify/index': { query: 'phone=13800000001' },
    'packageA/pages/index/series': {
      query: `selectedSeries=${json({ id: 2, name: '海天', des: '调味品牌', areaId: 5 })}`,
    },
    'packageA/pages/index/searchDetails': { query: q({ keyword: '白菜' }) },
    'packageA/pages/orderCode/orderCode': { as: { tumel: 21 } },
    'packageA/pages/orderCode/orderPayStatus': {
      query: 'orderCode=ZF0&mainOrderCode=DD0&isquota=false',
      as: { tumel: 21 },
    },
    'packageA/pages/orderCode/orderDetail': {
      query: 'orderId=880008&orderTime=',
      as: { tumel: 21 },
    },
    'packageA/pages/orderCode/sales/salesService': {
      query: 'orderId=880008&orderTime=',
      as: { tumel: 21 },
    },
    'packageA/pages/orderCode/sales/salesDetails': {
      query: 'type=1&orderId=880008&orderTime=',
      as: { tumel: 21 },
    },
    'packageA/pages/orderCode/logisticsDetails': { query: 'orderId=880008', as: { tumel: 21 } },
    'packageA/pages/orderCode/orderDetailLogistics': { query: 'detailId=70001', as: { tumel: 21 } },
    'packageA/pages/shoppingCart/voiceOrderConfirm': { query: q({ text: '榴莲 3个' }) },
  }
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(CONTROL + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

/** The storage the app keeps after a login of `customerId`, as the end-to-end tests seed it. */
async function sessionStorageOf(customerId: number): Promise<Record<string, unknown>> {
  const s = (await control('POST', '/login-as', { customerId })) as {
    token: string
    psarea: number
    customerId: number
    role: number
    cookie: string
  }
  const res = await fetch(
    `http://127.0.0.1:${MOCK_BASE_PORT + 1}/data/tumelcenter/ps-customer/user-info`,
    { headers: { cookie: s.cookie } },
  )
  const user = ((await res.json()) as { data: unknown }).data
  return {
    Token: s.token,
    psarea: s.psarea,
    customerId: s.customerId,
    roles: s.role,
    userInfo: user,
  }
}

/** An app launched before: past the privacy prompt and the guide. */
const LAUNCHED = { __platform_privacy_accepted: '1', yindaoFlag: true }

async function shoot(
  browser: Browser,
  size: (typeof SIZES)[number],
  who: string,
  route: string,
  storage: Record<string, unknown>,
  query: string,
): Promise<string[]> {
  const context: BrowserContext = await browser.newContext({
    ...PHONE,
    viewport: { width: size.width, height: size.height },
  })
  const notes: string[] = []
  try {
    await context.addInitScript((items) => {
      // Sandboxed frames (web views) have no storage of their own.
      if (window !== window.top) return
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const page = await context.newPage()
    page.on('pageerror', (e) => notes.push(`page error: ${e.message}`))
    await page.goto(`http://127.0.0.1:${APP_PORT}/#/${route}${query ? `?${query}` : ''}`)
    await page.locator('.app-page').first().waitFor({ timeout: 10_000 })
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await page.waitForTimeout(900)
    const dir = join(OUT, size.name, who)
    mkdirSync(dir, { recursive: true })
    const file = join(dir, `${route.replaceAll('/', '~')}.png`)
    await page.screenshot({ path: file })
    // Toasts on screen (not those fading out), so the notes say what a picture alone cannot.
    const toasts = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((t) => t.getClientRects().length && !t.className.includes('leave'))
        .map((t) => t.innerText.trim()),
    )
    for (const t of toasts) notes.push(`toast: ${t || '(no text)'}`)
    // Pictures that failed to load show the browser's broken-picture mark.
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('img')]
        .filter((i) => i.getClientRects().length && i.complete && i.naturalWidth === 0)
        .map((i) => i.getAttribute('src') ?? ''),
    )
    for (const src of new Set(broken)) notes.push(`broken picture: ${src}`)
    // The page's own scroller, or the longest scrolling column inside it.
    const top = await page.evaluate(() => {
      const pages = [...document.querySelectorAll<HTMLElement>('.app-page')].filter(
        (p) => p.getClientRects().length > 0,
      )
      const host = pages.at(-1)
      if (!host) return false
      let best: HTMLElement | undefined
      let most = 40
      for (const el of host.querySelectorAll<HTMLElement>('*')) {
        const more = el.scrollHeight - el.clientHeight
        const overflow = getComputedStyle(el).overflowY
        if (more > most && (overflow === 'auto' || overflow === 'scroll')) {
          best = el
          most = more
        }
      }
      if (!best) return false
      best.scrollTop = best.scrollHeight
      return true
    })
    if (top) {
      await page.waitForTimeout(500)
      await page.screenshot({ path: file.replace(/\.png$/, '.end.png') })
    }
    const onScreen = await page.evaluate(() => location.hash)
    if (!onScreen.startsWith(`#/${route}`)) notes.push(`now at ${onScreen}`)
  } catch (e) {
    notes.push(`failed: ${(e as Error).message.split('\n')[0]}`)
  } finally {
    await context.close()
  }
  return notes
}

/**
 * One picture per route and size: each person's shot (and its end) in a column; shots that came
 * out the same are shown once.
 */
async function sheets(browser: Browser, list: string[]): Promise<void> {
  const dir = join(OUT, 'sheets')
  mkdirSync(dir, { recursive: true })
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } })
  for (const route of list) {
    const name = route.replaceAll('/', '~')
    for (const size of SIZES) {
      const columns = new Map<string, { who: string[]; shots: string[] }>()
      for (const p of PEOPLE) {
        const shots = ['', '.end']
          .map((end) => join(OUT, size.name, p.name, `${name}${end}.png`))
          .filter((f) => existsSync(f))
          .map((f) => readFileSync(f).toString('base64'))
        const key = shots.join('|')
        const column = columns.get(key) ?? { who: [], shots }
        column.who.push(p.name)
        columns.set(key, column)
      }
      const html = [...columns.values()]
        .map(
          (c) =>
            `<div class="col"><b>${c.who.join(', ')}</b>${c.shots
              .map((b) => `<img src="data:image/png;base64,${b}" width="${size.width}">`)
              .join('')}</div>`,
        )
        .join('')
      await page.setContent(
        `<style>body{margin:0;font:14px sans-serif;background:#889}.row{display:flex;gap:10px;padding:4px;align-items:flex-start}.col{display:flex;flex-direction:column;gap:6px}img{display:block;outline:1px solid #000}</style><div>${route} ${size.name}</div><div class="row">${html}</div>`,
      )
      await page.waitForLoadState('load')
      await page.screenshot({ path: join(dir, `${name}.${size.name}.png`), fullPage: true })
    }
  }
  await page.close()
}

async function main() {
  const list = routes().filter((r) => r.includes(ONLY))
  const plan = visits()
  for (const r of Object.keys(plan))
    if (!routes().includes(r)) throw new Error(`no such route: ${r}`)
  rmSync(OUT, { recursive: true, force: true })
  process.env.VITE_MOCK_BASE_PORT = String(MOCK_BASE_PORT)
  if (process.env.SHOTS_SKIP_BUILD !== '1' || !existsSync(`${DIST}/index.html`))
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } })
  const mock = await startMock({ basePort: MOCK_BASE_PORT })
  const server = await preview({
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: DIST },
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  })
  const launch = config.use?.launchOptions ?? {}
  const browser = await chromium.launch({ ...launch, headless: true })
  const notes: string[] = []
  try {
    const sessions = new Map<number, Record<string, unknown>>()
    const storageOf = async (customerId: number) => {
      if (!customerId) return { ...LAUNCHED }
      if (!sessions.has(customerId)) sessions.set(customerId, await sessionStorageOf(customerId))
      return { ...LAUNCHED, ...sessions.get(customerId) }
    }
    for (const route of list) {
      const visit = plan[route] ?? {}
      await control('POST', '/reset')
      sessions.clear()
      const jobs = SIZES.flatMap((size) =>
        PEOPLE.map(async (p) => {
          const id = (p.name !== 'visitor' && visit.as?.[p.name]) || p.customerId
          const storage = { ...(await storageOf(id)), ...visit.storage }
          const found = await shoot(browser, size, p.name, route, storage, visit.query ?? '')
          return found.map((n) => `${route} ${size.name} ${p.name}: ${n}`)
        }),
      )
      for (const found of await Promise.all(jobs)) notes.push(...found)
      process.stdout.write('.')
    }
    process.stdout.write('\n')
    await sheets(browser, list)
  } finally {
    await browser.close()
    await new Promise<void>((r) => server.httpServer.close(() => r()))
    await mock.close()
  }
  writeFileSync(join(OUT, 'notes.txt'), notes.join('\n') + '\n')
  for (const n of notes) console.log(n)
  console.log(`${list.length} routes; screenshots in ${OUT}/, one sheet a route in ${OUT}/sheets/`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
