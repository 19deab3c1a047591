// What the app keeps on a phone it has run on before: the accepted privacy prompt and the guide
// flag, and for a signed-in customer the session as the app stores it after a login.

import { execFileSync } from 'node:child_process'
import type { Page } from '@playwright/test'

export type Visit = 'firstRun' | 'visitor' | 'signedIn'

/** localStorage pairs, JSON-encoded as the app's storage writes them. */
export type StoragePairs = Record<string, string>

const enc = (v: unknown) => JSON.stringify(v)

export const LAUNCHED_BEFORE: StoragePairs = {
  __platform_privacy_accepted: enc('1'),
  yindaoFlag: enc(true),
}

/** Opens a session for a seeded customer with the mock's control API and returns its storage. */
export async function signedInStorage(
  controlUrl: string,
  marketUrl: string,
  customerId = 12,
): Promise<StoragePairs> {
  const res = await fetch(`${controlUrl}/login-as`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId }),
  })
  if (!res.ok) throw new Error(`login-as: ${res.status}`)
  const s = (await res.json()) as {
    token: string
    psarea: number
    customerId: number
    role: number
    cookie: string
  }
  const info = await fetch(`${marketUrl}/data/tumelcenter/ps-customer/user-info`, {
    headers: { cookie: s.cookie },
  })
  const user = ((await info.json()) as { data: unknown }).data
  return {
    ...LAUNCHED_BEFORE,
    Token: enc(s.token),
    psarea: enc(s.psarea),
    customerId: enc(s.customerId),
    roles: enc(s.role),
    userInfo: enc(user),
  }
}

/**
 * Opens the origin on a file the preview server does not have (the app does not start) and puts
 * `pairs` in its storage, in place of whatever it held.
 */
export async function setStorage(page: Page, origin: string, pairs: StoragePairs): Promise<void> {
  await page.goto(`${origin}/bench-storage.txt`)
  await page.evaluate((p) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v)
  }, pairs)
}

/** Debian's Chromium, or the one CHROME_PATH names. */
export function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim()
}
