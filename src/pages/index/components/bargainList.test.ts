// The special-price strip on a page of the runtime: it moves on every five seconds while the
// page shows, rests while the page is covered, and stops when it goes away.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, launchApp, navigateBack, navigateTo } from '@/platform/router'
import BargainList from './bargainList.vue'
import type { BargainItem } from './promoRules'

const items = (n: number): BargainItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, pic: `/p${i + 1}.png`, bargainPrice: 100 }))
/**
 * Tests replace the whole array, since a shallow ref does not react to changes inside it.
 */
const list = shallowRef<BargainItem[]>(items(6))

const Host = defineComponent({
  // An empty list swaps the strip for a plain element, which unmounts the strip.
  setup: () => () => (list.value.length ? h(BargainList, { specilList: list.value }) : h('i')),
})
const Blank = { render: () => h('div', { class: 'blank' }) }

let wrapper: VueWrapper | null = null
async function settle() {
  await flushPromises()
  await nextTick()
}
const shown = () =>
  wrapper!.findAll('.bargain-strip__pic').map((p) => Number(p.attributes('data-id')))

beforeEach(async () => {
  // The fake clock has to be in place before the page mounts, so that the strip's timer is created
  // on it.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  list.value = items(6)
  configureRoutes([
    { path: 'pages/index/index', load: () => Promise.resolve({ default: Host }), entry: true },
    { path: 'pages/other', load: () => Promise.resolve({ default: Blank }) },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/index/index' })
  await settle()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('bargainList', () => {
  it('moves on while shown and rests while the page is covered', async () => {
    expect(shown()).toEqual([2, 3, 4, 5])
    // 5700 ms holds one five-second step but not two, so the window moves on by exactly one item,
    // from 2–5 to 3–6.
    vi.advanceTimersByTime(5700)
    await settle()
    expect(shown()).toEqual([3, 4, 5, 6])
    await navigateTo({ url: '/pages/other' })
    await settle()
    // A minute would be twelve steps for a running strip; the same four items after the return
    // show that it rested.
    vi.advanceTimersByTime(60_000)
    await navigateBack()
    await settle()
    expect(shown()).toEqual([3, 4, 5, 6])
    vi.advanceTimersByTime(5700)
    await settle()
    // The list wraps round: after item 6 comes item 1.
    expect(shown()).toEqual([4, 5, 6, 1])
  })

  it('leaves no timer when the list empties and the strip goes away', async () => {
    list.value = []
    await settle()
    expect(wrapper!.find('.bargain-strip').exists()).toBe(false)
    // Counts what is still pending on the fake clock, so an interval that outlived the strip would
    // show up here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
