import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import type { CartSummary } from '@/store/types'
import { FailoverError } from '@/common/request/service'

type Hook = (q?: Record<string, string>) => unknown
const { api, hooks, relaunch, navTo, pay } = vi.hoisted(() => ({
  api: {
    getWalletBalance2: vi.fn(),
    getAddress: vi.fn(),
    getShoppingCart: vi.fn(),
    findCanPromotionList: vi.fn(),
    getUseCoupon: vi.fn(),
    getdisCouponPrice: vi.fn(),
    commitOrder: vi.fn(),
  },
  hooks: { load: [] as Hook[], show: [] as Hook[], unload: [] as Hook[] },
  relaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  navTo: vi.fn(),
  pay: {
    open: vi.fn(),
    showModalFn: vi.fn(),
    paying: false,
    emitClose: null as null | (() => void),
  },
}))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  onLoad: (fn: Hook) => hooks.load.push(fn),
  onShow: (fn: Hook) => hooks.show.push(fn),
  onUnload: (fn: Hook) => hooks.unload.push(fn),
  reLaunch: relaunch,
}))
vi.mock('@/common/mixin/mixin', async (orig) => {
  const real = await orig<typeof import('@/common/mixin/mixin')>()
  return { ...real, useMixin: () => ({ ...real.useMixin(), navTo }) }
})
// The pay dialog has its own tests; here it only has to be opened, asked and closed.
vi.mock('@/pages/orderCode/components/payDialog/payDialog.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      emits: ['closeFn'],
      setup(_p, { emit, expose }) {
        pay.emitClose = () => emit('closeFn')
        expose({
          open: pay.open,
          showModalFn: pay.showModalFn,
          get paying() {
            return pay.paying
          },
        })
        return () => h('div', { class: 'pay-stub' })
      },
    }),
  }
})

import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import CommitOrder from '../commitOrder.vue'

const ok = (data: unknown) => Promise.resolve({ success: true, data, message: '' })
const refused = (message: string) => Promise.reject({ success: false, data: null, message })

const line = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  num: 1,
  enabled: 1,
  price: 1000,
  money: 1000,
  material: { id, name: `商品${id}`, pic: `goods/${id}.png` },
  spec: { id: 100 + id, name: '500g' },
  brandName: '鲜肉铺',
  deliveryType: '直配',
  sendFee: 0,
  ...more,
})
const cartOf = (over: Partial<CartSummary> = {}): CartSummary => ({
  materials: [
    line(1, { num: 2, money: 2000 }),
    line(2, { brandName: '调味品仓', deliveryType: '快递', sendFee: 800 }),
    line(3, { enabled: 0 }),
  ] as unknown as CartSummary['materials'],
  money: 3000,
  oldMoney: 3000,
  disMoney: 0,
  depositSum: 0,
  time: '快递商品预计3天内送达',
  distributionMessage: {
    needOrNot: false,
    conditionMoney: 10000,
    diff: 7000,
    distributionMoney: 500,
  },
  ...over,
})
const coupon = (recordId: number, id: number, discountPrice: number, over = true) => ({
  recordId,
  id,
  name: `券${id}`,
  type: 0,
  discountPrice,
  money: 10,
  over,
})
const offer = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  promotionId: 800 + id,
  detailId: 8000 + id,
  specId: 1000 + id,
  num: 2,
  price: 500,
  salePrice: 1500,
  pic: `goods/${id}.png`,
  material: `加购${id}`,
  weight: 10,
  ...more,
})
const ADDRESSES = [
  {
    id: 3001,
    contact: '王小红',
    phone: '139',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '科技园',
    defaultAddress: false,
  },
  {
    id: 3002,
    contact: '李明',
    phone: '138',
    province: '广东省',
    city: '广州市',
    district: '荔湾区',
    address: '中山七路',
    defaultAddress: true,
  },
]

let wrapper: VueWrapper | null = null

function account(role: 0 | 1, areaId = 5) {
  const user = useUserStore()
  user.roles = role
  user.userInfo = {
    id: 1,
    contact: '张三',
    phone: '13800000002',
    address: '上海市徐汇区漕溪北路 18 号',
    areaId,
  }
}

async function open() {
  wrapper = mount(CommitOrder, { attachTo: document.body })
  for (const fn of hooks.load) void fn({})
  for (const fn of hooks.show) void fn()
  await flushPromises()
  return wrapper
}
const w = () => wrapper!
const rowText = (name: string) => w().find(`[data-row="${name}"]`).text().replace(/\s+/g, '')
const hasRow = (name: string) => w().find(`[data-row="${name}"]`).exists()
const button = () => w().find('.commit-order__submit')
const modal = () => document.querySelector('.commit-order__modal') as HTMLElement | null
const modalShown = () => !!modal() && modal()!.style.display !== 'none'
const modalButton = (text: string) =>
  [...(modal()?.querySelectorAll('button') ?? [])].find((b) =>
    b.textContent?.includes(text),
  ) as HTMLElement

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.unload.length = 0
  pay.paying = false
  simUi.reset()
  account(1)
  api.getWalletBalance2.mockImplementation(() => ok({ balance: 0 }))
  api.getAddress.mockImplementation(() => ok(ADDRESSES))
  api.getShoppingCart.mockImplementation(() => ok([cartOf()]))
  api.findCanPromotionList.mockImplementation(() => ok([]))
  api.getUseCoupon.mockImplementation(() => ok([coupon(61, 6, 5), coupon(62, 7, 3)]))
  api.getdisCouponPrice.mockImplementation(() => ok(800))
  api.commitOrder.mockImplementation(() => ok('DD1,DD2'))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  events.off('chooseAddress')
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('an account that delivers to its own address', () => {
  it('shows its own address, no express fee, and prices the automatic coupon choice', async () => {
    await open()
    expect(api.getAddress).not.toHaveBeenCalled()
    expect(api.getShoppingCart).toHaveBeenCalledWith({ addressId: '' })
    expect(w().find('.commit-order__address').text()).toContain('上海市徐汇区漕溪北路 18 号')
    expect(w().find('.commit-order__arrow').exists()).toBe(false)
    expect(hasRow('express')).toBe(false)
    // Only the checked lines, grouped by supplier.
    expect(
      w()
        .findAll('.commit-order__shop-name')
        .map((n) => n.text()),
    ).toEqual(['鲜肉铺', '调味品仓'])
    expect(
      w()
        .findAll('.commit-order__count')
        .map((n) => n.text()),
    ).toEqual(['共2件', '共1件'])
    expect(w().find('.commit-order__delivery').text()).toContain('商家直接送货')
    expect(w().findAll('.commit-order__delivery')[1].text()).toContain('快递商品预计3天内送达')
    // Both stackable coupons fit the 30 yuan and are priced by their holdings.
    expect(api.getUseCoupon.mock.calls[0][0].list).toHaveLength(2)
    expect(api.getdisCouponPrice.mock.calls[0][0].recordIds).toBe('61,62')
    expect(rowText('goods')).toBe('商品金额￥30.00')
    expect(rowText('coupon')).toBe('优惠券-￥8')
    expect(rowText('sum')).toBe('应付款：￥22')
    expect(w().find('.commit-order__saved').text()).toBe('共优惠￥8')
    expect(button().text()).toBe('立即支付')
    w().find('.commit-order__address').trigger('click')
    expect(navTo).not.toHaveBeenCalled()
  })

  it('commits at once, and opens the pay dialog with the new orders half a second later', async () => {
    await open()
    await button().trigger('click')
    expect(simUi.calls.find((c) => c.kind === 'loading')?.options).toMatchObject({
      title: '提交订单...',
    })
    await flushPromises()
    expect(api.commitOrder).toHaveBeenCalledTimes(1)
    const body = api.commitOrder.mock.calls[0][0]
    expect(body).toMatchObject({ couponIds: '6,7', addressId: '', plusList: [] })
    expect(body.deliveryTime).toMatch(/^\d{4}-\d{2}-\d{2} 8:00$/)
    expect(body.str).toMatch(/^[A-Za-z2-8]{32}$/)
    await vi.advanceTimersByTimeAsync(499)
    expect(pay.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(pay.open).toHaveBeenCalledWith('DD1,DD2')
  })

  it('a second tap within a second commits once; a later commit sends the same string', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.commitOrder.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await open()
    await button().trigger('click')
    await button().trigger('click')
    vi.advanceTimersByTime(1500)
    // Still waiting for the answer: the guard's second has passed, the running commit holds.
    await button().trigger('click')
    expect(api.commitOrder).toHaveBeenCalledTimes(1)
    answer({ success: true, data: 'DD1' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    await button().trigger('click')
    await flushPromises()
    expect(api.commitOrder).toHaveBeenCalledTimes(2)
    expect(api.commitOrder.mock.calls[1][0].str).toBe(api.commitOrder.mock.calls[0][0].str)
  })

  it('a refused commit shows the message; its confirm stores the unpaid tab and relaunches the cart', async () => {
    api.commitOrder.mockImplementation(() => refused('库存不足'))
    await open()
    await button().trigger('click')
    await flushPromises()
    expect(modalShown()).toBe(false)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(modalShown()).toBe(true)
    expect(modal()!.textContent).toContain('库存不足')
    expect(modalButton('取消')).toBeUndefined()
    modalButton('确认').click()
    await flushPromises()
    expect(storage.get('orderCode')).toBe(1)
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/shoppingCart/shoppingCart' })
  })

  it.each([
    // case, the failure, how and what the customer is told
    ['a server error', new FailoverError(503), 'toast', '服务器异常，请重试'],
    [
      'a request cut off by the move to the next host',
      { errMsg: 'request:fail abort' },
      'toast',
      '服务器异常，请重试',
    ],
    ['a broken connection', { errMsg: 'request:fail other' }, 'toast', '提交订单失败，请重试'],
    [
      'a refusal without a message',
      { success: false, data: null, message: '' },
      'modal',
      '提交订单失败，请重试',
    ],
  ])(
    'a commit failing with %s is told; a second tap commits the same string',
    async (_c, e, how, told) => {
      api.commitOrder.mockImplementationOnce(() => Promise.reject(e))
      await open()
      await button().trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      if (how === 'toast') expect(simUi.toasts()).toEqual([told])
      else {
        expect(modalShown()).toBe(true)
        expect(modal()!.textContent).toContain(told)
        modalButton('确认').click()
        await flushPromises()
        expect(relaunch).toHaveBeenCalledWith({ url: '/pages/shoppingCart/shoppingCart' })
        return
      }
      expect(pay.open).not.toHaveBeenCalled()
      await button().trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      expect(api.commitOrder).toHaveBeenCalledTimes(2)
      expect(api.commitOrder.mock.calls[1][0].str).toBe(api.commitOrder.mock.calls[0][0].str)
      expect(pay.open).toHaveBeenCalledWith('DD1,DD2')
    },
  )

  it('orders whose payment could not be started wait here: told, paid again without a second commit', async () => {
    pay.open.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    await open()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(w().find('.commit-order__unpaid').text()).toContain('订单已提交，尚未支付')
    expect(w().find('.commit-order__unpaid').text()).toContain('订单列表')
    await button().trigger('click')
    await flushPromises()
    expect(api.commitOrder).toHaveBeenCalledTimes(1)
    expect(pay.open.mock.calls).toEqual([['DD1,DD2'], ['DD1,DD2']])
    expect(w().find('.commit-order__unpaid').exists()).toBe(false)
  })

  it('from the waiting orders the customer may go to the order list, on its unpaid tab', async () => {
    pay.open.mockResolvedValue(false)
    await open()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await w().find('.commit-order__unpaid-go').trigger('click')
    expect(storage.get('orderCode')).toBe(1)
  })

  it('a commit answer that arrives after the page has gone opens nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.commitOrder.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await open()
    await button().trigger('click')
    for (const fn of hooks.unload) void fn()
    answer({ success: true, data: 'DD1' })
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(pay.open).not.toHaveBeenCalled()
  })

  it('a closed or failed payment relaunches the cart once, even when reported twice', async () => {
    await open()
    pay.emitClose!()
    pay.emitClose!()
    await flushPromises()
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(storage.get('orderCode')).toBe(1)
  })

  it('asks the pay dialog for its result on a show while it is paying', async () => {
    await open()
    for (const fn of hooks.show) void fn()
    expect(pay.showModalFn).not.toHaveBeenCalled()
    pay.paying = true
    for (const fn of hooks.show) void fn()
    expect(pay.showModalFn).toHaveBeenCalledTimes(1)
  })
})

describe('an account that chooses its address', () => {
  beforeEach(() => account(0))

  it('takes the default address, pays the express fee and confirms the address first', async () => {
    await open()
    expect(api.getShoppingCart).toHaveBeenCalledWith({ addressId: 3002 })
    expect(w().find('.commit-order__address').text()).toContain('广东省广州市荔湾区中山七路')
    expect(rowText('express')).toBe('快递费￥8')
    expect(rowText('sum')).toBe('应付款：￥30')
    await button().trigger('click')
    await flushPromises()
    expect(api.commitOrder).not.toHaveBeenCalled()
    expect(modal()!.textContent).toContain('请确定收货地址是否有误"广东省广州市中山七路"')
    modalButton('取消').click()
    await flushPromises()
    expect(modalShown()).toBe(false)
    expect(api.commitOrder).not.toHaveBeenCalled()
    await button().trigger('click')
    await flushPromises()
    modalButton('确认').click()
    await flushPromises()
    expect(api.commitOrder.mock.calls[0][0].addressId).toBe(3002)
  })

  it('a marketplace account of area 101 chooses too', async () => {
    account(1, 101)
    await open()
    expect(api.getAddress).toHaveBeenCalled()
    expect(w().find('.commit-order__arrow').exists()).toBe(true)
  })

  it('opens the list with its address; the chosen one reloads the cart and the add-ons', async () => {
    api.findCanPromotionList.mockImplementation(() => ok([offer(1)]))
    await open()
    await w().find('.commit-order__offer').trigger('click')
    expect(w().find('.commit-order__offer--checked').exists()).toBe(true)
    await w().find('.commit-order__address').trigger('click')
    const [route, query] = navTo.mock.calls[0]
    expect(route).toBe('/packageA/pages/shoppingCart/address/addressIndex')
    expect(query.from).toBe('order')
    expect(JSON.parse(query.address)).toMatchObject({ id: 3002 })

    let answer: (v: unknown) => void = () => undefined
    api.getShoppingCart.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    events.emit('chooseAddress', ADDRESSES[0])
    await flushPromises()
    expect(button().text()).toBe('计算中...')
    await button().trigger('click')
    expect(modalShown()).toBe(false)
    answer({ success: true, data: [cartOf()] })
    await flushPromises()
    expect(api.getShoppingCart).toHaveBeenLastCalledWith({ addressId: 3001 })
    expect(w().find('.commit-order__address').text()).toContain('王小红')
    // Coupons are not asked again and keep their discount; the add-ons start over.
    expect(api.getUseCoupon).toHaveBeenCalledTimes(1)
    expect(rowText('coupon')).toBe('优惠券-￥8')
    expect(w().find('.commit-order__offer--checked').exists()).toBe(false)
    expect(button().text()).toBe('立即支付')
  })

  it('coupons picked while the cart of a new address loads keep the button busy', async () => {
    await open()
    let answer: (v: unknown) => void = () => undefined
    api.getShoppingCart.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    events.emit('chooseAddress', ADDRESSES[0])
    await flushPromises()
    // The chooser reports on closing; the new choice is priced meanwhile.
    w()
      .findComponent({ name: 'userCoupon' })
      .vm.$emit('selectCallback', [{ type: true, recordId: 61, id: 6, over: true }])
    await flushPromises()
    expect(api.getdisCouponPrice).toHaveBeenCalledTimes(2)
    expect(button().text()).toBe('计算中...')
    answer({ success: true, data: [cartOf()] })
    await flushPromises()
    expect(button().text()).toBe('立即支付')
  })

  it('an address that no longer exists leaves none: the submit asks for one', async () => {
    await open()
    events.emit('chooseAddress', {})
    await flushPromises()
    expect(api.getShoppingCart).toHaveBeenLastCalledWith({ addressId: '' })
    expect(w().find('.commit-order__address').text()).toContain('请选择收货地址')
    await button().trigger('click')
    expect(simUi.toasts()).toContain('请选择收货地址!')
    expect(modalShown()).toBe(false)
  })

  it('an older cart answer arriving late is dropped', async () => {
    await open()
    const answers: ((v: unknown) => void)[] = []
    api.getShoppingCart.mockImplementation(() => new Promise((r) => answers.push(r)))
    events.emit('chooseAddress', ADDRESSES[0])
    events.emit('chooseAddress', ADDRESSES[1])
    answers[1]({ success: true, data: [cartOf({ oldMoney: 5000 })] })
    await flushPromises()
    answers[0]({ success: true, data: [cartOf({ oldMoney: 9900 })] })
    await flushPromises()
    expect(rowText('goods')).toBe('商品金额￥50.00')
  })

  it('a failed address list shows the failure view; its retry loads the page', async () => {
    api.getAddress.mockImplementationOnce(() => Promise.reject(new Error('down')))
    await open()
    expect(api.getShoppingCart).not.toHaveBeenCalled()
    expect(w().find('.load-failure').exists()).toBe(true)
    expect(w().find('.commit-order__body').isVisible()).toBe(false)
    await w().find('.load-failure__retry').trigger('click')
    await flushPromises()
    expect(w().find('.load-failure').exists()).toBe(false)
    expect(w().findAll('.commit-order__card')).toHaveLength(2)
    expect(button().text()).toBe('立即支付')
  })

  it('the listener goes with the page', async () => {
    await open()
    for (const fn of hooks.unload) void fn()
    const calls = api.getShoppingCart.mock.calls.length
    events.emit('chooseAddress', ADDRESSES[0])
    expect(api.getShoppingCart).toHaveBeenCalledTimes(calls)
  })
})

describe('coupons', () => {
  it('no usable coupons: no discount, and the row says so', async () => {
    api.getUseCoupon.mockImplementation(() => ok(null))
    await open()
    expect(api.getdisCouponPrice).not.toHaveBeenCalled()
    expect(rowText('coupon')).toBe('优惠券暂无可用优惠券')
    expect(button().text()).toBe('立即支付')
  })

  it('a failed coupon request is silent and leaves no coupons', async () => {
    api.getUseCoupon.mockImplementation(() => refused('服务繁忙'))
    await open()
    expect(rowText('coupon')).toBe('优惠券暂无可用优惠券')
    expect(button().text()).toBe('立即支付')
    await button().trigger('click')
    await flushPromises()
    expect(api.commitOrder.mock.calls[0][0].couponIds).toBe('')
  })

  it('a failed pricing shows no discount but the coupons still go with the commit', async () => {
    api.getdisCouponPrice.mockImplementation(() =>
      Promise.reject({ success: false, message: '优惠券不可用' }),
    )
    await open()
    expect(rowText('coupon')).toBe('优惠券2张可用')
    await button().trigger('click')
    await flushPromises()
    expect(api.commitOrder.mock.calls[0][0].couponIds).toBe('6,7')
  })

  it('a coupon that stands alone is chosen over smaller stackable ones', async () => {
    api.getUseCoupon.mockImplementation(() => ok([coupon(61, 6, 5), coupon(63, 8, 12, false)]))
    await open()
    expect(api.getdisCouponPrice.mock.calls[0][0].recordIds).toBe('63')
  })
})

describe('amounts and add-ons', () => {
  it('balance 30, total 20, coupons 5: the deduction row and nothing to pay', async () => {
    api.getWalletBalance2.mockImplementation(() => ok({ balance: 3000 }))
    api.getShoppingCart.mockImplementation(() => ok([cartOf({ money: 2000, oldMoney: 2000 })]))
    api.getdisCouponPrice.mockImplementation(() => ok(500))
    await open()
    expect(rowText('balance')).toBe('余额抵扣余额：￥15（总余额：￥30）-￥15')
    expect(rowText('sum')).toBe('应付款：￥0')
  })

  it('an arrear of 12.5 is shown and paid with the order', async () => {
    api.getWalletBalance2.mockImplementation(() => ok({ balance: -1250 }))
    api.getUseCoupon.mockImplementation(() => ok([]))
    await open()
    expect(hasRow('balance')).toBe(false)
    expect(rowText('arrear')).toBe('补付上单差额￥12.5')
    expect(rowText('sum')).toBe('应付款：￥42.5')
  })

  it('shows the delivery fee, goods discount, deposit and the free-delivery strip', async () => {
    const freight = { needOrNot: true, conditionMoney: 10000, diff: 7000, distributionMoney: 500 }
    api.getShoppingCart.mockImplementation(() =>
      ok([
        cartOf({ distributionMessage: freight, disMoney: 250, depositSum: 200, oldMoney: 3450 }),
      ]),
    )
    await open()
    expect(rowText('delivery')).toBe('配送费满100免配送费￥5')
    expect(rowText('discount')).toBe('商品优惠-￥2.5')
    expect(rowText('deposit')).toBe('押金￥2')
    expect(rowText('goods')).toBe('商品金额￥32.50')
    expect(rowText('sum')).toBe('应付款：￥27')
    expect(w().find('.commit-order__free').text().replace(/\s+/g, '')).toBe(
      '当天满100可免运费再买70元可免运费',
    )
    expect(w().find('.commit-order__saved').text()).toBe('共优惠￥10.50')
  })

  it('shows the gift coupons of the cart', async () => {
    useCartStore().coupon = '满100享9.5折 2 新客立减券 1 '
    await open()
    const badges = w().findAll('[data-row="gifts"] .my-tab')
    expect(badges.map((b) => b.text().replace(/\s+/g, ''))).toEqual(['折9.5折2', '满新客立减券1'])
  })

  it('checking add-ons changes the amounts at once; one that does not fit is dimmed', async () => {
    api.findCanPromotionList.mockImplementation(() =>
      ok([offer(1, { weight: 60 }), offer(2, { weight: 50, price: 100, num: 4 })]),
    )
    await open()
    expect(api.findCanPromotionList.mock.calls[0][0].carts[0]).toEqual({
      specId: 101,
      price: 1000,
      num: 2,
      barId: undefined,
      secId: undefined,
      remark: undefined,
    })
    const offers = () => w().findAll('.commit-order__offer')
    expect(offers()[0].text()).toContain('+10.00')
    await offers()[0].trigger('click')
    expect(w().find('.commit-order__addons-head').text()).toContain('60%')
    expect(rowText('sum')).toBe('应付款：￥32')
    expect(offers()[1].classes()).toContain('commit-order__offer--dim')
    await offers()[1].trigger('click')
    expect(offers()[1].classes()).not.toContain('commit-order__offer--checked')
    expect(api.getdisCouponPrice).toHaveBeenCalledTimes(1)
    await button().trigger('click')
    await flushPromises()
    expect(api.commitOrder.mock.calls[0][0].plusList).toEqual([
      { promotionId: 801, detailId: 8001, specId: 1001, num: 2 },
    ])
  })

  it.each([
    [8, false],
    [9, true],
  ])('%i add-ons: the hint to scroll shows: %s', async (count, shown) => {
    api.findCanPromotionList.mockImplementation(() =>
      ok(Array.from({ length: count }, (_, i) => offer(i + 1))),
    )
    await open()
    expect(w().find('.commit-order__more').exists()).toBe(shown)
  })

  it('the goods card opens the goods of its supplier', async () => {
    api.getShoppingCart.mockImplementation(() =>
      ok([
        cartOf({ materials: [line(1, { remark: '切片', num: 2, bargainPrice: 800 })] as never }),
      ]),
    )
    await open()
    await w().find('.commit-order__card').trigger('click')
    await flushPromises()
    const popup = document.querySelector('.goods-info') as HTMLElement
    expect(popup.textContent).toContain('商品信息(1)')
    expect(popup.textContent).toContain('备注：切片')
    expect(popup.querySelector('.goods-info__price')?.textContent).toBe('￥8')
    expect(popup.querySelector('.goods-info__num')?.textContent).toBe('x2')
  })

  it('while the prices are worked out the button is inert', async () => {
    api.getUseCoupon.mockImplementation(() => new Promise(() => undefined))
    await open()
    expect(button().text()).toBe('计算中...')
    await button().trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(api.commitOrder).not.toHaveBeenCalled()
  })

  it('an empty cart shows no goods and leaves the commit to the server', async () => {
    api.getShoppingCart.mockImplementation(() => ok([]))
    api.commitOrder.mockImplementation(() => refused('请选择要结算的商品'))
    await open()
    expect(w().findAll('.commit-order__card')).toHaveLength(0)
    expect(rowText('goods')).toBe('商品金额￥0')
    expect(api.getUseCoupon).not.toHaveBeenCalled()
    await button().trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(modal()!.textContent).toContain('请选择要结算的商品')
  })
})
