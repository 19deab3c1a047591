/*
 * Boots a page host with two routes, then drives the scroll lock by emitting popup events and
 * moving between pages. The scroller page's setup points `locked` at its own lock state, so a test
 * must await `boot` before reading it; until then it is a stub returning false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { events } from '@/platform/events'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, launchApp, navigateBack, navigateTo } from '@/platform/router/runtime'
import { usePopupScrollLock } from './popupScrollLock'

let locked: () => boolean = () => false
const Scroller = defineComponent({
  setup() {
    const { scrollLocked } = usePopupScrollLock()
    locked = () => scrollLocked.value
    return () => h('div', { class: 'scroller' })
  },
})
const Plain = defineComponent(() => () => h('div'))

let wrapper: VueWrapper | null = null
async function boot() {
  configureRoutes([
    { path: 'p/home', entry: true, load: () => Promise.resolve({ default: Scroller }) },
    { path: 'p/other', load: () => Promise.resolve({ default: Plain }) },
  ])
  wrapper = mount(PageHost, { attachTo: document.body })
  await launchApp({ url: '/p/home' })
}
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('scroll lock under dialogs and popups', () => {
  it.each([
    ['showShoppingCartBtn', 'showSizePopup'],
    ['showSizePopup', 'showShoppingCartBtn'],
  ])('%s locks until it closes, whatever %s says', async (name, other) => {
    await boot()
    events.emit(name, true)
    expect(locked()).toBe(true)
    // The lock is an OR of two flags, so this false clears only the other one: true || false stays
    // true.
    events.emit(other, false)
    expect(locked()).toBe(true)
    events.emit(name, false)
    expect(locked()).toBe(false)
  })

  it('keeps one listener per event and listens only while shown', async () => {
    // Registered before the page shows; showing clears the event's listeners before adding its
    // own, so the count is 1, not 2.
    events.on('showShoppingCartBtn', () => undefined)
    await boot()
    expect(events.listenerCount('showShoppingCartBtn')).toBe(1)
    events.emit('showSizePopup', true)
    await navigateTo({ url: '/p/other' })
    expect(locked()).toBe(false)
    expect(
      events.listenerCount('showShoppingCartBtn') + events.listenerCount('showSizePopup'),
    ).toBe(0)
    // Nobody listens while the page is hidden, so this open must leave no lock on return.
    events.emit('showShoppingCartBtn', true)
    await navigateBack()
    expect(locked()).toBe(false)
    events.emit('showShoppingCartBtn', true)
    expect(locked()).toBe(true)
  })
})
