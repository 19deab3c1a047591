// The message tab inside the page runtime: rows per show, the badge, and dropped answers.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, launchApp, navigateBack, navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'

/**
 * vi.mock is lifted above the imports, so its factory can only use values created in vi.hoisted; a
 * plain const would still be uninitialised when the page first loads the api.
 */
const calls = vi.hoisted(() => ({ informationTypeList: vi.fn(), getMyStatus: vi.fn() }))
vi.mock('@/common/api', () => ({ api: calls }))

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
const TAB = 'pages/message/messageIndex'

let wrapper: VueWrapper | null = null
let pinia: Pinia
/**
 * The first flush lets pending answers arrive, the tick renders them, and the second flush catches
 * promises started by that render.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
/**
 * Stored user and mocked answers must be in place before this call, because the page is launched
 * here and may send its requests at once.
 */
async function open() {
  configureRoutes([
    { path: TAB, load: () => import('./messageIndex.vue'), tabIndex: 3, entry: true },
    { path: 'pages/other', load: () => Promise.resolve({ default: Blank }) },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia] } })
  await launchApp({ url: `/${TAB}` })
  await settle()
}
const rows = () =>
  wrapper!.findAll('[data-test="category"]').map((r) => r.text().replace(/\s+/g, ''))

/**
 * The promise executor runs synchronously, so resolve is already assigned when the pair is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

// Loading the page once up front leaves the route's lazy import to resolve from the module cache,
// so settle need not wait for a slow first load.
beforeAll(async () => {
  await import('./messageIndex.vue')
})
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  storage.clear()
  // The same instance is made active and later given to mount, so useUserStore() in a test reads
  // the state the page writes.
  pinia = createPinia()
  setActivePinia(pinia)
  calls.informationTypeList.mockReset()
  calls.getMyStatus.mockReset()
  calls.getMyStatus.mockResolvedValue(ok({ status: 2, authenticated: false }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('message tab', () => {
  it('a visitor: the three post rows, no request, the badge untouched', async () => {
    // A non-zero start value makes any reset of the badge visible.
    useUserStore().updateMessageNum('5')
    await open()
    expect(rows()).toEqual(['盘店信息', '今日新闻', '产品介绍'])
    expect(calls.informationTypeList).not.toHaveBeenCalled()
    expect(useUserStore().messageNum).toBe('5')
  })

  it('a waiting store sees the reminder; an older answer never replaces a newer one', async () => {
    useUserStore().USER_INFO({ id: 12 } as never)
    const first = deferred<unknown>()
    // The first request stays pending while the second answers at once, which reverses their order
    // of arrival.
    calls.informationTypeList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(
      ok([
        { type: 1, number: 2 },
        { type: 201, number: 4 },
      ]),
    )
    await open()
    expect(rows()).toHaveLength(8)
    expect(wrapper!.find('[data-test="certify"]').exists()).toBe(true)
    // Away and back: a second show asks again before the first answer came.
    await navigateTo({ url: '/pages/other' })
    await navigateBack()
    await settle()
    expect(rows()).toEqual(['订单信息2', '盘店信息', '今日新闻', '产品介绍'])
    // By the applyCounts rules this late answer would leave only the balance row with 9, so the
    // unchanged order row and badge "2" prove it was dropped.
    first.resolve(ok([{ type: 5, number: 9 }]))
    await settle()
    expect(rows()[0]).toBe('订单信息2')
    expect(useUserStore().messageNum).toBe('2')
  })
})
