// The payment result page inside the page runtime: how often it asks, when it stops, and that
// a page that has gone asks nothing more.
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

/**
 * Hoisted so that the mock factory below can use it. The tests script updatePayStatus answer by
 * answer and count its calls.
 */
const calls = vi.hoisted(() => ({ updatePayStatus: vi.fn(), getOrderByCode: vi.fn() }))
vi.mock('@/common/api', () => ({ api: calls }))

const RESULT = 'packageA/pages/orderCode/orderPayStatus'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown) => ({ success: true, data, message: '' })
/**
 * An answer with a chosen pay result: the tests use 0 for a payment still open and 1 for a paid
 * one.
 */
const info = (payResult: number) => ({
  payResult,
  payCent: 12345,
  orderCode: 'ZF1',
  timeStr: '2026-12-26 10:00:00',
  payMethodDesc: '在线支付',
})

let wrapper: VueWrapper | null = null
/**
 * Flushes promises and rendering without moving the fake clock, so checking the page costs none of
 * the two-second interval.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}
async function open(query: string) {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: RESULT, load: () => import('./orderPayStatus.vue') },
    { path: 'packageA/pages/orderCode/orderCode', load: () => Promise.resolve({ default: Blank }) },
    {
      path: 'packageA/pages/orderCode/orderDetail',
      load: () => Promise.resolve({ default: Blank }),
    },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/${RESULT}?${query}` })
  await settle()
}
/**
 * The host can hold more than one page at once, so the result page is picked by its content. It
 * throws if used after that page has gone.
 */
const page = () => wrapper!.findAll('.app-page').find((p) => p.find('.pay-status').exists())!
const title = () => page().find('.pay-status__title').text()
const buttons = () =>
  page()
    .findAll('.pay-status__btn')
    .map((b) => b.text())
const asked = () => calls.updatePayStatus.mock.calls.length
/**
 * Moves the fake clock, running the timers that fall due together with the promises between them,
 * then lets the page render.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  for (const fn of Object.values(calls)) fn.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('asking for the result', () => {
  it('asks every two seconds while open, then shows the payment', async () => {
    calls.updatePayStatus
      .mockResolvedValueOnce(ok(info(0)))
      .mockResolvedValueOnce(ok(info(0)))
      .mockResolvedValue(ok(info(1)))
    await open('orderCode=ZF1&mainOrderCode=DD1&isquota=false')
    // The first request goes out on opening, without waiting for the interval.
    expect(asked()).toBe(1)
    expect(page().find('.pay-status__spinner').exists()).toBe(true)
    expect(buttons()).toEqual(['查看订单', '返回订单列表'])
    // One millisecond short of the interval nothing new is asked; the next millisecond triggers
    // the second request.
    await wait(1999)
    expect(asked()).toBe(1)
    await wait(1)
    expect(asked()).toBe(2)
    await wait(2000)
    expect(asked()).toBe(3)
    expect(title()).toBe('支付成功')
    // The amount comes in cents: 12345 is shown as 123.45.
    expect(page().find('.pay-status__amount').text()).toBe('￥123.45')
    expect(buttons()).toEqual(['查看订单', '返回购物车'])
    await wait(10000)
    // A settled payment ends the polling: ten more seconds would otherwise have added five
    // requests.
    expect(asked()).toBe(3)
    // The code sent is that of the payment, ZF1, not the main order code from the query.
    expect(calls.updatePayStatus.mock.calls[0][0]).toEqual({ payStatus: '', apOrderCode: 'ZF1' })
  })

  it('gives up after two minutes and shows the last answer as a failure', async () => {
    calls.updatePayStatus.mockResolvedValue(ok(info(0)))
    await open('orderCode=ZF1&mainOrderCode=DD1,DD2&hasCallback=true&isquota=false')
    await wait(120000)
    const count = asked()
    expect(title()).toBe('支付失败')
    expect(buttons()).toEqual(['返回订单列表'])
    await wait(10000)
    expect(asked()).toBe(count)
    // One request on opening plus one every 2 seconds for 120 seconds: 1 + 60 = 61, the last
    // falling exactly on the limit.
    expect(count).toBe(61)
  })

  it('stops at once when the outside payment never called back', async () => {
    calls.updatePayStatus.mockResolvedValue(ok(info(0)))
    await open('orderCode=ZF1&mainOrderCode=DD1&hasCallback=false&isquota=false')
    // The same open answer that keeps the page asking elsewhere is final here, because the query
    // says hasCallback=false.
    expect(title()).toBe('支付失败')
    await wait(5000)
    expect(asked()).toBe(1)
  })

  it.each([
    ['an answer without data', () => calls.updatePayStatus.mockResolvedValue(ok(null))],
    [
      'a failed request',
      () => calls.updatePayStatus.mockRejectedValue({ errMsg: 'request:fail abort' }),
    ],
  ])('%s all the time: asks until the limit, then shows the query failure', async (_c, fail) => {
    fail()
    await open('orderCode=ZF1&mainOrderCode=R1&isquota=true')
    expect(title()).toBe('正在查询支付结果')
    // At 118 seconds 60 requests have failed and the page still reads as querying; the 61st at 120
    // seconds brings the final title.
    await wait(118000)
    expect(title()).toBe('正在查询支付结果')
    await wait(2000)
    expect(asked()).toBe(61)
    expect(title()).toBe('支付结果查询失败')
    // Without a single usable answer the way back is the order list, even though isquota is true.
    expect(buttons()).toEqual(['返回订单列表'])
    await wait(10000)
    expect(asked()).toBe(61)
  })

  it('a failed query between open answers is not a failure: the payment settles later', async () => {
    // Four answers in a row: open, a failed request, an answer without data, then paid. Neither of
    // the middle two may end the polling or show a failure.
    calls.updatePayStatus
      .mockResolvedValueOnce(ok(info(0)))
      .mockRejectedValueOnce({ errMsg: 'request:fail status 503' })
      .mockResolvedValueOnce(ok(null))
      .mockResolvedValue(ok(info(1)))
    await open('orderCode=ZF1&mainOrderCode=DD1&isquota=false')
    await wait(2000)
    expect(asked()).toBe(2)
    expect(page().find('.pay-status__spinner').exists()).toBe(true)
    expect(page().text()).not.toContain('支付失败')
    await wait(4000)
    expect(asked()).toBe(4)
    expect(title()).toBe('支付成功')
  })

  it('failures until the limit after an open answer show that answer as a failure', async () => {
    // Only the first request gets through. That open answer must be remembered, since it decides
    // what is shown at the limit.
    calls.updatePayStatus.mockResolvedValueOnce(ok(info(0))).mockRejectedValue(new Error('x'))
    await open('orderCode=ZF1&mainOrderCode=R1&isquota=true')
    await wait(2000)
    expect(asked()).toBe(2)
    expect(page().find('.pay-status__spinner').exists()).toBe(true)
    // Together with the 2 seconds above this passes the two-minute limit.
    await wait(120000)
    expect(title()).toBe('支付失败')
    // Here an answer did arrive, so isquota=true leads back to the credit quota, unlike the run in
    // which no answer ever came.
    expect(buttons()).toEqual(['返回赊账额度'])
  })

  it('asks nothing more once the page has gone', async () => {
    calls.updatePayStatus.mockResolvedValue(ok(info(0)))
    await open('orderCode=ZF1&mainOrderCode=DD1&isquota=false')
    await navigateBack()
    await settle()
    // Makes sure the page has really been left before the silence is measured.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/opener')
    await wait(10000)
    // Ten seconds would have brought five more requests if the page's timer had survived it.
    expect(asked()).toBe(1)
  })
})
