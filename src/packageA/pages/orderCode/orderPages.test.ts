// The order list and the order detail inside the page runtime: what is left behind when a page
// goes, and what a reload without an order shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import { RequestLoading } from '@/components/requestLoading'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, launchApp, navigateBack, navigateTo } from '@/platform/router'
import { simUi } from '@/platform/ui'
import { useUserStore } from '@/store'

/**
 * vi.mock factories are moved above the imports, so the object they hand out has to be created by
 * vi.hoisted to exist by then.
 */
const calls = vi.hoisted(() => ({
  getOrderList2: vi.fn(),
  getMsp: vi.fn(),
  getOrderDetails: vi.fn(),
  getServicePhone: vi.fn(),
  cancelOrder: vi.fn(),
  recvOrder: vi.fn(),
  oneMoreOrder: vi.fn(),
  getPsOrderIdByApCode: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))
// Replaces the pay dialog by an empty element exposing the members that the shared order actions
// use. With "paying" false, asking for a payment result on show opens nothing. Vue is imported
// inside the factory because the factory may run before this file's own imports are ready.
vi.mock('@/pages/orderCode/components/payDialog/payDialog.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      setup(_, { expose }) {
        expose({ open: () => undefined, showModalFn: () => undefined, paying: false })
        return () => render('div')
      },
    }),
  }
})

const LIST = 'packageA/pages/orderCode/orderCode'
const DETAIL = 'packageA/pages/orderCode/orderDetail'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
/**
 * The envelope of a successful answer. The message matters for cancelling, whose toast may show
 * it.
 */
const ok = (data: unknown, message = '') => ({ success: true, data, message })

const entry = {
  orderId: 11,
  orderCode: 'DD11',
  subOrderId: 21,
  orderTime: '2026-12-25 10:00:00',
  status: 2,
  totalCent: 1000,
  detail: [],
}
const detail = {
  orderId: 11,
  orderCode: 'DD11',
  subOrderId: 21,
  orderTime: '2026-12-25 10:00:00',
  mainStatus: 2,
  subStatus: 0,
  totalCent: 1000,
  contact: '张三',
  logisticsOrderDetail: [],
}

let wrapper: VueWrapper | null = null
let pinia: Pinia
/**
 * Lets pending promises finish first and then waits for Vue to render what they changed. It does
 * not move the fake clock, so timers that are due later stay pending.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}
/**
 * Starts on a blank entry page and navigates from there, so the page under test has something to
 * go back to. The host is attached to the document because some checks read document.body.
 */
async function open(url: string) {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: LIST, load: () => import('./orderCode.vue') },
    { path: DETAIL, load: () => import('./orderDetail.vue') },
  ])
  wrapper = mount(PageHost, {
    attachTo: document.body,
    global: { plugins: [pinia], components: { RequestLoading } },
  })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url })
  await settle()
}

beforeEach(() => {
  // Must come before a page is opened, so that the timers it starts are under the test's control.
  vi.useFakeTimers()
  pinia = createPinia()
  // Drops recorded calls, implementations and leftover one-time answers of the previous test. The
  // default answers below therefore have to be set after this loop.
  for (const fn of Object.values(calls)) fn.mockReset()
  simUi.reset()
  calls.getMsp.mockResolvedValue(ok([]))
  calls.getServicePhone.mockResolvedValue(ok([]))
})
afterEach(() => {
  // Unmounting comes before the real timers return, so cleanup still meets the fake timers the
  // page started.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the order list', () => {
  it.each([
    ['answered, its flag still due to clear', true],
    ['before its answer', false],
  ])('left %s: the app-wide loading flag does not stay set', async (_, answered) => {
    // Stays a no-op in the answered case; in the other one the mock replaces it with the resolver
    // of the held request, which is released after the page has gone.
    let answer: (v: unknown) => void = () => undefined
    calls.getOrderList2.mockImplementation(() =>
      answered ? Promise.resolve(ok([entry])) : new Promise((r) => (answer = r)),
    )
    const user = useUserStore(pinia)
    user.USER_INFO({ id: 21 } as never)
    await open(`/${LIST}`)
    expect(calls.getOrderList2).toHaveBeenCalled()
    // Proves the flag was really set; without this the later check for false could pass on a page
    // that never touched it.
    expect(user.loading).toBe(true)
    await navigateBack()
    await settle()
    // The late answer reaches a page that no longer exists, and must neither set the flag again
    // nor leave it set.
    answer(ok([entry]))
    await settle()
    expect(user.loading).toBe(false)
    // Nothing of the page runs later on.
    await vi.advanceTimersByTimeAsync(1000)
    expect(user.loading).toBe(false)
  })

  it('no further page is asked for while a reload is on its way', async () => {
    // Ten entries make a full first page, which leaves the list open for a further one; fewer
    // would end it at "nomore" and the scroll would prove nothing.
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...entry, orderCode: `DD${i}` }))
    let answer: (v: unknown) => void = () => undefined
    // Three answers in order: the first load at once, the reload on show held back, and full pages
    // for whatever follows.
    calls.getOrderList2
      .mockResolvedValueOnce(ok(ten))
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockResolvedValue(ok(ten))
    useUserStore(pinia).USER_INFO({ id: 21 } as never)
    await open(`/${LIST}`)
    // The first load's answer clears the loading flag while the show's reload is still out.
    await vi.advanceTimersByTimeAsync(500)
    expect(useUserStore(pinia).loading).toBe(false)
    // With the flag already false, the flag alone cannot stop this scroll; the count staying at 2
    // shows that the outstanding reload does.
    await wrapper!.find('.order-list__area').trigger('scroll')
    expect(calls.getOrderList2).toHaveBeenCalledTimes(2)
    answer(ok(ten))
    await settle()
    await wrapper!.find('.order-list__area').trigger('scroll')
    expect(calls.getOrderList2).toHaveBeenCalledTimes(3)
    // The reload started again at page 1, so the next page is 2. A page counter advanced by the
    // blocked scroll would show up here as 3.
    expect(calls.getOrderList2.mock.calls[2][0]).toMatchObject({ page: 2 })
  })
  it('recommendations asked before a reload never land behind the fresh ones', async () => {
    const goods = (name: string, id: number) => ({ id, name, pic: 'p.png', spec: [{ specId: id }] })
    let older: (v: unknown) => void = () => undefined
    calls.getOrderList2.mockResolvedValue(ok([entry]))
    // The first request for recommendations is held back and the later ones answer at once, so the
    // older answer arrives last.
    calls.getMsp
      .mockImplementationOnce(() => new Promise((r) => (older = r)))
      .mockResolvedValue(ok([goods('新鲜白菜', 2)]))
    useUserStore(pinia).USER_INFO({ id: 21 } as never)
    await open(`/${LIST}`)
    await vi.advanceTimersByTimeAsync(600)
    // Another tab: the list starts again, and so do its recommendations.
    await wrapper!.findAll('.order-list__tab')[1].trigger('click')
    await settle()
    // Releases the stale answer after the tab change. It has to be dropped, not appended to the
    // goods of the new tab.
    older(ok([goods('过期的推荐', 1)]))
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    const names = wrapper!.findAll('.category-list').map((r) => r.text())
    // Checking for the fresh goods as well keeps the test from passing on an empty list.
    expect(names.some((t) => t.includes('新鲜白菜'))).toBe(true)
    expect(names.some((t) => t.includes('过期的推荐'))).toBe(false)
  })
})

describe('the order detail', () => {
  it('ordering again: a refusal without a message does not leave the blocking indicator up', async () => {
    // Main status 6 is the one for which the detail offers ordering again.
    calls.getOrderDetails.mockResolvedValue(ok({ ...detail, mainStatus: 6 }))
    calls.oneMoreOrder.mockRejectedValue({ success: false, data: null, message: '' })
    await open(`/${DETAIL}?orderId=11&orderTime=`)
    const again = wrapper!.findAll('button').find((b) => b.text() === '再来一单')!
    await again.trigger('click')
    await settle()
    expect(calls.oneMoreOrder).toHaveBeenCalledWith({ orderId: 11 })
    // The request rejects after the loading indicator was shown, so hiding it is up to the
    // action's own catch branch. The success toast comes after the awaited call and must not
    // appear.
    expect(simUi.loadingShown).toBe(false)
    expect(simUi.toasts()).not.toContain('加入购物车成功')
  })

  it('a reload that brings no order leaves the page empty', async () => {
    // The first load brings the order and any later one brings none, which is what the reload
    // after cancelling gets.
    calls.getOrderDetails.mockResolvedValueOnce(ok(detail)).mockResolvedValue(ok(null))
    calls.cancelOrder.mockResolvedValue(ok(null))
    await open(`/${DETAIL}?orderId=11&orderTime=2026-12-25%2010%3A00%3A00`)
    expect(document.body.textContent).toContain('张三')
    const cancel = wrapper!.findAll('button').find((b) => b.text() === '取消订单')!
    await cancel.trigger('click')
    await settle()
    // Searched in the whole document, so the modal is found even if it is rendered outside the
    // wrapper's tree.
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.order-confirm button')].find(
      (b) => b.textContent?.includes('确认'),
    )!
    confirm.click()
    await settle()
    expect(calls.cancelOrder).toHaveBeenCalledWith({ subids: '21' })
    // The reload waits for the success toast, which lasts 1200 ms. Only after that is the second
    // request for the detail expected.
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(calls.getOrderDetails).toHaveBeenCalledTimes(2)
    expect(document.body.textContent).not.toContain('张三')
    // The action bar has to go together with the contact, or buttons would remain for an order
    // that is no longer there.
    expect(wrapper!.find('.order-detail__bar').exists()).toBe(false)
  })
})
