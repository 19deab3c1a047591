// Host fail-over in the browser: a request that meets a 503 on the first marketplace host moves
// the app to the second host, and what the browser sent (cookie pairs, deviceinfo) reaches the
// mock hosts on their own ports.
import { expect, test, type Page } from '@playwright/test'
import { mockControl } from './support'

interface LogEntry {
  host: string
  method: string
  path: string
  cookie: string
  deviceinfo: string
  status?: number
}
interface Session {
  token: string
  customerId: number
  psarea: number
}
type Outcome = { ok: true; id: unknown } | { ok: false; failover: boolean; errMsg?: string }

// A current device text (13 pairs; resource version at position 7, build version at 12), so the
// app keeps it as it stands.
const DEVICE = [
  'deviceId=E2E0001',
  'deviceType=phone',
  'deviceBrand=huawei',
  'deviceModel=ALN-AL00',
  'osName=android',
  'osVersion=12',
  'appVersion=5.2.4330',
  'appWgtVersion=5.2.4330',
  'appName=%E9%80%94%E9%BA%A6%E7%BD%91',
  'romName=EMUI',
  'romVersion=12.0.0',
  'apkName=com.korvat.dalmep',
  'appW=5.2.4330',
].join(';')
const USER_INFO = '/data/tumelcenter/ps-customer/user-info'
const SERVICE_PHONE = '/data/tumelcenter/ps-common/getServicePhone'

/** Calls an entry of the app's API table from the page. */
function callApi(page: Page, name: string, arg?: unknown): Promise<Outcome> {
  return page.evaluate(
    ([n, a]) => {
      type Entry = (x?: unknown) => Promise<{ data?: { id?: unknown } }>
      const w = window as unknown as { __app: { api: Record<string, Entry> } }
      return w.__app.api[n as string](a).then(
        (res): Outcome => ({ ok: true, id: res.data?.id ?? null }),
        (e: { name?: string; errMsg?: string }): Outcome => ({
          ok: false,
          failover: e?.name === 'FailoverError',
          errMsg: e?.errMsg,
        }),
      )
    },
    [name, arg] as const,
  )
}

const logOf = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]).filter(
    (e) => e.method !== 'OPTIONS',
  )

const pairs = (cookie: string) =>
  Object.fromEntries(
    cookie
      .split(';')
      .map((p) => p.trim())
      .filter(Boolean)
      .map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]),
  )

test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test('a 503 on the first marketplace host moves the app to the second one', async ({ page }) => {
  const session = (await mockControl('POST', '/login-as', {})) as Session
  // A logged-in customer: the app keeps its storage JSON-encoded.
  await page.addInitScript(
    (s) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('Token', JSON.stringify(s.token))
      localStorage.setItem('psarea', JSON.stringify(s.psarea))
      localStorage.setItem('customerId', JSON.stringify(s.customerId))
      localStorage.setItem('roles', JSON.stringify(1))
      localStorage.setItem('deviceinfo', JSON.stringify(s.device))
    },
    { ...session, device: DEVICE },
  )
  await page.goto('/')
  await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app)
  await page.waitForLoadState('networkidle')

  await mockControl('POST', '/fault', {
    host: 'marketplace1',
    path: USER_INFO,
    status: 503,
    times: 1,
  })
  await mockControl('DELETE', '/log')

  expect(await callApi(page, 'getUserInfo')).toEqual({
    ok: false,
    failover: true,
    errMsg: 'request:fail server-error',
  })
  expect(await callApi(page, 'getUserInfo')).toEqual({ ok: true, id: session.customerId })
  expect(await callApi(page, 'getServicePhone', { areaId: 0 })).toMatchObject({ ok: true })

  const calls = await logOf(USER_INFO)
  expect(calls.map((e) => [e.host, e.status])).toEqual([
    ['marketplace1', 503],
    ['marketplace2', 200],
  ])
  expect((await logOf(SERVICE_PHONE)).map((e) => e.host)).toEqual(['marketplace2'])

  // The browser turned the cookie text into real cookies of the page's host name, which it sent
  // to both mock ports; deviceinfo went as the app stores it.
  const deviceinfo = await page.evaluate(() => {
    const raw = localStorage.getItem('deviceinfo')
    return raw === null ? '' : (JSON.parse(raw) as string)
  })
  expect(deviceinfo).toBe(DEVICE)
  for (const e of calls) {
    expect(pairs(e.cookie)).toEqual({
      endType: 'tm',
      Token: session.token,
      psarea: String(session.psarea),
      customerId: String(session.customerId),
      version: '5.2.4330',
    })
    expect(e.deviceinfo).toBe(deviceinfo)
  }
  // No toast: the host group has not wrapped round.
  await expect(page.getByText('服务器异常，请重试')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/failover-home.png' })
})
