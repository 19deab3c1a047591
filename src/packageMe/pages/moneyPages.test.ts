// The coupon, wallet, credit, ledger and points pages inside the page runtime, with the
// server's answers scripted.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import {
  configureRoutes,
  getCurrentPages,
  launchApp,
  navigateBack,
  navigateTo,
} from '@/platform/router'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { staticUrl } from '@/common/staticAsset'
import { registerLoadingWrappers } from '@/components/requestLoading'
import { FailoverError } from '@/common/request/service'

/**
 * vi.mock is moved above the imports, so its factory can only use a value that vi.hoisted has
 * created even earlier. A page that calls an api method not listed here gets undefined instead of
 * a function, so new calls need an entry.
 */
const calls = vi.hoisted(() => ({
  getCouponList: vi.fn(),
  getReceivecoupon: vi.fn(),
  getCoupon: vi.fn(),
  walletRecord: vi.fn(),
  charCreditDetail: vi.fn(),
  updateCustomerCredit: vi.fn(),
  getUserInfo: vi.fn(),
  getPushClient: vi.fn(),
  setPushClient: vi.fn(),
  creditCharge: vi.fn(),
  getStandingBook: vi.fn(),
  getInspectionReportInfoByOrderId: vi.fn(),
  getCustomerPoint: vi.fn(),
  getCustomerPointTotal: vi.fn(),
  getShoppingCart: vi.fn(),
  getIntegralShop: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
/**
 * The two shapes of a server answer. In these cases an ok answer is what a call resolves with, and
 * a refusal is what it rejects with, its message being the text a page may show.
 */
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
const refusal = (message: string) => ({ success: false, data: null, message })
/**
 * Each name serves both as the component's file name and as the last part of its route, for the
 * loading up front and for the route table in open.
 */
const ROUTES = [
  'myCoupon',
  'couponCenter',
  'walletMoney',
  'walletMoneyDetail',
  'quota',
  'repayment',
  'standingBook',
  'standingBookDetails',
  'integral',
  'integralShop',
]
/**
 * Amounts are in cents: the limit of 500000 is shown as 5000, the used 123456 as 1234.56.
 */
const USER = { id: 12, name: '鲜味小馆', creditLimit: 500000, creditUsed: 123456 }

/** A promise the test settles itself. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before they are returned; the "!" tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let wrapper: VueWrapper | null = null
/**
 * One store instance is shared by the mounted pages and by the cases that call useUserStore()
 * directly, so a case can set the user before opening and read the loading flag afterwards.
 */
let pinia: Pinia
/**
 * Flushes answers, lets Vue render, then flushes what that render started. It does not move the
 * fake clock, so delayed steps need advanceTimersByTime as well.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
/**
 * Opens a page the way the app does: routes first, then the host, the launch on a blank opener,
 * and the navigation. The opener stays beneath the page, which gives navigateBack somewhere to
 * return to.
 */
async function open(route: string) {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    ...ROUTES.map((r) => ({ path: `packageMe/pages/${r}`, load: () => import(`./${r}.vue`) })),
    {
      path: 'pages/category/category',
      // This page, the login page and the pay status page are only destinations here, so a blank
      // component is enough for checking the route.
      load: () => Promise.resolve({ default: Blank }),
      tabIndex: 1,
    },
    { path: 'pages/login/login', load: () => Promise.resolve({ default: Blank }) },
    {
      path: 'packageA/pages/orderCode/orderPayStatus',
      load: () => Promise.resolve({ default: Blank }),
    },
  ])
  wrapper = mount(PageHost, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: registerLoadingWrappers }] },
  })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/packageMe/pages/${route}` })
  await settle()
}
/**
 * More than one page can be in the tree at once, since the opener lies under the tested one. The
 * last visible page is the one the user sees, and looking inside it keeps matches from lower pages
 * out.
 */
const top = () =>
  wrapper!
    .findAll('.app-page')
    .filter((p) => p.isVisible())
    .at(-1)!
const topRoute = () => getCurrentPages().at(-1)!.route
const texts = (sel: string) =>
  top()
    .findAll(sel)
    .map((e) => e.text())
const lastToast = () => simUi.toasts().at(-1)

beforeAll(async () => {
  // Loaded up front: a first dynamic import takes real time, which fake timers never give.
  await Promise.all(ROUTES.map((r) => import(`./${r}.vue`)))
})
beforeEach(() => {
  // Months count from 0 here, so 3 is April: it is 10 April 2024, 9:30. The months and dates
  // expected in the requests below all follow from this moment.
  vi.useFakeTimers({ now: new Date(2024, 3, 10, 9, 30) })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  storage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  // Clears recorded calls and also "once" answers that an earlier case queued but never used. It
  // must run before the defaults below, or it would wipe them.
  for (const fn of Object.values(calls)) fn.mockReset()
  // Defaults for calls that most cases do not script themselves. A function without an answer
  // returns undefined after the reset, not a promise, so a case must script whatever else its page
  // asks for.
  calls.getUserInfo.mockResolvedValue(ok(USER))
  calls.getPushClient.mockResolvedValue(ok([]))
  calls.setPushClient.mockResolvedValue(ok())
  calls.getShoppingCart.mockResolvedValue(ok([]))
  simUi.reset()
})
// Unmounting comes before the real timers return, so that a page clearing its timers does so on
// the clock that made them.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const coupon = (name: string, id = 1) => ({ id, recordId: id, name, discountPrice: 5, money: 50 })

describe('my coupons', () => {
  it('loads the unused tab, then one request per tab change', async () => {
    // The coupon's name carries the requested type, so the name on screen proves which request
    // filled the list.
    calls.getCouponList.mockImplementation(({ type }: { type: number }) =>
      Promise.resolve(ok([coupon(`券${type}`, type + 1)])),
    )
    await open('myCoupon')
    expect(calls.getCouponList.mock.calls).toEqual([[{ type: 0 }]])
    expect(texts('.coupon-ticket__name')).toEqual(['券0'])
    expect(texts('.coupon-ticket__btn')).toEqual(['去使用'])
    await top().findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(calls.getCouponList.mock.calls.at(-1)).toEqual([{ type: 1 }])
    // A used coupon has a label in place of the button that the unused one shows.
    expect(texts('.coupon-ticket__label')).toEqual(['已使用'])
  })

  it('an answer overtaken by a later tab is dropped', async () => {
    const used = deferred<unknown>()
    // "Once" answers are handed out in call order: the unused tab at once, the used tab left
    // hanging, the expired tab at once. The hanging one is settled last, when its tab is no longer
    // chosen.
    calls.getCouponList
      .mockResolvedValueOnce(ok([coupon('未用')]))
      .mockReturnValueOnce(used.promise)
      .mockResolvedValueOnce(ok([coupon('过期')]))
    await open('myCoupon')
    await top().findAll('.van-tab')[1].trigger('click')
    await top().findAll('.van-tab')[2].trigger('click')
    await settle()
    used.resolve(ok([coupon('已用')]))
    await settle()
    expect(texts('.coupon-ticket__name')).toEqual(['过期'])
    // The late answer must not leave the spinner behind either.
    expect(useUserStore().loading).toBe(false)
  })

  it("a failed tab shows the failure view, not the last tab's coupons; still offers more", async () => {
    calls.getCouponList
      .mockResolvedValueOnce(ok([coupon('未用')]))
      .mockRejectedValueOnce(refusal('系统繁忙'))
      .mockResolvedValueOnce(ok([coupon('过期')]))
    await open('myCoupon')
    // Goes straight to the third tab, so the refused request is the second call and its type is 2.
    await top().findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(texts('.coupon-ticket__name')).toEqual([])
    expect(useUserStore().loading).toBe(false)
    await top().find('.load-failure__retry').trigger('click')
    await settle()
    // The retry repeats the type of the tab that failed; falling back to type 0 would show the
    // wrong coupons under the chosen tab.
    expect(calls.getCouponList.mock.calls.map((c) => c[0])).toEqual([
      { type: 0 },
      { type: 2 },
      { type: 2 },
    ])
    expect(texts('.coupon-ticket__name')).toEqual(['过期'])
    await top().find('.my-coupon__more').trigger('click')
    await settle()
    expect(topRoute()).toBe('packageMe/pages/couponCenter')
  })

  it('an empty answer shows only the link to more coupons', async () => {
    calls.getCouponList.mockResolvedValue(ok([]))
    calls.getReceivecoupon.mockResolvedValue(ok([]))
    await open('myCoupon')
    expect(top().findAll('.coupon-ticket')).toHaveLength(0)
    // The link has to stay outside the list, or a user without coupons could not reach the centre.
    expect(top().find('.my-coupon__more').text()).toBe('领取更多优惠券')
  })
})

describe('coupon centre', () => {
  it('asks on every show and again after a coupon is taken', async () => {
    // The first answer offers the coupon and later ones report it as taken, so the label can
    // change only through a new request.
    calls.getReceivecoupon
      .mockResolvedValueOnce(ok([{ ...coupon('满100减10'), receive: false }]))
      .mockResolvedValue(ok([{ ...coupon('满100减10'), receive: true }]))
    calls.getCoupon.mockResolvedValue(ok())
    // The stored user is what lets the button lead to the coupons; the visitor case below leaves
    // it out and lands on the login page.
    storage.set('userInfo', USER)
    await open('couponCenter')
    expect(texts('.coupon-ticket__btn')).toEqual(['领取'])
    await top().find('.coupon-ticket__btn').trigger('click')
    await settle()
    expect(calls.getCoupon).toHaveBeenCalledWith({ couponId: 1 })
    // Still one request right after the coupon is taken: the reload waits, and moving the clock by
    // 1200 ms lets it run.
    expect(calls.getReceivecoupon).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1200)
    await settle()
    expect(calls.getReceivecoupon).toHaveBeenCalledTimes(2)
    expect(texts('.coupon-ticket__label')).toEqual(['已领取'])

    await top().find('.coupon-center__mine').trigger('click')
    await settle()
    expect(topRoute()).toBe('packageMe/pages/myCoupon')
    await navigateBack()
    await settle()
    // The third request comes from the page being shown again after going back, not from a new
    // mount.
    expect(calls.getReceivecoupon).toHaveBeenCalledTimes(3)
  })

  // Storage is cleared before each case, so without a stored user this is a visitor.
  it('a visitor is sent to the login page for their coupons', async () => {
    calls.getReceivecoupon.mockResolvedValue(ok([]))
    await open('couponCenter')
    await top().find('.coupon-center__mine').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/login/login')
  })
})

describe('wallet', () => {
  // Amounts are in cents, with spending negative: 1250 is drawn as +12.5 and -4580 as -45.8. The
  // second entry has an empty comment and the third none at all, so just one comment line is
  // expected from three movements.
  const april = {
    balance: 20000,
    cost: 4580,
    income: 1250,
    list: [
      {
        date: '2024-04-03',
        balance: 16670,
        list: [
          { money: 1250, orderCode: 'TK1', comment: '缺货退款', time: '18:40', typeName: '退款' },
          { money: -4580, orderCode: 'DD1', comment: '', time: '09:12', typeName: '订单支付' },
          { money: 0, orderCode: 'DD2', time: '08:00', typeName: '订单支付' },
        ],
      },
    ],
  }

  it('the wallet page shows the balance of this month, asked without a leading zero', async () => {
    calls.walletRecord.mockResolvedValue(ok(april))
    await open('walletMoney')
    // The comparison covers the full list of calls, so it also proves that opening the page asks
    // once.
    expect(calls.walletRecord.mock.calls).toEqual([[{ month: '2024-4' }]])
    expect(top().find('.wallet-money__amount').text()).toBe('200')
    await top().find('.wallet-money__detail').trigger('click')
    await settle()
    expect(topRoute()).toBe('packageMe/pages/walletMoneyDetail')
  })

  it('the records page labels the month padded and draws each movement', async () => {
    calls.walletRecord.mockResolvedValue(ok(april))
    await open('walletMoneyDetail')
    expect(calls.walletRecord.mock.calls).toEqual([[{ month: '2024-4' }]])
    // The label pads the month while the request does not: "2024-04" on screen, "2024-4" to the
    // server.
    expect(top().find('.wallet-detail__month').text()).toBe('2024-04')
    expect(top().find('.wallet-detail__totals').text()).toBe('总支出：45.8总收入：12.5')
    // A movement of 0 has no sign.
    expect(texts('.wallet-detail__money')).toEqual(['+12.5', '-45.8', '0'])
    expect(texts('.wallet-detail__comment')).toEqual(['缺货退款'])
    const icons = top()
      .findAll('.wallet-detail__icon')
      .map((i) => i.attributes('src'))
    // Money received is drawn with out.svg and money spent with in.svg. The movement of 0 takes
    // the received icon, so the split is at "below zero".
    const received = staticUrl('/packageMe/static/images/out.svg')
    const spent = staticUrl('/packageMe/static/images/in.svg')
    expect(icons).toEqual([received, spent, received])
    expect(texts('.wallet-detail__time')[0]).toBe('18:40（退款）')
  })

  it('a failed first load shows "--", never a balance of 0, and the failure view', async () => {
    calls.walletRecord.mockRejectedValue(refusal('系统繁忙'))
    await open('walletMoneyDetail')
    // A missing answer has to look different from an empty wallet, which would read 0.
    expect(top().find('.wallet-detail__balance').text()).toBe('--')
    expect(top().findAll('.wallet-detail__day')).toHaveLength(0)
    expect(top().find('.load-failure__retry').exists()).toBe(true)
  })
})

describe('credit line', () => {
  // The user is put both in storage and in the store, so the pages find the same figures in either
  // place. The cast only gets a plain object past the parameter type of USER_INFO.
  beforeEach(() => {
    storage.set('userInfo', USER)
    useUserStore().USER_INFO({ ...USER } as never)
    calls.charCreditDetail.mockResolvedValue(
      ok([{ list: [{ time: '2024-04-01 09:00', money: 50000 }] }]),
    )
  })

  it('shows the figures and records, reloading both on every show', async () => {
    await open('quota')
    // What is free is the limit less what is used: 500000 - 123456 = 376544 cents, shown as
    // 3765.44.
    expect(top().find('.quota__free').text()).toBe('3765.44')
    expect(texts('.quota__figure')).toEqual(['5000', '1234.56'])
    expect(texts('[data-test="record"]')).toEqual(['还款2024-04-01 09:00+500'])
    expect(calls.charCreditDetail).toHaveBeenCalledWith({ page: 0 })
    expect(calls.getUserInfo).toHaveBeenCalledTimes(1)
    // Opening the repayment page and going back makes the second show. The counts of two mean one
    // request for each show and none from the page in between.
    await top().find('.quota__repay').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    expect(calls.getUserInfo).toHaveBeenCalledTimes(2)
    expect(calls.charCreditDetail).toHaveBeenCalledTimes(2)
  })

  it('no records: "暂无数据"', async () => {
    calls.charCreditDetail.mockResolvedValue(ok([]))
    await open('quota')
    expect(top().find('.quota__empty').text()).toBe('暂无数据')
  })

  it('a recount locks the icon; the wait counts down and opens 28 seconds later', async () => {
    const recount = deferred<unknown>()
    // The first recount hangs so the lock can be seen before any answer; later ones succeed at
    // once.
    calls.updateCustomerCredit.mockReturnValueOnce(recount.promise).mockResolvedValue(ok())
    await open('quota')
    const reload = () => top().find('.quota__reload').trigger('click')
    await reload()
    expect(calls.updateCustomerCredit.mock.calls).toEqual([[{ customerId: 12 }]])
    expect(useUserStore().loading).toBe(true)
    // This tap comes while the first request is unanswered, so the lock must be set at the tap and
    // not when the answer arrives.
    await reload()
    expect(lastToast()).toBe('29秒后可刷新')
    expect(calls.updateCustomerCredit).toHaveBeenCalledTimes(1)
    recount.resolve(ok())
    await settle()
    expect(useUserStore().loading).toBe(false)
    // A successful recount asks the records again: once on opening and once here.
    expect(calls.charCreditDetail).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(10000)
    await reload()
    expect(lastToast()).toBe('19秒后可刷新')
    // No fake time passes apart from these steps: 10 s left 19 on the counter, and another 18 s
    // make 28 s in all, when the tap goes through.
    vi.advanceTimersByTime(18000)
    await reload()
    await settle()
    expect(calls.updateCustomerCredit).toHaveBeenCalledTimes(2)
  })

  it('a failed recount leaves the icon usable at once', async () => {
    calls.updateCustomerCredit.mockRejectedValueOnce(refusal('')).mockResolvedValue(ok())
    await open('quota')
    await top().find('.quota__reload').trigger('click')
    await settle()
    expect(useUserStore().loading).toBe(false)
    // The clock has not moved since the failure, so a second request proves that the lock was
    // lifted and not merely waited out.
    await top().find('.quota__reload').trigger('click')
    await settle()
    expect(calls.updateCustomerCredit).toHaveBeenCalledTimes(2)
  })

  it('a recount that lands after the page went away loads nothing and counts nothing', async () => {
    const recount = deferred<unknown>()
    calls.updateCustomerCredit.mockReturnValueOnce(recount.promise)
    await open('quota')
    await top().find('.quota__reload').trigger('click')
    await navigateBack()
    await settle()
    // The count is taken after leaving and before the answer lands, so any rise can only come from
    // the late answer.
    const records = calls.charCreditDetail.mock.calls.length
    recount.resolve(ok())
    await settle()
    expect(calls.charCreditDetail).toHaveBeenCalledTimes(records)
    // No pending timer means that the countdown was never started for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
    expect(simUi.loadingShown).toBe(false)
  })

  it('leaving the page stops the count', async () => {
    calls.updateCustomerCredit.mockResolvedValue(ok())
    await open('quota')
    await top().find('.quota__reload').trigger('click')
    await settle()
    // Shows that a countdown is running; without this the final zero would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(30000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('repayment', () => {
  // Only weChatApp is switched on, so the text "微信支付" in the page body tells whether the pay
  // dialog has opened.
  const payOrder = {
    orderCode: 'ZF1',
    payCent: 10,
    weChatApp: true,
    jftWxPay: false,
    wxAppPay: false,
    fuYouWxPay: false,
    fuYouAlipay: false,
    chinaumsAlipay: false,
    jftAlipay: false,
    jftAlipayGen: false,
  }
  // The value is set on the element itself before the event, because the event alone carries no
  // text.
  const typeAmount = async (t: string) => {
    const input = top().find('.repayment__input')
    ;(input.element as HTMLInputElement).value = t
    await input.trigger('input')
  }
  // Waits for the outcome. The case with two taps clicks directly instead, since it needs the
  // moment before the answer.
  const confirm = async () => {
    await top().find('.repayment__confirm').trigger('click')
    await settle()
  }
  const setUser = (u: object) => useUserStore().USER_INFO(u as never)

  // The first row types a valid 12 and still gets the message about nothing owed, which fixes the
  // order of the two checks. In both rows no order may be created.
  it.each([
    ['nothing owed beats an amount', { ...USER, creditUsed: 0 }, '12', '暂无金额需要还款！'],
    ['an empty amount', USER, '', '请输入还款金额！'],
  ])('%s', async (_n, user, typed, toast) => {
    setUser(user)
    await open('repayment')
    await typeAmount(typed)
    await confirm()
    expect(lastToast()).toBe(toast)
    expect(calls.creditCharge).not.toHaveBeenCalled()
  })

  // Yuan are sent as cents, in text form. In plain floating point 1.005 * 100 is
  // 100.49999999999999, so the expected "100.5" shows that this noise must not reach the server. A
  // typed 0 is an amount, not an empty field.
  it.each([
    ['0.1', '10'],
    ['1.005', '100.5'],
    ['0', '0'],
  ])('%j yuan is sent as %j', async (typed, money) => {
    setUser(USER)
    calls.creditCharge.mockResolvedValue(ok(payOrder))
    await open('repayment')
    await typeAmount(typed)
    await confirm()
    expect(calls.creditCharge.mock.calls).toEqual([[{ money }]])
  })

  it('"全部还款" sends what is owed and opens the pay dialog with the answer', async () => {
    setUser(USER)
    calls.creditCharge.mockResolvedValue(ok(payOrder))
    await open('repayment')
    expect(top().find('.repayment__owed').text()).toBe('待还款： ￥1234.56')
    await top().find('.repayment__all').trigger('click')
    // The button only fills the field; the order is sent on confirming, where 1234.56 yuan become
    // "123456" cents.
    expect((top().find('.repayment__input').element as HTMLInputElement).value).toBe('1234.56')
    await confirm()
    expect(calls.creditCharge.mock.calls).toEqual([[{ money: '123456' }]])
    // The whole body is searched and not just the top page, so the dialog is found wherever it is
    // rendered.
    expect(document.body.textContent).toContain('微信支付')
  })

  it('a second tap while the order is made sends nothing more; a refusal keeps the dialog shut', async () => {
    setUser(USER)
    const made = deferred<unknown>()
    calls.creditCharge.mockReturnValueOnce(made.promise)
    await open('repayment')
    await typeAmount('5')
    // Both taps happen before the request is settled, so the second one meets an order still being
    // made. The rejection follows only after that.
    await top().find('.repayment__confirm').trigger('click')
    await top().find('.repayment__confirm').trigger('click')
    made.reject(refusal('还款金额不能大于待还款金额'))
    await settle()
    expect(calls.creditCharge).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).not.toContain('微信支付')
  })
})

describe('purchase ledger', () => {
  // One day of the ledger with a single goods line. Its detailId is what the report request is
  // made with, and the name and specification appear in the message when there is no report.
  const day = {
    date: '2024-04-09',
    money: 2340,
    list: [
      { detailId: 1, pic: 'a.png', materialName: '上海青', specName: '500g', num: 2, money: 780 },
    ],
  }

  it('opens on six days ago to tomorrow, by order', async () => {
    calls.getStandingBook.mockResolvedValue(ok({}))
    await open('standingBook')
    // From 10 April, six days back is 4 April and tomorrow is 11 April. Type 1 is the view by
    // order.
    expect(calls.getStandingBook.mock.calls).toEqual([
      [{ beginMonth: '2024-04-04', month: '2024-04-11', type: 1 }],
    ])
    // An answer without money or list counts as an empty ledger with a total of 0, unlike a failed
    // load, which shows "--".
    expect(top().find('.standing-book__total-money').text()).toBe('¥0')
    expect(top().findAll('.standing-book__order')).toHaveLength(0)
  })

  it("a failed load shows its message for a second, then the failure view, not the old dates' entries", async () => {
    calls.getStandingBook
      .mockResolvedValueOnce(
        ok({
          money: 950,
          list: [
            {
              orderCode: 'DD1',
              date: '2024-04-09',
              ototalCent: 1000,
              discountPriceSum: 50,
              less: 0,
              payCent: 950,
            },
          ],
        }),
      )
      .mockRejectedValueOnce(refusal('查询失败'))
    await open('standingBook')
    // Cents become yuan: 1000 reads 10, 50 reads 0.5 and 950 reads 9.5. The two reductions carry a
    // minus sign even when the amount is 0.
    expect(texts('.standing-book__columns p')).toEqual([
      '总额',
      '￥10',
      '优惠',
      '-￥0.5',
      '抵扣',
      '-￥0',
      '实付',
      '￥9.5',
    ])
    // The second date field is the end date. Confirming the picker unchanged keeps 11 April but
    // still sends a request, which is the one that is refused.
    await top().findAll('.standing-book__date')[1].trigger('click')
    await settle()
    const picker = document.body.querySelector('.van-picker__confirm') as HTMLElement
    picker.click()
    await settle()
    expect(calls.getStandingBook.mock.calls[1][0]).toMatchObject({ month: '2024-04-11' })
    expect(simUi.calls.filter((c) => c.kind === 'toast').at(-1)?.options).toMatchObject({
      title: '查询失败',
      duration: 1000,
    })
    // The spinner is held for as long as the toast of 1000 ms and goes when the clock reaches its
    // end.
    expect(useUserStore().loading).toBe(true)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(useUserStore().loading).toBe(false)
    // The first answer's total and order must be gone, because they belong to the earlier query.
    expect(top().find('.standing-book__total-money').text()).toBe('--')
    expect(top().find('.standing-book__order').exists()).toBe(false)
    expect(top().find('.load-failure__retry').exists()).toBe(true)
  })

  // Neither failure is a refusal with a message for the user. As the clock is not moved, the
  // spinner must go without the one-second wait that a refusal has.
  it.each([
    ['no network (the request layer has said so)', { errMsg: 'request:fail network none' }],
    ['a server error', new FailoverError(502)],
  ])('%s: no toast of its own, the spinner goes at once', async (_n, failure) => {
    calls.getStandingBook.mockRejectedValue(failure)
    await open('standingBook')
    expect(simUi.toasts()).toEqual([])
    expect(useUserStore().loading).toBe(false)
  })

  it("a reload during a failure's toast keeps its spinner until its own answer", async () => {
    // The second answer is held back so that the first failure's delayed end falls within the
    // second load.
    const second = deferred<unknown>()
    calls.getStandingBook
      .mockRejectedValueOnce(refusal('查询失败'))
      .mockReturnValueOnce(second.promise)
    await open('standingBook')
    await top().findAll('.standing-book__date')[0].trigger('click')
    await settle()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    // This lets the first failure's second run out. Its end must not switch off a spinner that now
    // belongs to the newer request.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(useUserStore().loading).toBe(true)
    second.resolve(ok({}))
    await settle()
    expect(useUserStore().loading).toBe(false)
  })

  // Switches the ledger to the third view, whose goods lines can be tapped. Picker parts are
  // looked up in the body because they need not lie inside the page.
  const openDayView = async () => {
    await top().find('.standing-book__view').trigger('click')
    await settle()
    // The next line starts with a semicolon because this code omits them at line ends; without it
    // the bracket would be read as a call on this result.
    const options = document.body.querySelectorAll('.van-picker-column__item')
    ;(options[2] as HTMLElement).click()
    await settle()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
  }

  it('two quick taps on a line open its report once', async () => {
    calls.getStandingBook.mockResolvedValue(ok({ money: 2340, list: [day] }))
    const report = deferred<unknown>()
    calls.getInspectionReportInfoByOrderId.mockReturnValueOnce(report.promise)
    await open('standingBook')
    await openDayView()
    // The report is still pending during both taps, so the second must be ignored for the whole
    // wait.
    await top().find('.standing-book__goods--tap').trigger('click')
    await top().find('.standing-book__goods--tap').trigger('click')
    report.resolve(ok({ inspectionReport: '/r/a.png' }))
    await settle()
    expect(calls.getInspectionReportInfoByOrderId).toHaveBeenCalledTimes(1)
    // The full stack is compared, because a doubled details page would not show in the top route
    // alone.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/opener',
      'packageMe/pages/standingBook',
      'packageMe/pages/standingBookDetails',
    ])
  })

  it('a report that lands after the ledger was left opens nothing', async () => {
    calls.getStandingBook.mockResolvedValue(ok({ money: 2340, list: [day] }))
    const report = deferred<unknown>()
    calls.getInspectionReportInfoByOrderId.mockReturnValueOnce(report.promise)
    await open('standingBook')
    await openDayView()
    await top().find('.standing-book__goods--tap').trigger('click')
    // The ledger is left before the report arrives; opening it then would push a page over
    // whatever the user has moved on to.
    await navigateBack()
    await settle()
    report.resolve(ok({ inspectionReport: '/r/a.png' }))
    await settle()
    expect(topRoute()).toBe('pages/opener')
  })

  it('a day line opens its report, or names the goods when it has none', async () => {
    calls.getStandingBook.mockResolvedValue(ok({ money: 2340, list: [day] }))
    // The first tap gets an empty report path and the second a path with a space, which also tests
    // the encoding on the way to the details page.
    calls.getInspectionReportInfoByOrderId
      .mockResolvedValueOnce(ok({ inspectionReport: '' }))
      .mockResolvedValueOnce(ok({ inspectionReport: '/r/a b.png' }))
    await open('standingBook')
    await top().find('.standing-book__view').trigger('click')
    await settle()
    // The third view, "明细方式".
    const options = document.body.querySelectorAll('.van-picker-column__item')
    ;(options[2] as HTMLElement).click()
    await settle()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    // The third option in the picker is sent as type 3.
    expect(calls.getStandingBook.mock.calls.at(-1)?.[0]).toMatchObject({ type: 3 })
    await top().find('.standing-book__goods--tap').trigger('click')
    await settle()
    expect(calls.getInspectionReportInfoByOrderId).toHaveBeenCalledWith({ detailId: 1 })
    expect(document.body.textContent).toContain('物料【上海青（500g）】暂无质检报告')
    await top().find('.standing-book__goods--tap').trigger('click')
    await settle()
    expect(topRoute()).toBe('packageMe/pages/standingBookDetails')
    // The page options keep the path encoded, as "%2Fr%2Fa%20b.png"; the picture below needs it
    // decoded again.
    expect(getCurrentPages().at(-1)!.options).toEqual({
      inspectionReport: encodeURIComponent('/r/a b.png'),
    })
    // Only the end of the address is matched, so the host put in front of the path does not matter
    // here.
    expect(
      top()
        .findAll('.report__pic')
        .map((i) => i.attributes('src')),
    ).toEqual([expect.stringMatching(/\/r\/a b\.png$/)])
  })
})

describe('points records', () => {
  // "from" shifts the order codes: records(20) gives DD0 to DD19 and records(1, 20) gives DD20, so
  // the two pages do not overlap.
  const records = (n: number, from = 0) =>
    Array.from({ length: n }, (_v, i) => ({ orderCode: `DD${from + i}`, time: 't', point: -5 }))

  // The test DOM does no layout, so the sizes are set by hand. 1200 scrolled plus 800 visible is
  // exactly the full height of 2000, the end of the list.
  function scrollToEnd() {
    const el = top().find('.app-page__scroll').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    el.scrollTop = 1200
    el.dispatchEvent(new Event('scroll'))
  }

  it('21 records: the end of the list asks page 2 and appends it', async () => {
    calls.getCustomerPointTotal.mockResolvedValue(ok({ income: 30, cost: 5, point: 100 }))
    calls.getCustomerPoint
      .mockResolvedValueOnce(ok({ total: 21, list: records(20) }))
      .mockResolvedValueOnce(ok({ total: 21, list: records(1, 20) }))
    await open('integral')
    // Unlike the wallet, the points request pads the month, and its pages count from 1.
    expect(calls.getCustomerPoint.mock.calls).toEqual([
      [{ month: '2024-04', page: 1, pageSize: 20 }],
    ])
    expect(calls.getCustomerPointTotal).toHaveBeenCalledWith({ month: '2024-04' })
    expect(top().find('.integral__totals').text()).toBe('获取 30 积分  使用 5 积分')
    scrollToEnd()
    await settle()
    expect(calls.getCustomerPoint.mock.calls[1]).toEqual([
      { month: '2024-04', page: 2, pageSize: 20 },
    ])
    // 20 records from page 1 and one from page 2: the new page is added to the list instead of
    // replacing it.
    expect(top().findAll('.integral__record')).toHaveLength(21)
    expect(texts('.integral__point')[0]).toBe('-5')
  })

  // With 20 of 20 records loaded the list is complete. A full page alone must not count as a sign
  // that more follow.
  it('exactly 20 records: the end of the list asks nothing more', async () => {
    calls.getCustomerPointTotal.mockResolvedValue(ok({ income: 0, cost: 0, point: 0 }))
    calls.getCustomerPoint.mockResolvedValue(ok({ total: 20, list: records(20) }))
    await open('integral')
    scrollToEnd()
    await settle()
    expect(calls.getCustomerPoint).toHaveBeenCalledTimes(1)
  })
})

describe('points shop', () => {
  // The picture and the name are built from ruleId, so cards from different pages stay distinct.
  const rule = (ruleId: number) => ({
    ruleId,
    type: 1,
    pic: `${ruleId}.png`,
    materialName: `物料${ruleId}`,
    specName: '1kg',
    unit: '袋',
    ruleNum: 1,
    rulePoint: 10,
    canExchange: true,
    times: 0,
    limitNum: 0,
  })
  // Yields n rules with ids from "from" onwards: page(41, 10) covers 41 to 50 and page(51, 2)
  // covers 51 and 52.
  const page = (from: number, n: number) => Array.from({ length: n }, (_v, i) => rule(from + i))

  /** The shop's cards scroll in an area of their own, under the points and the tabs. */
  function scrollToEnd() {
    const el = top().find('.integral-shop__body').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    // From the top, so that every call reaches the end anew.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = 1200
    el.dispatchEvent(new Event('scroll'))
  }

  it('a tab change loads its first page before any further page is asked', async () => {
    // The second tab's first page hangs, so the scroll below happens while the tab has changed but
    // its cards have not arrived.
    const mine = deferred<unknown>()
    calls.getIntegralShop
      .mockResolvedValueOnce(ok({ total: 25, totalPoint: 100, list: page(1, 10) }))
      .mockReturnValueOnce(mine.promise)
      .mockResolvedValue(ok({ total: 12, totalPoint: 100, list: page(51, 2) }))
    await open('integralShop')
    const tabs = top().findAll('.integral-shop__tab')
    await tabs[1].trigger('click')
    scrollToEnd()
    await settle()
    // The second tab asks for type 2. The scroll adds no call, neither a page 2 of the old tab,
    // although 25 rules were announced there, nor a page 2 of the new one.
    expect(calls.getIntegralShop.mock.calls.map((c) => c[0])).toEqual([
      { type: 0, page: 1, pageSize: 10 },
      { type: 2, page: 1, pageSize: 10 },
    ])
    mine.resolve(ok({ total: 12, totalPoint: 100, list: page(41, 10) }))
    await settle()
    // The ten cards are the new tab's own; had they been appended to the old tab's ten, there
    // would be 20.
    expect(top().findAll('.integral-shop__card')).toHaveLength(10)
    scrollToEnd()
    await settle()
    // With 10 of 12 loaded, reaching the end now asks for page 2, and its two cards bring the list
    // to 12.
    expect(calls.getIntegralShop.mock.calls.at(-1)?.[0]).toEqual({ type: 2, page: 2, pageSize: 10 })
    expect(top().findAll('.integral-shop__card')).toHaveLength(12)
  })
})
