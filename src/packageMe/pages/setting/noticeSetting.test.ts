// The push switches inside the page runtime: loaded on open, saved once on close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, launchApp, navigateBack, navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { defaultNoticeSetting } from './noticeRules'

/**
 * Hoisted together with the mock below, whose factory runs before this module's ordinary constants
 * are set.
 */
const calls = vi.hoisted(() => ({ getPushClient: vi.fn(), setPushClient: vi.fn() }))
vi.mock('@/common/api', () => ({ api: calls }))

const NOTICE = 'packageMe/pages/setting/noticeSetting'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
/**
 * What the server holds for this device; the order switch is off so that loaded values can be told
 * from the defaults, which are all on.
 */
const server = { ...defaultNoticeSetting(), id: 7, clientId: 'cid-1', orderSwitch: false }

let wrapper: VueWrapper | null = null
const settle = async () => {
  await flushPromises()
  await nextTick()
}
/**
 * The blank opener stays beneath the settings page, giving leave() somewhere to go back to;
 * closing the page is what triggers the save.
 */
async function open() {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: NOTICE, load: () => import('./noticeSetting.vue') },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/${NOTICE}` })
  await settle()
}
const row = (field: string) => wrapper!.find(`[data-field="${field}"] .van-switch`)
const isOn = (field: string) => row(field).classes().includes('van-switch--on')
/**
 * Searches the whole document rather than the wrapper, so the dialog is found wherever it is
 * rendered. It must already be open, or the result is undefined despite the assertion.
 */
const modalButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.notice-modal button')].find(
    (b) => b.textContent?.trim() === text,
  )!
const leave = async () => {
  await navigateBack()
  await settle()
}

// Each test starts without a stored client id and with a server that answers; tests that need this
// device recognised store 'cid-1' before opening.
beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  setActivePinia(createPinia())
  calls.getPushClient.mockReset().mockResolvedValue(ok([server]))
  calls.setPushClient.mockReset().mockResolvedValue(ok(null))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('push settings', () => {
  it("shows this device's registration and saves it once, untouched, on leaving", async () => {
    storage.set('clientId', 'cid-1')
    await open()
    expect(isOn('orderSwitch')).toBe(false)
    expect(calls.setPushClient).not.toHaveBeenCalled()
    await leave()
    // Comparing the full call list checks the payload and, at the same time, that there was
    // exactly one call.
    expect(calls.setPushClient.mock.calls).toEqual([[server]])
  })

  it('a registration made at log-in shows the balance switch on and saves it', async () => {
    // Drops the key entirely instead of setting it to false, which would count as a real choice
    // and be kept.
    const { balanceSwitch: _, ...registered } = server
    calls.getPushClient.mockResolvedValue(ok([registered]))
    storage.set('clientId', 'cid-1')
    await open()
    expect(isOn('balanceSwitch')).toBe(true)
    await leave()
    expect(calls.setPushClient.mock.calls).toEqual([[{ ...registered, balanceSwitch: true }]])
  })

  // The server still lists a registration, but without a stored id nothing can match it, so the
  // defaults go out with id 0 and an empty client id.
  it('no stored client id: the defaults show and are sent', async () => {
    await open()
    expect(isOn('orderSwitch')).toBe(true)
    await leave()
    expect(calls.setPushClient.mock.calls).toEqual([[defaultNoticeSetting()]])
  })

  it('a failed load shows the failure view, writes nothing back, and its retry loads', async () => {
    storage.set('clientId', 'cid-1')
    // Only the first load fails; the retry falls back to the good answer set in beforeEach.
    calls.getPushClient.mockRejectedValueOnce({ success: false, message: '' })
    await open()
    expect(wrapper!.find('.load-failure').exists()).toBe(true)
    // The switches are not drawn after a failure, so defaults cannot be mistaken for the server's
    // values.
    expect(wrapper!.find('[data-field="orderSwitch"]').exists()).toBe(false)
    await wrapper!.find('.load-failure__retry').trigger('click')
    await settle()
    expect(isOn('orderSwitch')).toBe(false)
    await leave()
    expect(calls.setPushClient.mock.calls).toEqual([[server]])
  })

  it('leaving while the load has failed sends nothing', async () => {
    storage.set('clientId', 'cid-1')
    // Fails every load, unlike the one-time rejection above. Saving here would overwrite the real
    // registration with defaults that were never loaded.
    calls.getPushClient.mockRejectedValue({ success: false, message: '' })
    await open()
    await leave()
    expect(calls.setPushClient).not.toHaveBeenCalled()
  })

  it('the master asks before it goes off; the kinds keep their values meanwhile', async () => {
    storage.set('clientId', 'cid-1')
    await open()
    await row('masterSwitch').trigger('click')
    await settle()
    // The click alone changes nothing; the switch moves only after the dialog is confirmed, and
    // cancelling leaves it on.
    expect(isOn('masterSwitch')).toBe(true)
    modalButton('取消').click()
    await settle()
    expect(isOn('masterSwitch')).toBe(true)
    await row('masterSwitch').trigger('click')
    await settle()
    modalButton('确定').click()
    await settle()
    expect(isOn('masterSwitch')).toBe(false)
    // While the master is off a tap on a kind has no effect, so the activity switch still reads
    // on.
    await row('activitySwitch').trigger('click')
    await settle()
    expect(isOn('activitySwitch')).toBe(true)
    // Turning the master back on takes effect without a dialog button being pressed.
    await row('masterSwitch').trigger('click')
    await settle()
    expect(isOn('masterSwitch')).toBe(true)
    await row('balanceSwitch').trigger('click')
    await leave()
    // One save carries the end state: the master is on again, the balance switch is off, and the
    // order switch is still off as loaded.
    expect(calls.setPushClient.mock.calls).toEqual([
      [{ ...server, masterSwitch: true, balanceSwitch: false }],
    ])
  })
})
