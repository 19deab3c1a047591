// The show rule inside the real page runtime: installed through its show-hook slot, fired by the
// app's return to the foreground.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import {
  configureRoutes,
  getCurrentPages,
  launchApp,
  simulateBackground,
  simulateForeground,
  switchTab,
} from '@/platform/router'
import { resetRuntime } from '@/platform/router/runtime'
import type { PageRecord } from '@/platform/router'
import { simAppUpdate } from '@/platform/appUpdate'

vi.mock('@/common/api', () => ({ api: {} }))

import { installMixin } from './mixin'

const Blank = defineComponent({ render: () => null })
const page = (path: string, tabIndex?: number): PageRecord => ({
  path,
  tabIndex,
  load: () => Promise.resolve({ default: Blank }),
})

/**
 * Lets promise chains finish by yielding to the microtask queue twenty times. Fake timers leave
 * native promises alone, so navigation can complete without the clock moving, which the exact
 * millisecond checks below rely on.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const top = () => getCurrentPages()[getCurrentPages().length - 1]

let clock = Date.UTC(2031, 0, 1)
beforeEach(async () => {
  vi.useFakeTimers()
  // lastRelaunchTime lives in the mixin module and outlasts a test. A jump of 100,000,000 ms, over
  // 27 hours, puts each test far beyond both the 1000 ms and the ten-minute gap.
  clock += 100_000_000
  vi.setSystemTime(clock)
  resetRuntime()
  setActivePinia(createPinia())
  configureRoutes([
    { ...page('pages/index/index', 0), entry: true },
    page('pages/category/category', 1),
    page('pages/shoppingCart/shoppingCart', 2),
    page('pages/message/messageIndex', 3),
    page('pages/me/me', 4),
  ])
  // Must come before launchApp: the launch itself has to find the show hook, as the last test
  // expects one update check from it.
  installMixin(createApp(Blank))
  await launchApp()
  await settle()
})
afterEach(() => {
  resetRuntime()
  vi.useRealTimers()
})

async function backAndForth(path?: string) {
  simulateBackground()
  simulateForeground(path === undefined ? {} : { path })
  await settle()
}

describe('return to the foreground', () => {
  it('reloads the cart tab as a new page, once within a second', async () => {
    await switchTab({ url: '/pages/shoppingCart/shoppingCart' })
    // The route stays the same after a reload, so the page id is what tells a new page from a kept
    // one.
    const before = top().id
    vi.setSystemTime(clock + 5000)
    await backAndForth()
    const after = top().id
    expect(top().route).toBe('pages/shoppingCart/shoppingCart')
    expect(after).not.toBe(before)
    // 999 ms after the relaunch at clock + 5000, one short of the gap.
    vi.setSystemTime(clock + 5999)
    await backAndForth()
    expect(top().id).toBe(after)
  })

  it.each([
    ['the me tab', 'pages/me/me', undefined],
    ['a payment app', 'pages/shoppingCart/shoppingCart', 'pages/pay2'],
  ])('keeps the page after %s', async (_n, route, path) => {
    await switchTab({ url: `/${route}` })
    const before = top().id
    await backAndForth(path)
    expect(top().id).toBe(before)
  })

  it('ran the update check at launch and not again within ten minutes', async () => {
    expect(simAppUpdate.checks).toBe(1)
    // One minute after the launch check stored its time, against a gap of 600,000 ms.
    vi.setSystemTime(clock + 60_000)
    await backAndForth()
    expect(simAppUpdate.checks).toBe(1)
  })
})
