// Helpers shared by the end-to-end specs.
import { expect, type Locator, type Page } from '@playwright/test'
import { MOCK_BASE_PORT, MOCK_CONTROL_URL } from './ports'

export { MOCK_CONTROL_URL }

/** Calls the mock back end's control API. */
export async function mockControl(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(MOCK_CONTROL_URL + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

export interface StackPage {
  route: string
  options: Record<string, string>
  fullPath: string
  id: number
}

/** The app's page stack, read through the simulated platform. */
export function pageStack(page: Page): Promise<StackPage[]> {
  return page.evaluate(() => {
    const sim = (window as unknown as { __sim: { app: { pages(): StackPage[] } } }).__sim
    return JSON.parse(JSON.stringify(sim.app.pages()))
  })
}

/** The app's life-cycle events since it started ("app:show pages/a", "load pages/a#1", ...). */
export function lifecycle(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __sim: { app: { lifecycle(): string[] } } }).__sim.app.lifecycle(),
  )
}

/** Waits until the page on screen is `route`. */
export async function expectTop(page: Page, route: string): Promise<void> {
  await expect(page.locator(`.app-page[data-route="${route}"]:visible`)).toHaveCount(1)
  await expect.poll(async () => (await pageStack(page)).at(-1)?.route).toBe(route)
}

export interface MockSession {
  token: string
  psarea: number
  customerId: number
  role: number
  cookie: string
}

/**
 * Opens a session for a seeded customer and stores it as the app keeps it after a login. With
 * `once`, only the first document is seeded, so a reload keeps what the app itself stored since.
 */
export async function seedSession(
  page: Page,
  customerId: number,
  { once = false }: { once?: boolean } = {},
): Promise<MockSession> {
  const s = (await mockControl('POST', '/login-as', { customerId })) as MockSession
  const res = await fetch(
    `http://127.0.0.1:${MOCK_BASE_PORT + 1}/data/tumelcenter/ps-customer/user-info`,
    {
      headers: { cookie: s.cookie },
    },
  )
  const user = ((await res.json()) as { data: unknown }).data
  await page.addInitScript(
    ([s, user, once]) => {
      if (once) {
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
      }
      const set = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      set('Token', s.token)
      set('psarea', s.psarea)
      set('customerId', s.customerId)
      set('roles', s.role)
      set('userInfo', user)
    },
    [s, user, once] as const,
  )
  return s
}

/**
 * A quantity box as a finger meets it: the number at least 12 px high, and a tap 16 px from the
 * centre of minus or plus, in any of the four directions, still lands on that button.
 */
export async function expectFingerSizedBox(box: Locator): Promise<void> {
  await box.scrollIntoViewIfNeeded()
  const seen = await box.evaluate((el) => {
    const number = el.querySelector('input')
    const buttons = [...el.querySelectorAll('button')].map((b) => {
      const r = b.getBoundingClientRect()
      const x = r.x + r.width / 2
      const y = r.y + r.height / 2
      const around = [
        [-16, 0],
        [16, 0],
        [0, -16],
        [0, 16],
      ].map(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx!, y + dy!)
        return !!hit && (hit === b || b.contains(hit))
      })
      return { name: b.getAttribute('aria-label'), around }
    })
    return { fontSize: number ? parseFloat(getComputedStyle(number).fontSize) : 0, buttons }
  })
  expect(seen.fontSize).toBeGreaterThanOrEqual(12)
  const all = [true, true, true, true]
  expect(seen.buttons).toEqual([
    { name: '减少', around: all },
    { name: '增加', around: all },
  ])
}

/** One request of the app as the mock back end logged it. */
export interface LogEntry {
  host: string
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  status?: number
}

/** The app's requests to `path` (a trailing "*" matches a prefix), without CORS preflights. */
export async function requestsTo(path: string): Promise<LogEntry[]> {
  const log = (await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]
  return (log ?? []).filter((e) => e.method !== 'OPTIONS')
}

/** A one-pixel PNG, for pictures a test uploads. */
export const PNG_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
