/*
 * Pins the pure rules behind the pay sheet: which methods an order offers, the amounts and
 * count-down it shows, what the pay button answers, and the links and results of each hand-off.
 * Cases start from the `order` helper or a literal input and compare the returned value, mostly as
 * literal text, so a changed label or query order fails here. Nothing is mocked and no case
 * changes shared data, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  alipayLink,
  alipayScanLink,
  availableCredit,
  breakdown,
  extraPayText,
  flagMethods,
  miniProgramPath,
  openMethods,
  payCheck,
  payRoute,
  payStatusUrl,
  pluginResultText,
  secondsLeft,
  wxPayOutcome,
} from './payRules'
import { PAY_FLAGS, type PayOrder } from './types'

/**
 * Derived from `PAY_FLAGS`, so a flag added there is switched on here too and the fixed list
 * expected below has to grow with it.
 */
const allFlags = Object.fromEntries(PAY_FLAGS.map((f) => [f, true]))
/**
 * The default of 1000 fen matters: with `payCent` at 0, `flagMethods` returns an empty list before
 * it reads a flag. Overrides are spread last and win.
 */
const order = (o: Partial<PayOrder> = {}): PayOrder => ({ orderCode: 'ZF1', payCent: 1000, ...o })
/**
 * With `viaOpen` false the flags are read directly, skipping the wallet and credit entries that
 * `openMethods` puts first.
 */
const keys = (o: PayOrder, viaOpen = true) =>
  (viaOpen ? openMethods(o) : flagMethods(o)).map((m) => m.key)

describe('methods offered', () => {
  it('eight true flags give the eight methods in their fixed order, names as shown', () => {
    const list = openMethods(order(allFlags))
    expect(list.map((m) => [m.key, m.name])).toEqual([
      ['weixin_jft', '微信支付（工行）'],
      ['wxAppPay', '微信支付(原生)'],
      ['weixin_fuyou', '微信支付（富友）'],
      ['weChatApp', '微信支付'],
      ['alipay_fuyou', '支付宝（富友）'],
      ['alipay', '支付宝（银联）'],
      ['alipay_jft', '支付宝（工行）'],
      ['alipaygen_jft', '支付宝（订单码）'],
    ])
    // The split at index 4 holds only while `PAY_FLAGS` keeps its four WeChat flags ahead of the
    // four Alipay ones.
    expect(list.slice(0, 4).every((m) => m.icon === 'custom-t-icon-weixinzhifu')).toBe(true)
    expect(list.slice(4).every((m) => m.icon === 'custom-t-icon-zhifubao')).toBe(true)
  })

  // The wallet and credit entries share the key `temporary`, so keys alone cannot tell them apart;
  // the next table compares their names.
  it.each([
    [
      'only true flags count',
      order({ weChatApp: true, jftAlipay: false, fuYouAlipay: true }),
      true,
      ['weChatApp', 'alipay_fuyou'],
    ],
    [
      'wallet covers all: only 余额抵扣 whatever the flags',
      order({ payCent: 0, ...allFlags, monthPay: true }),
      true,
      ['temporary'],
    ],
    ['the same order as a repayment offers nothing', order({ payCent: 0, ...allFlags }), false, []],
    [
      'monthly credit replaces the allowed methods',
      order({ ...allFlags, monthPay: true }),
      true,
      ['temporary'],
    ],
    [
      'a repayment never offers the credit line',
      order({ weChatApp: true, monthPay: true }),
      false,
      ['weChatApp'],
    ],
    ['no flags, nothing to offer', order(), true, []],
  ])('%s', (_name, o, viaOpen, expected) => {
    expect(keys(o, viaOpen)).toEqual(expected)
  })

  // Free credit is limit minus use: 500000 - 123456 = 376544 fen, shown as 3765.44, while 200000
  // fen shows as 2000 without decimals.
  it.each([
    [order({ payCent: 0 }), { name: '余额抵扣', icon: 'custom-t-icon-yu_e' }],
    [
      order({ monthPay: true, creditLimit: 500000, creditUsed: 123456 }),
      { name: '临时额度（￥3765.44）', svg: '/static/images/order/custom-t-icon-Money_Bag.svg' },
    ],
    [
      order({ monthPay: true, creditLimit: 300000, creditUsed: 100000 }),
      { name: '临时额度（￥2000）' },
    ],
  ])('the single entry of open: %#', (o, expected) => {
    // `objectContaining` lets a row leave out `svg` or `icon`, yet the surrounding array still
    // demands exactly one entry.
    expect(openMethods(o)).toEqual([expect.objectContaining({ key: 'temporary', ...expected })])
  })
})

describe('sheet amounts', () => {
  const full = order({
    ototalCent: 12345,
    discountPriceSum: 500,
    distributionTotalCent: 600,
    sendFee: 0,
    depositSum: 1000,
  })

  // A `sendFee` of 0 drops its line, whereas discount, deposit and wallet lines stay and print ￥0.
  it('breakdown lines in order, fees only when present', () => {
    expect(breakdown(full).map((l) => l.label + l.value)).toEqual([
      '合计金额：￥123.45',
      '优惠金额：-￥5',
      '配送费：￥6',
      '押金：￥10',
      '余额抵扣金额：￥0',
    ])
    expect(
      breakdown(order({ ototalCent: 100, sendFee: 250 })).map((l) => l.label + l.value),
    ).toEqual(['合计金额：￥1', '优惠金额：￥0', '快递费：￥2.5', '押金：￥0', '余额抵扣金额：￥0'])
  })

  // The sign picks the label. A negative amount is negated before formatting, so -500 gives "-￥5"
  // with the minus ahead of the currency sign; null and undefined count as 0.
  it.each([
    [0, '余额抵扣金额：￥0'],
    [null, '余额抵扣金额：￥0'],
    [undefined, '余额抵扣金额：￥0'],
    [-500, '余额抵扣金额：-￥5'],
    [500, '补付上单差额：￥5'],
    [-12345, '余额抵扣金额：-￥123.45'],
  ])('extraMoney %s shows "%s"', (extraMoney, text) => {
    // The extra-money line is pushed last, so `at(-1)` finds it whichever fee lines are present.
    const last = breakdown(order({ extraMoney })).at(-1)!
    expect(last.label + last.value).toBe(text)
  })

  // Null means no deadline, 0 means it has passed. At time 0 a deadline of 10001 ms is 10.001 s,
  // rounded up to 11; 5000 seen at 9000 gives -4, raised to 0.
  it.each([
    ['no deadline without open', order({ list: [{ time: 10_000 }] }), 0, null],
    ['whole seconds, rounded up', order({ open: true, list: [{ time: 10_001 }] }), 0, 11],
    ['past deadline counts 0', order({ open: true, list: [{ time: 5_000 }] }), 9_000, 0],
    ['open without list', order({ open: true, list: [] }), 0, null],
  ])('count-down: %s', (_n, o, now, expected) => {
    expect(secondsLeft(o, now)).toBe(expected)
  })
})

describe('pay button checks', () => {
  const methods = openMethods(order({ weChatApp: true }))
  // Rows follow the order of the checks. Free credit is 2000 - 1000 = 1000 fen, so 1001 is short
  // and exactly 1000 passes, because the comparison is strict.
  it.each([
    ['paying', order(), methods, true, 'busy'],
    ['no methods', order(), [], false, 'noMethod'],
    [
      'credit short by one fen',
      order({ monthPay: true, payCent: 1001, creditLimit: 2000, creditUsed: 1000 }),
      methods,
      false,
      'creditShort',
    ],
    [
      'credit exactly enough',
      order({ monthPay: true, payCent: 1000, creditLimit: 2000, creditUsed: 1000 }),
      methods,
      false,
      'pay',
    ],
    ['an arrear asks first', order({ extraMoney: 500 }), methods, false, 'confirmExtra'],
    ['wallet deduction pays at once', order({ extraMoney: -500 }), methods, false, 'pay'],
  ] as const)('%s', (_n, o, list, paying, expected) => {
    expect(payCheck(o, list, paying)).toBe(expected)
  })

  it('credit is limit minus use', () => {
    expect(availableCredit(order({ creditLimit: 500000, creditUsed: 123456 }))).toBe(376544)
  })

  // The total is `payCent` as given; the function does not add up the goods amount and the arrear
  // itself.
  it('the extra-payment text writes plain yuan', () => {
    expect(extraPayText(order({ ototal: 9900, extraMoney: 500, payCent: 10400 }))).toBe(
      '本单商品金额为99元，需补付上单金额为5元，合计金额为104元。确认支付吗？',
    )
    expect(extraPayText(order({ ototal: 1234, extraMoney: 1, payCent: 1235 }))).toBe(
      '本单商品金额为12.34元，需补付上单金额为0.01元，合计金额为12.35元。确认支付吗？',
    )
  })
})

describe('hand-offs', () => {
  const q = { orderCode: 'ZF7', payCent: 10400, channel: 'fuiou', role: 0 }

  // One row for each `PayKey`. `as const` keeps the keys as literal types, which `payRoute`
  // requires of its argument.
  it.each([
    ['weixin_jft', { kind: 'wxMini', channel: 'jft' }],
    ['weixin_fuyou', { kind: 'wxMini', channel: 'fuiou' }],
    ['weChatApp', { kind: 'wxMini', channel: 'weChatApp' }],
    ['alipay_fuyou', { kind: 'alipayLink', channel: 'fuiou' }],
    ['alipay_jft', { kind: 'alipayLink', channel: 'jft' }],
    ['alipay', { kind: 'chinaums' }],
    ['wxAppPay', { kind: 'wxAppPay' }],
    ['alipaygen_jft', { kind: 'alipayScan' }],
    ['temporary', { kind: 'temporary' }],
  ] as const)('%s pays by %o', (key, route) => {
    expect(payRoute(key)).toEqual(route)
  })

  it('the mini-program query stands as written; the Alipay link encodes it as one component', () => {
    expect(miniProgramPath(q)).toBe('/pages/pay?orderCode=ZF7&payMoney=10400&payType=fuiou&roles=0')
    // `pages/pay2?` stays readable while the query after it is encoded, so its `&` and `=` remain
    // inside the `page` parameter.
    expect(alipayLink('2021004100000011', q)).toBe(
      'alipays://platformapi/startapp?appId=2021004100000011&page=pages/pay2?' +
        'orderCode%3DZF7%26payMoney%3D10400%26payType%3Dfuiou%26roles%3D0',
    )
    // The `&` within the app id must arrive as %26; left raw, it would end `appId` and start a
    // second parameter. `[^&]*` also demands that no raw `&` precedes `appId`.
    expect(alipayLink('1&saId=10000007', q)).toMatch(
      /^alipays:[^&]*appId=1%26saId%3D10000007&page=/,
    )
    expect(alipayScanLink('https://qr.example/p?a=1&b=2')).toBe(
      'alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.example%2Fp%3Fa%3D1%26b%3D2',
    )
  })

  // An omitted `hasCallback` leaves its parameter out, while null and false are written as text.
  // The comma in `A,B` stays unencoded.
  it.each([
    [
      { orderCode: 'ZF1', mainOrderCode: 'A,B', isquota: false },
      '?orderCode=ZF1&mainOrderCode=A,B&isquota=false',
    ],
    [
      { orderCode: 'ZF2', mainOrderCode: 'ZF2', isquota: true },
      '?orderCode=ZF2&mainOrderCode=ZF2&isquota=true',
    ],
    [
      { orderCode: 'ZF1', mainOrderCode: 'A', isquota: false, hasCallback: null },
      '?orderCode=ZF1&mainOrderCode=A&hasCallback=null&isquota=false',
    ],
    [
      { orderCode: 'ZF1', mainOrderCode: 'A', isquota: false, hasCallback: false },
      '?orderCode=ZF1&mainOrderCode=A&hasCallback=false&isquota=false',
    ],
    [
      { orderCode: 'ZF1', mainOrderCode: 'A', isquota: false, hasCallback: true },
      '?orderCode=ZF1&mainOrderCode=A&hasCallback=true&isquota=false',
    ],
  ])('result page %#', (target, query) => {
    expect(payStatusUrl(target)).toBe('/packageA/pages/orderCode/orderPayStatus' + query)
  })

  // Wraps the text in the two JSON layers that `pluginResultText` unwraps on iOS: `errStr` holds
  // `rawMsg`, which holds the inner `errStr`.
  const ios = (errStr: string) => ({
    errStr: JSON.stringify({ rawMsg: JSON.stringify({ errStr }) }),
  })
  // Text that does not parse on iOS is returned unchanged through the catch, and a missing answer
  // reads as an empty string.
  it.each([
    ['android', { errStr: '支付成功' }, '支付成功'],
    ['ios', ios('支付成功'), '支付成功'],
    ['ios', ios('用户取消'), '用户取消'],
    ['ios', { errStr: 'not json' }, 'not json'],
    ['android', {}, ''],
    ['android', null, ''],
  ] as const)('plugin answer on %s', (platform, answer, text) => {
    expect(pluginResultText(answer, platform)).toBe(text)
  })

  // The cancel text also contains `requestPayment:fail`, so it has to be matched before the
  // general failure test. A message without that text, or none, counts as ok.
  it.each([
    ['requestPayment:ok', 'ok'],
    ['requestPayment:fail cancel', 'cancel'],
    ['requestPayment:fail 支付失败', 'fail'],
    ['requestPayment:fail', 'fail'],
    [undefined, 'ok'],
  ])('WeChat app payment %s is %s', (errMsg, outcome) => {
    expect(wxPayOutcome(errMsg)).toBe(outcome)
  })
})
