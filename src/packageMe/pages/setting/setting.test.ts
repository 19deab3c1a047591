// The settings page inside the page runtime: the log-out question and what one log-out does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, launchApp } from '@/platform/router'
import { simCookies } from '@/platform/cookies'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'

const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  reLaunch,
}))

const PAGE = 'packageMe/pages/setting/setting'
let wrapper: VueWrapper | null = null
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
async function open() {
  configureRoutes([{ path: PAGE, load: () => import('./setting.vue'), entry: true }])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: `/${PAGE}` })
  await settle()
}
const logoutButton = () => wrapper!.find('.setting__btn--out')

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  setActivePinia(createPinia())
  simUi.reset()
  simCookies.reset()
  reLaunch.mockClear()
  storage.set('Token', 't')
  storage.set('userInfo', { id: 12 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('settings log-out', () => {
  it('cancelling the question keeps the session', async () => {
    await open()
    simUi.answerModal({ confirm: false, cancel: true })
    await logoutButton().trigger('click')
    await settle()
    vi.advanceTimersByTime(1000)
    expect(storage.get('Token')).toBe('t')
    expect(simCookies.cleared).toBe(0)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a second tap before the relaunch logs out only once', async () => {
    await open()
    await logoutButton().trigger('click')
    await settle()
    expect(storage.get('Token')).toBe('')
    // The store still holds the user for half a second, so the button is still there.
    await logoutButton().trigger('click')
    await settle()
    vi.advanceTimersByTime(500)
    await settle()
    expect(simCookies.cleared).toBe(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/me/me' })
  })
})
