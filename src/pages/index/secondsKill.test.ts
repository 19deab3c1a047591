// The flash-sale page inside the page runtime, with the server's answers scripted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import {
  configureRoutes,
  getCurrentPages,
  launchApp,
  navigateBack,
  navigateTo,
} from '@/platform/router'
import { simUi } from '@/platform/ui'

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const calls = vi.hoisted(() => ({
  getSeckill: vi.fn(),
  buySeckill: vi.fn(),
  getShoppingCart: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))

const KILL = 'pages/index/secondsKill'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => Promise.resolve({ success: true, data, message: '' })
/**
 * The spec id is the item id plus 500, which lets a test tell which of the two a request carried:
 * item 503 has spec 1003.
 */
const item = (id: number, o: object = {}) => ({
  id,
  materialSpecId: id + 500,
  materialName: `g${id}`,
  specUnit: '盒',
  price: 3600,
  seckillPrice: 1990,
  number: 5,
  onumber: 10,
  cNum: 1,
  ...o,
})
const SESSIONS = { '10:00': [item(501)], '14:00': [item(503)] }

let wrapper: VueWrapper | null = null
/**
 * Lets the scripted answers resolve and Vue redraw without moving the fake clock, so timers run
 * only where a test advances them.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}
/**
 * The opener lies under the sale page, so going back has a page to land on and route() can show
 * that it happened.
 */
async function open() {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: KILL, load: () => import('./secondsKill.vue') },
    { path: 'pages/category/materialDetails', load: () => Promise.resolve({ default: Blank }) },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/${KILL}` })
  await settle()
}
/**
 * These are functions because a reload may redraw the page; each call queries the current
 * elements.
 */
const page = () => wrapper!.find('.seconds-kill')
const tabs = () => page().findAll('.seconds-kill__tab')
const selected = () => page().find('.seconds-kill__tab--on .seconds-kill__key').text()
const route = () => getCurrentPages().at(-1)?.route

beforeEach(() => {
  // Months count from 0, so this is 1 May at 14:20, after the start of both default sessions.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 14, 20) })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  simUi.reset()
  // mockReset drops the call counts and also the scripted answers, so the defaults must be set
  // again after it.
  for (const fn of Object.values(calls)) fn.mockReset()
  calls.getSeckill.mockImplementation(() => ok(SESSIONS))
  calls.buySeckill.mockImplementation(() => ok('抢购成功'))
  calls.getShoppingCart.mockImplementation(() => ok([]))
})
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the page clears on closing are still
  // those of the fake clock.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('sessions', () => {
  it('an empty answer goes back without a tab', async () => {
    calls.getSeckill.mockImplementation(() => ok({}))
    await open()
    expect(route()).toBe('pages/opener')
  })

  it('a grab on the second tab reloads after the toast and selects the first tab', async () => {
    await open()
    await tabs()[1].trigger('click')
    expect(selected()).toBe('14:00')
    await page().find('.seconds-kill__grab').trigger('click')
    // A second tap while the first purchase is under way must not send another request.
    await page().find('.seconds-kill__grab').trigger('click')
    await settle()
    expect(calls.buySeckill).toHaveBeenCalledTimes(1)
    expect(calls.buySeckill.mock.calls[0][0]).toMatchObject({
      SeckillId: 503,
      specId: 1003,
      num: 1,
    })
    expect(simUi.calls.find((c) => c.kind === 'loading')?.options).toMatchObject({
      title: '抢购中...',
    })
    expect(simUi.toasts()).toContain('抢购成功')
    // Brackets the delay: nothing is reloaded at 1999 ms, and the sessions are asked for again at
    // 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(calls.getSeckill).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(calls.getShoppingCart).toHaveBeenCalledTimes(1)
    expect(calls.getSeckill).toHaveBeenCalledTimes(2)
    // The second tab was selected before the grab, so this shows that the reload moves the
    // selection back.
    expect(selected()).toBe('10:00')
  })

  it('a failed grab reloads nothing', async () => {
    calls.buySeckill.mockImplementation(() => Promise.reject({ success: false, message: 'x' }))
    await open()
    await page().find('.seconds-kill__grab').trigger('click')
    await settle()
    // Goes well past the 2000 ms after which a successful grab reloads.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(calls.getSeckill).toHaveBeenCalledTimes(1)
    expect(calls.getShoppingCart).not.toHaveBeenCalled()
  })

  it('a cart reload after a grab still runs when the page has closed; the sessions do not', async () => {
    await open()
    await page().find('.seconds-kill__grab').trigger('click')
    await settle()
    // Leaves before the 2000 ms are over, so the delayed work falls due after the page has closed.
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(calls.getShoppingCart).toHaveBeenCalledTimes(1)
    expect(calls.getSeckill).toHaveBeenCalledTimes(1)
  })

  it('the first tab shows the running count-down; later sessions their state text', async () => {
    calls.getSeckill.mockImplementation(() =>
      ok({ '14:00': [item(501)], '15:00': [item(502)], '18:00': [item(503)] }),
    )
    await open()
    // At 14:20 the running 14:00 session has 40 minutes left until 15:00.
    expect(tabs().map((t) => t.find('.seconds-kill__tab-text').text())).toEqual([
      '00:40:00',
      '即将开始',
      '抢购预告',
    ])
    await tabs()[2].trigger('click')
    // Now the first tab counts to the start of the selected 18:00 session: 18:00 less 14:20 is
    // 03:40:00.
    await settle()
    // Both count-downs follow the selected session.
    expect(tabs()[0].find('.seconds-kill__tab-text').text()).toBe('03:40:00')
    expect(page().find('.seconds-kill__crazy .seconds-kill__count').text()).toBe('03:40:00')
    // The selected session has not started, so no row offers a grab.
    expect(page().find('.seconds-kill__grab').exists()).toBe(false)
  })

  it('the sessions come again 1000 ms after the first tab count-down ends', async () => {
    // Two seconds before the full hour: the count-down ends at 2000 ms and the reload is due at
    // 3000 ms, so there is still one request at 2100 ms and a second by 3100 ms.
    vi.setSystemTime(new Date(2024, 4, 1, 14, 59, 58))
    await open()
    vi.advanceTimersByTime(2100)
    await settle()
    expect(calls.getSeckill).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(calls.getSeckill).toHaveBeenCalledTimes(2)
  })

  it('a reload on the same session after its start turns the rows and the row active', async () => {
    // The 10:00 session starts in two seconds, so the count-down first runs to its start rather
    // than its end.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 59, 58))
    await open()
    const btn = () => page().find('.seconds-kill__btn').attributes('data-pic')
    expect(btn()).toBe('/static/images/seckill/btnImg1.svg')
    expect(page().find('.goods-list__chip').text()).toBe('未开始')
    vi.advanceTimersByTime(3100)
    await settle()
    expect(calls.getSeckill).toHaveBeenCalledTimes(2)
    // The selected key is the same before and after the reload, so the rows must be refreshed
    // although the selection did not change.
    expect(selected()).toBe('10:00')
    expect(btn()).toBe('/static/images/seckill/btnImg.svg')
    expect(page().find('.seconds-kill__grab').exists()).toBe(true)
    expect(page().find('.goods-list__grab').exists()).toBe(true)
    // The clock stands at 10:00:01.1, and the count now runs to 11:00, not to the next session at
    // 14:00.
    expect(tabs()[0].find('.seconds-kill__tab-text').text()).toBe('00:59:58')
  })

  it('a reload still pending when the page closes does not run', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 14, 59, 58))
    await open()
    // 2500 ms falls between the end of the count-down at 2000 ms and the reload due at 3000 ms, so
    // the page closes with that timer pending.
    vi.advanceTimersByTime(2500)
    await settle()
    await navigateBack()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(calls.getSeckill).toHaveBeenCalledTimes(1)
    expect(route()).toBe('pages/opener')
  })
})
