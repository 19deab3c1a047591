// The home flash-sale panel on a page of the runtime: its count-down and state text follow each
// answer the host passes, and it rests while the page is covered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, launchApp, navigateBack, navigateTo } from '@/platform/router'
import LimitedActivity from './limitedActivity.vue'
import type { SeckillSessions } from './seckillRules'

// Replaces the API module with an empty object, so no real request can leave the panel during
// these tests.
vi.mock('@/common/api', () => ({ api: {} }))

const item = { id: 7, materialSpecId: 70, price: 1000, seckillPrice: 800, number: 3 }
/**
 * Builds new objects on each call, so assigning the result to `sessions` counts as a change even
 * though the content is equal.
 */
const answer = (): SeckillSessions => ({ '10:00': [{ ...item }], '14:00': [] })
const sessions = shallowRef<SeckillSessions>(answer())
const ended = vi.fn()

const Host = defineComponent({
  setup: () => () =>
    h(LimitedActivity, { seckillData: sessions.value, selectLimit: '10:00', onCallback: ended }),
})
const Blank = { render: () => h('div', { class: 'blank' }) }

let wrapper: VueWrapper | null = null
async function settle() {
  await flushPromises()
  await nextTick()
}
async function open() {
  configureRoutes([
    { path: 'pages/index/index', load: () => Promise.resolve({ default: Host }), entry: true },
    { path: 'pages/other', load: () => Promise.resolve({ default: Blank }) },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/index/index' })
  await settle()
}
const panel = () => wrapper!.find('.limited')
/**
 * White space is stripped so that the clock compares as one string, however its parts are laid out
 * in the markup.
 */
const clock = () => panel().find('.limited__time').text().replace(/\s/g, '')
/**
 * Reads the state of the goods: 'grab' when the grab button is there, otherwise the text of the
 * chip.
 */
const control = () =>
  panel().find('.goods-list__grab').exists() ? 'grab' : panel().find('.goods-list__chip').text()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  sessions.value = answer()
  // `ended` is shared by the cases, so its calls are cleared to let each one count from zero.
  ended.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('limitedActivity', () => {
  it('a new answer on the same session after the count-down turns the goods active', async () => {
    // Months count from zero, so this is 1 May, two seconds before the 10:00 session starts in
    // local time.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 59, 58) })
    await open()
    expect(control()).toBe('未开始')
    expect(clock()).toBe('00:00:02')
    // 2100 ms takes the clock 100 ms past 10:00, so the count-down has run out and the host is
    // told once.
    vi.advanceTimersByTime(2100)
    await settle()
    expect(ended).toHaveBeenCalledTimes(1)
    // The host asks again and passes the new answer, still keyed 10:00.
    sessions.value = answer()
    await settle()
    expect(control()).toBe('grab')
    // The count now runs to 11:00. At 100 ms past the hour a little under 60 minutes is left,
    // which shows as 59:59.
    expect(clock()).toBe('00:59:59')
  })

  it('does not count while the page is covered and counts from the clock when it shows', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 59, 0) })
    await open()
    expect(clock()).toBe('00:01:00')
    await navigateTo({ url: '/pages/other' })
    await settle()
    // Half of the remaining minute passes while the page is covered.
    vi.advanceTimersByTime(30_000)
    await settle()
    await navigateBack()
    await settle()
    // The time left is worked out from the clock on return, 60 - 30 = 30 seconds, and does not
    // resume at the 00:01:00 last shown.
    expect(clock()).toBe('00:00:30')
    expect(ended).not.toHaveBeenCalled()
    // 40 seconds outlast the 30 that are left, so the end is passed and reported a single time.
    vi.advanceTimersByTime(40_000)
    await settle()
    expect(ended).toHaveBeenCalledTimes(1)
  })
})
