// The pay dialog against scripted server answers and the simulated payers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useCartStore } from '@/store/modules/cart'
import { simUi } from '@/platform/ui'
import { simPayment } from '@/platform/payment'
import { simSystem } from '@/platform/system'
import { PAY_FLAGS, type PayOrder } from './types'

const { api, redirectTo } = vi.hoisted(() => ({
  api: {
    allPay: vi.fn(),
    updateWallet: vi.fn(),
    creditPay: vi.fn(),
    appAlipay: vi.fn(),
    getWxNativeIdFuYou: vi.fn(),
    getAlipayIdByOrderCode: vi.fn(),
    appPay: vi.fn(),
    jftGenQrPayByJft: vi.fn(),
    getShoppingCart: vi.fn(),
  },
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
}))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  redirectTo,
}))

import PayDialog from './payDialog.vue'

const ok = (data: unknown = null) => Promise.resolve({ success: true, data, message: '' })
const refused = (message: string) => Promise.reject({ success: false, data: null, message })
const allFlags = Object.fromEntries(PAY_FLAGS.map((f) => [f, true]))
const payOrder = (o: Partial<PayOrder> = {}): PayOrder => ({
  orderCode: 'ZF100',
  payCent: 10400,
  ototalCent: 12400,
  ototal: 9900,
  discountPriceSum: 0,
  depositSum: 0,
  extraMoney: -2000,
  ...o,
})
const only = (flag: (typeof PAY_FLAGS)[number]) =>
  Object.fromEntries(PAY_FLAGS.map((f) => [f, f === flag]))

interface Exposed {
  open(codes: string): Promise<boolean>
  open2(o: PayOrder): void
  showModalFn(): void
  paying: boolean
}

let wrapper: VueWrapper | null = null
let pinia: Pinia

async function openWith(o: PayOrder, codes = 'DD1') {
  api.allPay.mockImplementation(() => ok(o))
  wrapper = mount(PayDialog, { attachTo: document.body, global: { plugins: [pinia] } })
  await vm().open(codes)
  await flushPromises()
  return wrapper
}
async function open2With(o: PayOrder) {
  wrapper = mount(PayDialog, { attachTo: document.body, global: { plugins: [pinia] } })
  vm().open2(o)
  await flushPromises()
  return wrapper
}
const vm = () => wrapper!.vm as unknown as Exposed
const w = () => wrapper!
const sheetShown = () =>
  w().find('.pay-dialog__sheet').exists() && w().find('.pay-dialog__sheet').isVisible()
const shown = (cls: string) => w().find(cls).exists() && w().find(cls).isVisible()
const methodNames = () =>
  w()
    .findAll('.pay-dialog__method-name')
    .map((n) => n.text())
const chosen = () => w().find('.pay-dialog__method--chosen .pay-dialog__method-name').text()
const payButton = () => w().find('.pay-dialog__pay')
async function tapPay() {
  await payButton().trigger('click')
  await flushPromises()
}
const closes = () => (w().emitted('closeFn') ?? []).length
const redirects = () => redirectTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)
const button = (text: string) =>
  w()
    .findAll('button')
    .find((b) => b.text() === text)!

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  for (const fn of Object.values(api)) fn.mockReset()
  api.getShoppingCart.mockImplementation(() => ok([]))
  redirectTo.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('opening', () => {
  it('open creates the payment order and shows amount, breakdown and the allowed methods', async () => {
    await openWith(payOrder({ ...only('weChatApp'), jftAlipay: true }), 'DD1,DD2')
    expect(api.allPay).toHaveBeenCalledWith({ orderCodes: 'DD1,DD2', type: 'ps' })
    expect(sheetShown()).toBe(true)
    expect(w().find('.pay-dialog__total').text()).toBe('订单总金额￥104')
    expect(
      w()
        .findAll('.pay-dialog__line')
        .map((l) => l.text()),
    ).toEqual(['合计金额：￥124', '优惠金额：￥0', '押金：￥0', '余额抵扣金额：-￥20'])
    expect(methodNames()).toEqual(['微信支付', '支付宝（工行）'])
    expect(chosen()).toBe('微信支付')
    await w().findAll('.pay-dialog__method')[1].trigger('click')
    expect(chosen()).toBe('支付宝（工行）')
  })

  it.each([
    ['the server message', () => refused('订单已支付，请勿重复支付'), '订单已支付，请勿重复支付'],
    ['a refusal without a message', () => refused(''), '未能发起支付，请重试'],
    [
      'a request cut off by the move to the next host',
      () => Promise.reject({ errMsg: 'request:fail abort' }),
      '服务器异常，请重试',
    ],
    [
      'a time-out',
      () => Promise.reject({ errMsg: 'request:fail timeout' }),
      '未能发起支付，请重试',
    ],
  ])('a failed open shows %s; its button reports updateFn', async (_case, answer, text) => {
    api.allPay.mockImplementation(answer)
    wrapper = mount(PayDialog, { attachTo: document.body, global: { plugins: [pinia] } })
    expect(await vm().open('DD1')).toBe(false)
    await flushPromises()
    expect(sheetShown()).toBe(false)
    expect(w().find('.pay-dialog__error').text()).toContain(text)
    await w().find('.pay-dialog__error button').trigger('click')
    expect(w().emitted('updateFn')).toHaveLength(1)
    expect(shown('.pay-dialog__error')).toBe(false)
  })

  it('a repayment shows no breakdown, keeps the cart and tells the result page isquota=true', async () => {
    const cart = useCartStore(pinia)
    const reload = vi.spyOn(cart, 'getCartList')
    simPayment.answerNext('pay')
    await open2With(payOrder({ orderCode: 'ZF9', ...only('weChatApp') }))
    expect(w().find('.pay-dialog__lines').exists()).toBe(false)
    api.getWxNativeIdFuYou.mockImplementation(() => ok(''))
    await tapPay()
    await flushPromises()
    expect(redirects()).toEqual([
      '/packageA/pages/orderCode/orderPayStatus?orderCode=ZF9&mainOrderCode=ZF9&isquota=true',
    ])
    expect(reload).not.toHaveBeenCalled()
  })

  it('closing the sheet of an order payment reloads the cart and reports closeFn', async () => {
    const cart = useCartStore(pinia)
    const reload = vi.spyOn(cart, 'getCartList')
    await openWith(payOrder(only('weChatApp')))
    await w().find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(closes()).toBe(1)
  })

  it('the count-down hides the sheet when the deadline passes', async () => {
    vi.setSystemTime(1_000_000)
    await openWith(payOrder({ ...only('weChatApp'), open: true, list: [{ time: 1_003_500 }] }))
    expect(w().find('.pay-dialog__deadline').text()).toBe('剩余支付时间:00:00:04')
    await vi.advanceTimersByTimeAsync(4100)
    await flushPromises()
    expect(sheetShown()).toBe(false)
  })
})

describe('wallet and credit', () => {
  it('the wallet pays by request and leads straight to the result page', async () => {
    await openWith(payOrder({ payCent: 0, ...allFlags }), 'DD1,DD2')
    expect(methodNames()).toEqual(['余额抵扣'])
    api.updateWallet.mockImplementation(() => ok())
    await tapPay()
    expect(api.updateWallet).toHaveBeenCalledWith({ orderCode: 'ZF100' })
    expect(simUi.calls.find((c) => c.kind === 'loading')?.options).toMatchObject({
      title: '支付中',
    })
    expect(simUi.loadingShown).toBe(false)
    expect(redirects()).toEqual([
      '/packageA/pages/orderCode/orderPayStatus?orderCode=ZF100&mainOrderCode=DD1,DD2&isquota=false',
    ])
  })

  it('a second tap while the payment request runs sends nothing more', async () => {
    await openWith(payOrder({ payCent: 0 }))
    let answer!: (v: unknown) => void
    api.updateWallet.mockImplementation(() => new Promise((r) => (answer = r)))
    await tapPay()
    expect(payButton().attributes('disabled')).toBeDefined()
    await tapPay()
    await tapPay()
    expect(api.updateWallet).toHaveBeenCalledTimes(1)
    answer({ success: true, data: null, message: '' })
    await flushPromises()
    expect(redirects()).toHaveLength(1)
    // Paid: no further payment from this sheet while the host page is being replaced.
    expect(payButton().attributes('disabled')).toBeDefined()
  })

  it('a refused wallet payment leaves the sheet open to pay again', async () => {
    await openWith(payOrder({ payCent: 0 }))
    api.updateWallet.mockImplementationOnce(() => refused('余额不足，请重新下单支付'))
    await tapPay()
    expect(redirects()).toEqual([])
    expect(sheetShown()).toBe(true)
    expect(simUi.loadingShown).toBe(false)
    expect(payButton().attributes('disabled')).toBeUndefined()
    api.updateWallet.mockImplementationOnce(() => ok())
    await tapPay()
    expect(api.updateWallet).toHaveBeenCalledTimes(2)
    expect(redirects()).toHaveLength(1)
  })

  it.each([
    ['refused without a reason', () => refused(''), '支付失败，请重试'],
    [
      'cut off by a host move',
      () => Promise.reject({ errMsg: 'request:fail abort' }),
      '服务器异常，请重试',
    ],
  ])('a wallet payment %s is told; the sheet stays open', async (_c, answer, text) => {
    await openWith(payOrder({ payCent: 0 }))
    api.updateWallet.mockImplementationOnce(answer)
    await tapPay()
    expect(simUi.toasts()).toEqual([text])
    expect(sheetShown()).toBe(true)
    expect(payButton().attributes('disabled')).toBeUndefined()
  })

  it('monthly credit pays with creditPay', async () => {
    await openWith(payOrder({ monthPay: true, creditLimit: 500000, creditUsed: 0, ...allFlags }))
    expect(methodNames()).toEqual(['临时额度（￥5000）'])
    api.creditPay.mockImplementation(() => ok())
    await tapPay()
    expect(api.creditPay).toHaveBeenCalledWith({ orderCode: 'ZF100' })
    expect(redirects()).toHaveLength(1)
  })

  it('too little credit: the notice, then the sheet goes and nothing is paid', async () => {
    await openWith(payOrder({ monthPay: true, creditLimit: 10000, creditUsed: 0 }))
    await tapPay()
    const modal = simUi.calls.find((c) => c.kind === 'modal')
    expect(modal?.options).toMatchObject({
      content: '可用额度不足，请联系客服处理',
      showCancel: false,
    })
    expect(sheetShown()).toBe(false)
    expect(api.creditPay).not.toHaveBeenCalled()
  })

  it('open2 of a zero payment offers nothing and says so', async () => {
    await open2With(payOrder({ payCent: 0, ...allFlags }))
    expect(methodNames()).toEqual([])
    await tapPay()
    expect(simUi.toasts()).toEqual(['暂无可用支付方式！'])
  })

  it('an arrear asks for confirmation first; 取消 pays nothing, 确定 pays', async () => {
    await openWith(payOrder({ payCent: 0, ototal: 9900, extraMoney: 500 }))
    api.updateWallet.mockImplementation(() => ok())
    await tapPay()
    expect(w().find('.pay-dialog__extra').text()).toContain(
      '本单商品金额为99元，需补付上单金额为5元，合计金额为0元。确认支付吗？',
    )
    await button('取消').trigger('click')
    await flushPromises()
    expect(api.updateWallet).not.toHaveBeenCalled()
    await tapPay()
    await button('确定').trigger('click')
    await flushPromises()
    expect(api.updateWallet).toHaveBeenCalledTimes(1)
  })
})

describe('WeChat mini-programs', () => {
  beforeEach(() => api.getWxNativeIdFuYou.mockImplementation(() => ok('')))

  it.each([
    ['weixin_jft', 'jftWxPay', 'jft'],
    ['weixin_fuyou', 'fuYouWxPay', 'fuiou'],
    ['weChatApp', 'weChatApp', 'weChatApp'],
  ] as const)('%s launches the payment page on channel %s', async (_key, flag, channel) => {
    simPayment.answerNext('pay')
    await openWith(payOrder(only(flag)))
    await tapPay()
    expect(api.getWxNativeIdFuYou).toHaveBeenCalledWith({ orderCode: 'ZF100', channel })
    expect(simPayment.handoffs.at(-1)?.request).toEqual({
      id: 'gh_5c8e2a91f0d3',
      path: `/pages/pay?orderCode=ZF100&payMoney=10400&payType=${channel}&roles=1`,
      type: 0,
    })
  })

  it('a paid mini-program calls back and leads to the result page', async () => {
    api.getWxNativeIdFuYou.mockImplementation(() => ok('gh_000000000001'))
    await openWith(payOrder(only('weChatApp')))
    await tapPay()
    expect((simPayment.pending?.request as { id: string }).id).toBe('gh_000000000001')
    expect(vm().paying).toBe(true)
    expect(payButton().attributes('disabled')).toBeDefined()
    await simPayment.finish('pay')
    await flushPromises()
    expect(redirects()).toHaveLength(1)
    expect(redirects()[0]).not.toContain('hasCallback')
  })

  it('a cancelled mini-program ("-1") closes the sheet without a word', async () => {
    await openWith(payOrder(only('weChatApp')))
    await tapPay()
    await simPayment.finish('cancel')
    await flushPromises()
    expect(vm().paying).toBe(false)
    expect(sheetShown()).toBe(false)
    expect(closes()).toBeGreaterThan(0)
    expect(redirects()).toEqual([])
    expect(simUi.toasts()).toEqual([])
  })

  it('a mini-program that never calls back: 已完成支付 sends hasCallback=false', async () => {
    await openWith(payOrder(only('weChatApp')))
    await tapPay()
    await simPayment.finish('payWithoutCallback')
    await flushPromises()
    expect(vm().paying).toBe(true)
    vm().showModalFn()
    await flushPromises()
    expect(w().find('.pay-dialog__result').text()).toContain(
      '请支付完毕后点击已完成支付,如果没有付款则点击右上角 "X"，关闭此窗口。',
    )
    await button('已完成支付').trigger('click')
    await flushPromises()
    expect(redirects()).toEqual([
      '/packageA/pages/orderCode/orderPayStatus?orderCode=ZF100&mainOrderCode=DD1&hasCallback=false&isquota=false',
    ])
    // The sheet goes with the host page; no closing report may send the customer elsewhere.
    expect(closes()).toBe(0)
  })

  it.each([
    ['WeChat is not installed', () => simPayment.setWechat(false)],
    ['the launch fails', () => simPayment.answerNext('fail')],
  ])('%s: paying ends silently and the sheet stays', async (_n, arrange) => {
    arrange()
    await openWith(payOrder(only('weChatApp')))
    await tapPay()
    await flushPromises()
    expect(vm().paying).toBe(false)
    expect(sheetShown()).toBe(true)
    expect(simUi.toasts()).toEqual([])
    expect(simUi.loadingShown).toBe(false)
  })
})

describe('Alipay links and the scan service', () => {
  it.each([
    ['fuYouAlipay', 'fuiou', '2021004100000011', '2021004100000011'],
    ['jftAlipay', 'jft', '', '2021004187360522'],
  ] as const)('%s opens the mini-program link', async (flag, channel, answered, appId) => {
    api.getAlipayIdByOrderCode.mockImplementation(() => ok(answered))
    await openWith(payOrder(only(flag)))
    await tapPay()
    expect(api.getAlipayIdByOrderCode).toHaveBeenCalledWith({ orderCode: 'ZF100', channel })
    expect(simPayment.pending?.request).toBe(
      `alipays://platformapi/startapp?appId=${appId}&page=pages/pay2?` +
        encodeURIComponent(`orderCode=ZF100&payMoney=10400&payType=${channel}&roles=1`),
    )
    expect(vm().paying).toBe(true)
  })

  it('the result modal after an Alipay link: hasCallback=null unless a plugin payment came first', async () => {
    api.getAlipayIdByOrderCode.mockImplementation(() => ok(''))
    await openWith(payOrder(only('jftAlipay')))
    await tapPay()
    await simPayment.finish('pay')
    vm().showModalFn()
    await flushPromises()
    await button('已完成支付').trigger('click')
    await flushPromises()
    expect(redirects()[0]).toContain('&mainOrderCode=DD1&hasCallback=null&isquota=false')
  })

  it('支付遇到问题 opens the help; closing it reports closeFn', async () => {
    api.getAlipayIdByOrderCode.mockImplementation(() => ok(''))
    await openWith(payOrder(only('jftAlipay')))
    await tapPay()
    await simPayment.finish('cancel')
    vm().showModalFn()
    await flushPromises()
    await button('支付遇到问题').trigger('click')
    await flushPromises()
    expect(vm().paying).toBe(false)
    expect(w().find('.pay-dialog__help').text()).toContain('请到“我的”拨打客服电话')
    const before = closes()
    await w().find('.pay-dialog__help .van-popup__close-icon').trigger('click')
    expect(closes()).toBe(before + 1)
    expect(redirects()).toEqual([])
  })

  it('the result modal close control reports closeFn and ends paying', async () => {
    api.getAlipayIdByOrderCode.mockImplementation(() => ok(''))
    await openWith(payOrder(only('jftAlipay')))
    await tapPay()
    vm().showModalFn()
    await flushPromises()
    await w().find('.pay-dialog__result .van-popup__close-icon').trigger('click')
    expect(vm().paying).toBe(false)
    expect(closes()).toBe(1)
    expect(shown('.pay-dialog__result')).toBe(false)
  })

  it('a failed Alipay target ends paying so the customer may pay again', async () => {
    api.getAlipayIdByOrderCode.mockImplementation(() => refused('支付通道维护中'))
    await openWith(payOrder(only('jftAlipay')))
    await tapPay()
    expect(vm().paying).toBe(false)
    expect(simPayment.handoffs).toEqual([])
    expect(payButton().attributes('disabled')).toBeUndefined()
  })

  it('the scan service opens on the encoded QR code', async () => {
    api.jftGenQrPayByJft.mockImplementation(() => ok('https://qr.example/p?orderCode=ZF100'))
    await openWith(payOrder(only('jftAlipayGen')))
    await tapPay()
    expect(api.jftGenQrPayByJft).toHaveBeenCalledWith({ orderCode: 'ZF100', type: 1 })
    expect(simPayment.pending?.request).toBe(
      'alipays://platformapi/startapp?saId=10000007&qrcode=' +
        encodeURIComponent('https://qr.example/p?orderCode=ZF100'),
    )
    expect(vm().paying).toBe(true)
    expect(simUi.loadingShown).toBe(false)
  })
})

describe('acquirer plugin and WeChat app payment', () => {
  const request = { merOrderId: 'ZF100', miniPayRequest: { x: 1 } }

  it.each(['android', 'ios'] as const)(
    'a plugin success on %s leads to the result page without a closing report',
    async (platform) => {
      simSystem.setPlatform(platform)
      api.appAlipay.mockImplementation(() => ok(request))
      await openWith(payOrder(only('chinaumsAlipay')))
      await tapPay()
      expect(api.appAlipay).toHaveBeenCalledWith({ orderCode: 'ZF100' })
      expect(simPayment.pending?.request).toEqual(request)
      await simPayment.finish('pay')
      await flushPromises()
      expect(redirects()).toHaveLength(1)
      expect(closes()).toBe(0)
      expect(vm().paying).toBe(false)
    },
  )

  it('a plugin answer other than 支付成功 is shown and the sheet closes', async () => {
    simSystem.setPlatform('ios')
    api.appAlipay.mockImplementation(() => ok(request))
    await openWith(payOrder(only('chinaumsAlipay')))
    await tapPay()
    await simPayment.finish('cancel')
    await flushPromises()
    expect(simUi.toasts()).toEqual(['支付取消'])
    expect(sheetShown()).toBe(false)
    expect(closes()).toBeGreaterThan(0)
    expect(redirects()).toEqual([])
  })

  it('after a plugin payment, a later 已完成支付 sends hasCallback=true', async () => {
    api.appAlipay.mockImplementation(() => ok(request))
    api.getAlipayIdByOrderCode.mockImplementation(() => ok(''))
    await openWith(payOrder({ ...only('chinaumsAlipay'), jftAlipay: true }))
    await tapPay()
    await simPayment.finish('fail')
    await flushPromises()
    await vm().open('DD1')
    await flushPromises()
    await w().findAll('.pay-dialog__method')[1].trigger('click')
    await tapPay()
    vm().showModalFn()
    await flushPromises()
    await button('已完成支付').trigger('click')
    await flushPromises()
    expect(redirects()[0]).toContain('&hasCallback=true&')
  })

  const app = {
    appid: 'wx1',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'p',
    prepayid: 'prepay_ZF100',
    timestamp: '1',
    sign: 's',
    extra: 'dropped',
  }
  it.each([
    ['pay', [], 1],
    ['cancel', ['支付已取消！'], 0],
    ['fail', ['支付失败！'], 0],
  ] as const)('WeChat app payment answered %s', async (answer, toasts, redirected) => {
    api.appPay.mockImplementation(() => ok({ app }))
    await openWith(payOrder(only('wxAppPay')))
    await tapPay()
    expect(api.appPay).toHaveBeenCalledWith({ orderCode: 'ZF100', tradeType: 'APP' })
    const { extra: _extra, ...orderInfo } = app
    expect(simPayment.pending?.request).toEqual({ provider: 'wxpay', orderInfo })
    expect(vm().paying).toBe(false)
    await simPayment.finish(answer)
    await flushPromises()
    expect(simUi.toasts()).toEqual(toasts)
    expect(redirects()).toHaveLength(redirected)
    expect(sheetShown()).toBe(redirected === 1)
  })

  it('a second tap while WeChat is still paying starts no second payment', async () => {
    api.appPay.mockImplementation(() => ok({ app }))
    await openWith(payOrder(only('wxAppPay')))
    await tapPay()
    await tapPay()
    expect(api.appPay).toHaveBeenCalledTimes(1)
    expect(simPayment.handoffs).toHaveLength(1)
    expect(payButton().attributes('disabled')).toBeDefined()
    // Once WeChat has answered the customer may pay again.
    await simPayment.finish('cancel')
    await flushPromises()
    await vm().open('DD1')
    await flushPromises()
    await tapPay()
    expect(api.appPay).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused', () => refused('微信支付暂不可用'), '微信支付暂不可用'],
    ['refused without a reason', () => refused(''), '支付失败，请重试'],
    [
      'cut off by a host move',
      () => Promise.reject({ errMsg: 'request:fail abort' }),
      '服务器异常，请重试',
    ],
  ])('a WeChat app order %s shows the error modal', async (_c, answer, text) => {
    api.appPay.mockImplementation(answer)
    await openWith(payOrder(only('wxAppPay')))
    await tapPay()
    expect(w().find('.pay-dialog__error').text()).toContain(text)
    expect(simUi.loadingShown).toBe(false)
    expect(simPayment.handoffs).toEqual([])
  })
})
