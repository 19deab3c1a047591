/*
 * Drives simulated payers through whole hand-offs: a launch or a link opens a payment app, finish
 * or a queued answer plays the customer's reply, and the trace shows in which order settling,
 * callbacks and the app's hide and show happen. Most suites share simPayment and the hooks set
 * before each test, while the last builds its own simulation on mountPayApp and clicks the buttons
 * found in the document. Answers from a button or the queue are awaited by running the faked
 * timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAppHooks } from './router/runtime'
import { simSystem } from './system'
import { resetSim, sim } from './sim'
import { createSimPayment, mountPayApp, simPayment, type PayAppAnswer } from './payment'

/** The app's hide and show and the payers' callbacks, in the order they happen. */
let trace: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  trace = []
  defineAppHooks({
    onHide: () => void trace.push('app hide'),
    onShow: (o) => void trace.push(`app show ${o.path}`),
  })
  // Settling is recorded in the same trace as the hooks and callbacks, so one array comparison
  // covers the order of all of them.
  simPayment.settle = async (code) => void trace.push(`settle ${code}`)
})

const wx = () => simPayment.getShareServices().then((list) => list.find((s) => s.id === 'weixin')!)

describe('WeChat mini-programs', () => {
  // Cancelling goes to the success callback with "-1", not to the fail callback; only "fail"
  // reaches that one. With "payWithoutCallback" the order is settled but neither callback runs, so
  // a caller can learn of the payment only from the app's return.
  it.each<[PayAppAnswer, string[]]>([
    ['pay', ['settle ZF1', 'success 0', 'app show pages/pay']],
    ['cancel', ['success -1', 'app show pages/pay']],
    ['payWithoutCallback', ['settle ZF1', 'app show pages/pay']],
    ['fail', ['fail 打开小程序失败', 'app show pages/pay']],
  ])(
    'answered %s: settle, callback, then the app returns from pages/pay',
    async (answer, after) => {
      const weixin = await wx()
      weixin.launchMiniProgram(
        {
          id: 'gh_1',
          path: '/pages/pay?orderCode=ZF1&payMoney=10400&payType=jft&roles=1',
          type: 0,
        },
        (text) => void trace.push(`success ${text}`),
        (e) => void trace.push(`fail ${e.message}`),
      )
      // Right after the launch the app is merely hidden: nothing is settled and no callback has
      // run until an answer is given.
      expect(trace).toEqual(['app hide'])
      // These values are read from the launch path: payMoney turns from text into a number, and
      // returnPath is the path without its leading slash and query.
      expect(simPayment.pending).toMatchObject({
        kind: 'miniProgram',
        orderCode: 'ZF1',
        payMoney: 10400,
        returnPath: 'pages/pay',
      })
      await simPayment.finish(answer)
      expect(trace).toEqual(['app hide', ...after])
      expect(simPayment.pending).toBeNull()
    },
  )

  it('without WeChat there is no share service "weixin"', async () => {
    // The service drops out of the list and the call still resolves, so callers have to cope with
    // finding no "weixin" entry.
    simPayment.setWechat(false)
    await expect(simPayment.getShareServices()).resolves.toEqual([])
  })
})

describe('Alipay links', () => {
  it('a mini-program link returns from pages/pay2 and settles the order in its encoded query', async () => {
    // Encoded as a whole, so that its "&" signs become %26 and do not split the outer link's own
    // parameters.
    const query = encodeURIComponent('orderCode=ZF2&payMoney=500&payType=fuiou&roles=0')
    expect(
      simPayment.openURL(`alipays://platformapi/startapp?appId=1&page=pages/pay2?${query}`),
    ).toBe(true)
    expect(simPayment.pending).toMatchObject({
      kind: 'alipayLink',
      orderCode: 'ZF2',
      payMoney: 500,
    })
    await simPayment.finish('pay')
    // A link has no callback; between settling and the app's return there is nothing in the trace.
    expect(trace).toEqual(['app hide', 'settle ZF2', 'app show pages/pay2'])
  })

  it('the scan service returns to the app itself and names the order of its QR code', async () => {
    // The order code sits two levels deep, in the query of an address that is itself an encoded
    // parameter of the link.
    const qr = encodeURIComponent('https://qr.example/pay?orderCode=ZF3&amount=1')
    simPayment.openURL(`alipays://platformapi/startapp?saId=10000007&qrcode=${qr}`)
    expect(simPayment.pending).toMatchObject({
      kind: 'alipayScan',
      orderCode: 'ZF3',
      returnPath: null,
    })
    await simPayment.finish('cancel')
    // With a null returnPath the app shows with an empty path, which leaves the trailing space in
    // "app show ".
    expect(trace).toEqual(['app hide', 'app show '])
  })

  it('other links open no app', () => {
    expect(simPayment.openURL('https://example.com')).toBe(false)
    // A refused link leaves no trace at all: it is not recorded as a hand-off and the app is not
    // hidden.
    expect(simPayment.handoffs).toEqual([])
    expect(trace).toEqual([])
  })
})

describe('WeChat app payment and the acquirer plugin', () => {
  const orderInfo = {
    appid: 'wx',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'p',
    prepayid: 'prepay_ZF4',
    timestamp: '1',
    sign: 's',
  }

  it.each<[PayAppAnswer, string]>([
    ['pay', 'requestPayment:ok'],
    ['cancel', 'requestPayment:fail cancel'],
    ['fail', 'requestPayment:fail 支付失败'],
  ])('requestPayment answered %s completes with %s', async (answer, errMsg) => {
    simPayment.requestPayment({
      provider: 'wxpay',
      orderInfo,
      complete: (r) => void trace.push(r.errMsg),
    })
    // There is no order field in orderInfo; the code expected here is the part of prepayid after
    // "prepay_".
    expect(simPayment.pending?.orderCode).toBe('ZF4')
    await simPayment.finish(answer)
    // Only the last two entries are compared, because what comes before them differs by answer: a
    // paid order is also settled. The completion must come before the app shows again.
    expect(trace.slice(-2)).toEqual([errMsg, 'app show '])
  })

  it('the plugin answers plainly on Android and wrapped twice in JSON on iOS', async () => {
    const plugin = simPayment.requireNativePlugin('DalmepChinaumsPay')!
    const answers: unknown[] = []
    plugin.payWithChinaumsAlipayMiniProgram({ merOrderId: 'ZF5' }, (a) => answers.push(a))
    await simPayment.finish('pay')
    // Switched between two payments on the same plugin object, so the answer's form has to follow
    // the platform at the time of the payment, not at the time the plugin was obtained.
    simSystem.setPlatform('ios')
    plugin.payWithChinaumsAlipayMiniProgram({ merOrderId: 'ZF5' }, (a) => answers.push(a))
    await simPayment.finish('cancel')
    // On iOS errStr is itself JSON, holding a rawMsg that is JSON again, so a reader has to parse
    // twice before reaching the inner errStr with the result.
    expect(answers).toEqual([
      { errStr: '支付成功' },
      { errStr: JSON.stringify({ rawMsg: JSON.stringify({ errStr: '支付取消' }) }) },
    ])
    // Both payments carry the same order, but the cancelled one must not settle it, which leaves a
    // single entry.
    expect(trace.filter((t) => t.startsWith('settle'))).toEqual(['settle ZF5'])
  })

  it('plugins are found only by their name and only when the app carries them', () => {
    expect(simPayment.requireNativePlugin('Other')).toBeNull()
    simPayment.setPlugin(false)
    expect(simPayment.requireNativePlugin('DalmepChinaumsPay')).toBeNull()
  })
})

describe('scripted answers and reset', () => {
  it('scripted answers serve the next hand-offs in order without a pending payment app', async () => {
    // Queued answers are used up one per hand-off: "cancel" goes to A and gives "-1", "pay" goes
    // to B and gives "0".
    simPayment.answerNext('cancel', 'pay')
    const seen: string[] = []
    const weixin = await wx()
    const launch = (code: string) =>
      weixin.launchMiniProgram(
        { id: 'x', path: `/pages/pay?orderCode=${code}`, type: 0 },
        (t) => void seen.push(`${code}:${t}`),
        () => undefined,
      )
    launch('A')
    // Null straight after the launch, since a queued answer takes the place of an open payment
    // app. The callback itself comes only once the timers have run.
    expect(simPayment.pending).toBeNull()
    await vi.runAllTimersAsync()
    launch('B')
    await vi.runAllTimersAsync()
    expect(seen).toEqual(['A:-1', 'B:0'])
    expect(simPayment.handoffs.map((h) => h.orderCode)).toEqual(['A', 'B'])
  })

  it('the simulated phone as a whole resets the payers too', async () => {
    sim.payment.setWechat(false)
    sim.payment.setPlugin(false)
    sim.payment.answerNext('cancel')
    resetSim()
    expect(await sim.payment.getShareServices()).toHaveLength(1)
    expect(sim.payment.requireNativePlugin('DalmepChinaumsPay')).not.toBeNull()
    // This checks that the queue was emptied: had "cancel" survived the reset, it would answer
    // this link and nothing would be pending.
    sim.payment.openURL('alipays://platformapi/startapp?saId=10000007&qrcode=x')
    expect(sim.payment.pending).not.toBeNull()
  })

  it('an answer to a payment app no longer open does nothing', async () => {
    // Nothing is pending here, so finish must resolve without settling, calling back or showing
    // the app.
    await simPayment.finish('pay')
    expect(trace).toEqual([])
  })
})

describe('the browser payment app', () => {
  it('shows payer, amount and order; 支付 answers once and closes it', async () => {
    const settled: string[] = []
    // A separate simulation with its own settle function, so its orders land in settled and not in
    // the shared trace.
    const p = createSimPayment(mountPayApp, async (code) => void settled.push(code))
    const heard: string[] = []
    const weixin = (await p.getShareServices())[0]
    weixin.launchMiniProgram(
      { id: 'x', path: '/pages/pay?orderCode=ZF6&payMoney=10450', type: 0 },
      (t) => void heard.push(t),
      () => undefined,
    )
    const app = document.querySelector<HTMLElement>('.sim-pay-app')!
    expect(app.querySelector('.sim-pay-app__bar')?.textContent).toBe('微信')
    // payMoney is in hundredths: 10450 is shown as 104.50.
    expect(app.querySelector('.sim-pay-app__amount')?.textContent).toBe('￥104.50')
    expect(app.querySelector('.sim-pay-app__order')?.textContent).toBe('订单号 ZF6')
    app.querySelector<HTMLButtonElement>('.sim-pay-app__pay')!.click()
    // The click only starts the answer; settling, the callback and the removal of the payment app
    // are checked after the timers have run.
    await vi.runAllTimersAsync()
    expect(settled).toEqual(['ZF6'])
    expect(heard).toEqual(['0'])
    expect(document.querySelector('.sim-pay-app')).toBeNull()
  })

  it.each([
    [
      'the store certification, with the phone',
      'packageMe/pages/toCertify/index?phone=13800138000',
      ['门店微信认证', '认证手机号 13800138000', '完成认证'],
    ],
    [
      'the store certification, no phone',
      'packageMe/pages/toCertify/index',
      ['门店微信认证', '', '完成认证'],
    ],
    ['another page', 'pages/other/index?x=1', ['打开小程序页面', 'pages/other/index?x=1', '完成']],
  ])('a mini program without a payment order shows %s, no payment words', async (_, path, face) => {
    const settled: string[] = []
    const p = createSimPayment(mountPayApp, async (code) => void settled.push(code))
    const heard: string[] = []
    const weixin = (await p.getShareServices())[0]
    weixin.launchMiniProgram(
      { id: 'x', path, type: 0 },
      (t) => void heard.push(t),
      () => undefined,
    )
    const app = document.querySelector<HTMLElement>('.sim-pay-app')!
    // A missing element would give undefined, so the empty string in the case without a phone
    // demands that the detail element exists and is blank.
    expect([
      app.querySelector('.sim-pay-app__title')?.textContent,
      app.querySelector('.sim-pay-app__detail')?.textContent,
      app.querySelector('.sim-pay-app__pay')?.textContent,
    ]).toEqual(face)
    // Covers the text of the whole payment app, its bar and buttons included, not just the three
    // elements compared above.
    expect(app.textContent).not.toMatch(/付款|支付/)
    app.querySelector<HTMLButtonElement>('.sim-pay-app__pay')!.click()
    await vi.runAllTimersAsync()
    expect(heard).toEqual(['0'])
    expect(document.querySelector('.sim-pay-app')).toBeNull()
  })

  it('取消 settles nothing; reset takes an open payment app away', async () => {
    const settled: string[] = []
    const p = createSimPayment(mountPayApp, async (code) => void settled.push(code))
    p.openURL('alipays://platformapi/startapp?saId=10000007&qrcode=x')
    document.querySelector<HTMLButtonElement>('.sim-pay-app__cancel')!.click()
    await vi.runAllTimersAsync()
    expect(settled).toEqual([])
    p.openURL('alipays://platformapi/startapp?saId=10000007&qrcode=y')
    // Exactly one: the cancelled app has been removed and the second link has opened its own.
    expect(document.querySelectorAll('.sim-pay-app')).toHaveLength(1)
    // Reset has to clear both the element in the document and the pending hand-off, though no
    // answer was given.
    p.reset()
    expect(document.querySelector('.sim-pay-app')).toBeNull()
    expect(p.pending).toBeNull()
  })
})
