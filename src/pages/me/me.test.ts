// The me tab inside the page runtime, with the server's answers scripted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import {
  configureRoutes,
  getCurrentPages,
  launchApp,
  navigateTo,
  navigateBack,
} from '@/platform/router'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { FailoverError } from '@/common/request/service'

/**
 * Created in `vi.hoisted` because the mock factory below runs before the ordinary constants of
 * this module are set. The factory swaps out the whole API module, so a method missing here is
 * undefined for the page and the user store.
 */
const calls = vi.hoisted(() => ({
  getServicePhone: vi.fn(),
  getMyStatus: vi.fn(),
  getPrize: vi.fn(),
  getCustomerPointTotal: vi.fn(),
  getWalletBalance: vi.fn(),
  getCustomerCouponNum: vi.fn(),
  getOrderNum: vi.fn(),
  materialsNew: vi.fn(),
  getUserInfo: vi.fn(),
  getPushClient: vi.fn(),
  setPushClient: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))

const ME = 'pages/me/me'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
/**
 * A function, so each call gets a fresh rejection; one made in advance would be reported as
 * unhandled if no test used it.
 */
const failure = () => Promise.reject({ success: false, data: null, message: 'x' })
const USER = { id: 12, name: '鲜味小馆', phone: '13800000001', code: 'C1', areaId: 5 }

let wrapper: VueWrapper | null = null
/**
 * The flush lets the mocked answers arrive, and the extra tick lets Vue render what they changed.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}
/**
 * Routes are configured and the host mounted before the launch, which then shows the me tab. The
 * blank second route exists only to have somewhere to go: leaving and coming back makes the me
 * page show again. A test that needs a login must store `userInfo` before calling this.
 */
async function open() {
  configureRoutes([
    { path: ME, load: () => import('./me.vue'), tabIndex: 4, entry: true },
    { path: 'packageMe/pages/about/about', load: () => Promise.resolve({ default: Blank }) },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: `/${ME}` })
  await settle()
}
/**
 * Looks the page up by its content on each call, as the host can hold more than one page at a
 * time.
 */
const me = () => wrapper!.findAll('.app-page').find((p) => p.find('.me').exists())!
/**
 * The wallet comes first and the points second. The remaining two, coupons and favourites, are
 * both 2 with the default answers.
 */
const figures = () =>
  me()
    .findAll('.me__figure b')
    .map((b) => b.text())
const sent = (name: keyof typeof calls) => calls[name].mock.calls.length

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // An empty storage means logged out, which is the starting state of every test here.
  storage.clear()
  setActivePinia(createPinia())
  for (const fn of Object.values(calls)) fn.mockReset()
  // From here on every call is given a successful answer. A test overrides single ones, and a
  // `...Once` override falls back to these defaults on the next call.
  calls.getServicePhone.mockResolvedValue(ok([{ phone: '400-1' }]))
  calls.getMyStatus.mockResolvedValue(ok({ status: 1, authenticated: true }))
  calls.getPrize.mockResolvedValue(ok({ detail: [{ id: 1 }] }))
  calls.getCustomerPointTotal.mockResolvedValue(ok({ point: 88 }))
  calls.getWalletBalance.mockResolvedValue(ok({ balance: 1050 }))
  calls.getCustomerCouponNum.mockResolvedValue(ok(2))
  calls.getOrderNum.mockResolvedValue(
    ok({ unpaid: 0, waitToAccept: 0, delivery: 0, waitToRecv: 0, afterSale: 3 }),
  )
  calls.materialsNew.mockResolvedValue(ok([{ categoryName: '我的收藏', materialList: [1, 2] }]))
  calls.getUserInfo.mockResolvedValue(ok(USER))
  calls.getPushClient.mockResolvedValue(ok([]))
  calls.setPushClient.mockResolvedValue(ok(null))
})
afterEach(() => {
  // The host is attached to the body, so it has to go before the next test opens another one.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('showing the page', () => {
  it('logged out: only the service phones are asked for, with area 0', async () => {
    await open()
    // Comparing the whole call list checks the argument and also that there was exactly one call.
    expect(calls.getServicePhone.mock.calls).toEqual([[{ areaId: 0 }]])
    for (const name of ['getPrize', 'getWalletBalance', 'getOrderNum', 'materialsNew'] as const) {
      expect(sent(name)).toBe(0)
    }
    expect(figures()).toEqual(['0', '0', '0', '0'])
    expect(me().text()).toContain('转盘活动')
  })

  it('logged in: every figure, and a badge from all order fields', async () => {
    storage.set('userInfo', USER)
    await open()
    expect(calls.getServicePhone.mock.calls).toEqual([[{ areaId: 5 }]])
    expect(calls.getCustomerPointTotal.mock.calls).toEqual([[{ month: '2022-04' }]])
    expect(calls.materialsNew.mock.calls).toEqual([[{ cid: 0 }]])
    // The balance arrives in hundredths: 1050 is shown as 10.5.
    expect(figures()).toEqual(['10.5', '88', '2', '2'])
    // The four named counters are 0, another field is not: no shortcut badge, a tab badge.
    expect(me().findAll('.me__badge')).toHaveLength(0)
    // The tab badge sums all fields, 0 + 0 + 0 + 0 + 3, and is stored as text; after a failure it
    // is the number 0 instead, and `toBe` tells the two apart.
    expect(useUserStore().orderNum).toBe('3')
    expect(sent('getUserInfo')).toBe(1)
  })

  it('failures: the wheel goes, favourites and points stay, the order badge drops to 0', async () => {
    storage.set('userInfo', USER)
    await open()
    // Set only after a first successful show, so there are earlier figures to keep or lose when
    // the page shows again.
    calls.getPrize.mockImplementation(failure)
    calls.materialsNew.mockImplementation(failure)
    calls.getCustomerPointTotal.mockImplementation(failure)
    calls.getOrderNum.mockImplementation(failure)
    calls.getWalletBalance.mockImplementation(failure)
    await navigateTo({ url: '/packageMe/pages/about/about' })
    await settle()
    await navigateBack()
    await settle()
    expect(me().text()).not.toContain('转盘活动')
    // The wallet was reset on show and has no answer: "--", not a balance of 0. The rest keep
    // what they had.
    expect(figures()).toEqual(['--', '88', '2', '2'])
    expect(useUserStore().orderNum).toBe(0)
    // Back to a single page: the failures opened nothing on top of the tab.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a request cut off by a host change is asked once more; one failing twice shows "--"', async () => {
    storage.set('userInfo', USER)
    // Used once for the wallet and the coupons, so their second attempt gets the default answer.
    // The points fail on every attempt and end as "--".
    const abort = () => Promise.reject({ errMsg: 'request:fail abort' })
    calls.getWalletBalance.mockImplementationOnce(abort)
    calls.getCustomerCouponNum.mockImplementationOnce(abort)
    calls.getOrderNum.mockImplementationOnce(() => Promise.reject(new FailoverError(503)))
    calls.getCustomerPointTotal.mockImplementation(() => Promise.reject(new FailoverError(503)))
    await open()
    expect(figures()).toEqual(['10.5', '--', '2', '2'])
    // Exactly two each: one repeat after the cut-off request, and no third attempt even for the
    // points, which fail again.
    expect([sent('getWalletBalance'), sent('getOrderNum'), sent('getCustomerPointTotal')]).toEqual([
      2, 2, 2,
    ])
    expect(useUserStore().orderNum).toBe('3')
  })

  it('the last answer of two shows sets the figure', async () => {
    storage.set('userInfo', USER)
    const answers: ((v: unknown) => void)[] = []
    // Keeps one resolver per request, so `answers[0]` belongs to the first show and `answers[1]`
    // to the second.
    calls.getWalletBalance.mockImplementation(() => new Promise((r) => answers.push(r)))
    await open()
    await navigateTo({ url: '/packageMe/pages/about/about' })
    await navigateBack()
    await settle()
    expect(answers).toHaveLength(2)
    // The answers are released in reverse: 200 from the second show, then 100 from the first. The
    // figure ends at 100 / 100 = 1, so arrival order decides, not request order.
    answers[1](ok({ balance: 200 }))
    await settle()
    answers[0](ok({ balance: 100 }))
    await settle()
    expect(figures()[0]).toBe('1')
  })
})

describe('entries', () => {
  it('an order shortcut stores its key before the login guard', async () => {
    await open()
    await me().find('.me__cell--order[data-key="3"]').trigger('click')
    await settle()
    // Nobody is logged in, yet the key is stored, and as the number 3 although the attribute holds
    // text.
    expect(storage.get('orderCode')).toBe(3)
  })
})
