// The refund detail inside the page runtime: drawn once its answer is in, and a failed answer
// leaves no indicator turning.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, launchApp, navigateTo } from '@/platform/router'
import { simUi } from '@/platform/ui'

/**
 * vi.mock is lifted above the imports, so the object its factory hands out has to be hoisted as
 * well.
 */
const calls = vi.hoisted(() => ({ findDeRefundDetail: vi.fn() }))
vi.mock('@/common/api', () => ({ api: calls }))

const DETAIL = 'packageMe/pages/refundDeposit/refundDetail'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

let wrapper: VueWrapper | null = null
/**
 * Starts on a blank entry page and then navigates, so the detail opens with a real query; the
 * final flush and tick let the answer arrive and the page redraw before anything is checked.
 */
async function open() {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: DETAIL, load: () => import('./refundDetail.vue') },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/${DETAIL}?detailId=7` })
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  simUi.reset()
  calls.findDeRefundDetail.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the refund detail', () => {
  // The answers are functions so that the rejected promise is created only when the page calls for
  // it, not while the table is built, where nothing would handle it yet.
  it.each([
    ['answered', () => Promise.resolve({ success: true, data: { material: '鲜牛奶' } }), true],
    ['refused without a message', () => Promise.reject({ success: false, message: '' }), false],
  ])('%s: the indicator goes away', async (_, answer, drawn) => {
    calls.findDeRefundDetail.mockImplementation(answer)
    await open()
    // The id went in through the address, so it arrives as the text '7', not a number.
    expect(calls.findDeRefundDetail).toHaveBeenCalledWith({ detailId: '7' })
    expect(simUi.loadingShown).toBe(false)
    // Goods and retry button exclude each other: exactly one of them shows, depending on the
    // answer.
    expect(wrapper!.find('.refund-detail__goods').exists()).toBe(drawn)
    // A failed detail is never a blank page: the failure view offers a retry.
    expect(wrapper!.find('.load-failure__retry').exists()).toBe(!drawn)
  })
})
