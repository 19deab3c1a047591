/**
 * Payments: unpaid orders of the seeded customers, their wallets and credit lines, payment
 * orders made by `all-pay` (the wallet deducted first, an arrear of the last order added), paying
 * them from the wallet or the credit line, the targets of the outside payers, the payment
 * state, and the outside payer's settlement through the control API (`POST /pay`).
 * Money is integer fen throughout.
 */
import { fail, ok, type Area } from '../api'
import type { Db, Session } from '../db'

export interface MockOrder {
  orderCode: string
  customerId: number
  goodsCent: number
  discountCent: number
  distributionCent: number
  sendFee: number
  depositCent: number
  status: 'unpaid' | 'paid'
}

export type PayFlags = Record<
  | 'jftWxPay'
  | 'wxAppPay'
  | 'fuYouWxPay'
  | 'weChatApp'
  | 'fuYouAlipay'
  | 'chinaumsAlipay'
  | 'jftAlipay'
  | 'jftAlipayGen',
  boolean
>

export interface PaymentOrder {
  orderCode: string
  customerId: number
  /** The orders it pays; empty for a credit repayment. */
  orderCodes: string[]
  repayment: boolean
  totalCent: number
  /** Taken from the wallet when it is paid. */
  walletCent: number
  arrearCent: number
  payCent: number
  status: 'unpaid' | 'paid' | 'failed'
  /** "wallet", "credit" or "outside" once paid. */
  paidBy: string
  createdAt: number
  paidAt: number | null
}

export interface Credit {
  creditLimit: number
  creditUsed: number
  monthPay: boolean
}

export interface PayArea {
  orders: MockOrder[]
  payments: Map<string, PaymentOrder>
  wallets: Map<number, number>
  /** What the customer still owes from the last order, added to the next payment. */
  arrears: Map<number, number>
  credit: Map<number, Credit>
  flags: Map<number, PayFlags>
}

declare module '../db' {
  interface Db {
    pay: PayArea
  }
}

const TC = '/data/tumelcenter'
export const PAY_PATHS = {
  allPay: `${TC}/ps-customer/all-pay`,
  creditCharge: `${TC}/ps-customer/credit-charge`,
  walletBalance2: `${TC}/ps-customer/getWalletBalance2`,
  updateWallet: `${TC}/pay/updateWallet`,
  creditPay: `${TC}/pay/credit-pay`,
  appPay: `${TC}/pay/unifiedorder`,
  payStatus: `${TC}/pay/updatePayStatus`,
  appAlipay: '/data/pay/chinaums/alipay-app-place2',
  wxNativeId: '/data/pay/fuiou/getWxNativeIdByOrderCode',
  alipayId: '/data/pay/fuiou/getAlipayIdByOrderCode',
  jftQr: '/data/pay/jft/jftGenQrPayByJft',
}

/** The payer must take the payment within this time of the payment order. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

const ALL_FLAGS: PayFlags = {
  jftWxPay: true,
  wxAppPay: true,
  fuYouWxPay: true,
  weChatApp: true,
  fuYouAlipay: true,
  chinaumsAlipay: true,
  jftAlipay: true,
  jftAlipayGen: true,
}

/** Mini-program ids per channel; "" leaves the app to its default. */
const WX_MINI_IDS: Record<string, string> = { jft: 'gh_1a2b3c4d5e6f', fuiou: 'gh_6f5e4d3c2b1a' }
const ALIPAY_IDS: Record<string, string> = { fuiou: '2021004100000011' }

export const orderTotal = (o: MockOrder): number =>
  o.goodsCent - o.discountCent + o.distributionCent + o.sendFee + o.depositCent

function seedPay(): PayArea {
  const order = (
    orderCode: string,
    customerId: number,
    goodsCent: number,
    more: Partial<MockOrder> = {},
  ): MockOrder => ({
    orderCode,
    customerId,
    goodsCent,
    discountCent: 0,
    distributionCent: 0,
    sendFee: 0,
    depositCent: 0,
    status: 'unpaid',
    ...more,
  })
  return {
    orders: [
      // 老王面馆 (21): two orders the wallet covers alone and together, one it does not.
      order('DD202612260001', 21, 6800, { discountCent: 500, distributionCent: 600 }),
      order('DD202612260002', 21, 5200, { depositCent: 1000 }),
      order('DD202612260003', 21, 48000, { discountCent: 2000, sendFee: 1200 }),
      // 鲜味小馆 (12) pays monthly: one order inside the free credit, one beyond it.
      order('DD202612260011', 12, 25800),
      order('DD202612260012', 12, 400000),
      // 强记餐饮 (31, cloud warehouse) still owes 5 yuan of the last order.
      order('DD202612260031', 31, 9900),
    ],
    payments: new Map(),
    wallets: new Map([
      [21, 20000],
      [12, 0],
      [13, 3000],
      [31, 0],
    ]),
    arrears: new Map([[31, 500]]),
    credit: new Map([
      [12, { creditLimit: 500000, creditUsed: 123456, monthPay: true }],
      [21, { creditLimit: 0, creditUsed: 0, monthPay: false }],
    ]),
    flags: new Map([
      [21, { ...ALL_FLAGS }],
      [12, { ...ALL_FLAGS }],
      [13, { ...ALL_FLAGS, jftWxPay: false, fuYouWxPay: false, jftAlipay: false }],
      [31, { ...ALL_FLAGS, jftWxPay: false, fuYouWxPay: false, jftAlipay: false }],
    ]),
  }
}

const creditOf = (db: Db, customerId: number): Credit =>
  db.pay.credit.get(customerId) ?? { creditLimit: 0, creditUsed: 0, monthPay: false }

const flagsOf = (db: Db, customerId: number): PayFlags =>
  db.pay.flags.get(customerId) ?? { ...ALL_FLAGS }

const nextPaymentCode = (db: Db): string => `ZF${20261226000000 + db.nextId('payment', 1)}`

/** The payment order as `all-pay` and `credit-charge` answer it. */
export function payOrderRecord(db: Db, p: PaymentOrder): Record<string, unknown> {
  const orders = db.pay.orders.filter((o) => p.orderCodes.includes(o.orderCode))
  const sum = (f: (o: MockOrder) => number) => orders.reduce((s, o) => s + f(o), 0)
  const credit = creditOf(db, p.customerId)
  return {
    orderCode: p.orderCode,
    payCent: p.payCent,
    ototalCent: p.totalCent,
    ototal: sum((o) => o.goodsCent),
    discountPriceSum: sum((o) => o.discountCent),
    distributionTotalCent: sum((o) => o.distributionCent),
    sendFee: sum((o) => o.sendFee),
    depositSum: sum((o) => o.depositCent),
    extraMoney: p.arrearCent > 0 ? p.arrearCent : -p.walletCent,
    open: !p.repayment,
    list: p.repayment ? [] : [{ time: p.createdAt + PAY_WINDOW_MS }],
    monthPay: p.repayment ? false : credit.monthPay,
    creditLimit: credit.creditLimit,
    creditUsed: credit.creditUsed,
    ...flagsOf(db, p.customerId),
  }
}

/** Books a paid payment order: the wallet part, the orders and the arrear it cleared. */
function markPaid(db: Db, p: PaymentOrder, paidBy: string) {
  const wallet = db.pay.wallets.get(p.customerId) ?? 0
  db.pay.wallets.set(p.customerId, wallet - p.walletCent)
  if (p.arrearCent > 0) db.pay.arrears.set(p.customerId, 0)
  for (const o of db.pay.orders) if (p.orderCodes.includes(o.orderCode)) o.status = 'paid'
  if (p.repayment) {
    const credit = creditOf(db, p.customerId)
    db.pay.credit.set(p.customerId, {
      ...credit,
      creditUsed: Math.max(0, credit.creditUsed - p.payCent),
    })
  }
  p.status = 'paid'
  p.paidBy = paidBy
  p.paidAt = Date.now()
}

type Found = { payment: PaymentOrder } | { error: string }

/** The session customer's payment order of that code while it can be paid, or why not. */
function payable(db: Db, session: Session, code: unknown): Found {
  const payment = typeof code === 'string' ? db.pay.payments.get(code) : undefined
  if (!payment || payment.customerId !== session.customerId) return { error: '支付单不存在' }
  if (payment.status === 'paid') return { error: '该订单已支付' }
  // The orders may have been paid through another payment order since.
  const orders = db.pay.orders.filter((o) => payment.orderCodes.includes(o.orderCode))
  if (orders.some((o) => o.status === 'paid')) return { error: '该订单已支付' }
  // The wallet may have been spent since the payment order was made.
  const wallet = db.pay.wallets.get(payment.customerId) ?? 0
  if (wallet < payment.walletCent) return { error: '余额不足，请重新下单支付' }
  return { payment }
}

/** How the result page names the way a payment order was paid; "" while it is open. */
const PAY_METHOD_TEXT: Record<string, string> = {
  wallet: '余额支付',
  credit: '赊账支付',
  outside: '在线支付',
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const BEIJING_MS = 8 * 3600 * 1000
/** "yyyy-mm-dd hh:mm:ss" in Beijing time, as the orders are dated, whatever the machine's zone. */
export const timeText = (ms: number) => {
  const d = new Date(ms + BEIJING_MS)
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  )
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined ? '' : String(v))

export const payRoutes: Area = (api) => {
  api.seed((db) => {
    db.pay = seedPay()
  })
  api.scenario('noPayMethods', (db) => {
    for (const [id, flags] of db.pay.flags)
      db.pay.flags.set(
        id,
        Object.fromEntries(Object.keys(flags).map((k) => [k, false])) as PayFlags,
      )
  })

  api.post<{ orderCodes?: unknown; type?: unknown }>(PAY_PATHS.allPay, (ctx) => {
    const { db, session } = ctx
    const codes = textOf(ctx.body.orderCodes)
      .split(',')
      .map((c) => c.trim())
      .filter((c) => c)
    if (!codes.length) return fail('请选择要支付的订单')
    const orders = codes.map((c) => db.pay.orders.find((o) => o.orderCode === c))
    if (orders.some((o) => !o || o.customerId !== session.customerId)) return fail('订单不存在')
    if (orders.some((o) => o!.status === 'paid')) return fail('订单已支付，请勿重复支付')
    const total = orders.reduce((s, o) => s + orderTotal(o!), 0)
    const arrear = db.pay.arrears.get(session.customerId) ?? 0
    const wallet = Math.max(0, db.pay.wallets.get(session.customerId) ?? 0)
    // An arrear is paid with the order; otherwise the wallet pays first.
    const walletCent = arrear > 0 ? 0 : Math.min(wallet, total)
    const payment: PaymentOrder = {
      orderCode: nextPaymentCode(db),
      customerId: session.customerId,
      orderCodes: codes,
      repayment: false,
      totalCent: total,
      walletCent,
      arrearCent: arrear,
      payCent: total + arrear - walletCent,
      status: 'unpaid',
      paidBy: '',
      createdAt: Date.now(),
      paidAt: null,
    }
    db.pay.payments.set(payment.orderCode, payment)
    return ok(payOrderRecord(db, payment))
  })

  // A repayment of `money` fen (text, as the repayment page sends it) of the credit in use.
  api.post<{ money?: unknown }>(PAY_PATHS.creditCharge, (ctx) => {
    const { db, session } = ctx
    const credit = creditOf(db, session.customerId)
    const text = textOf(ctx.body.money).trim()
    const amount = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN
    if (credit.creditUsed <= 0) return fail('暂无需要还款的额度')
    if (!(amount > 0)) return fail('请输入正确的还款金额')
    if (!Number.isInteger(amount)) return fail('还款金额最多保留两位小数')
    if (amount > credit.creditUsed) return fail('还款金额不能大于待还款金额')
    const payment: PaymentOrder = {
      orderCode: nextPaymentCode(db),
      customerId: session.customerId,
      orderCodes: [],
      repayment: true,
      totalCent: amount,
      walletCent: 0,
      arrearCent: 0,
      payCent: amount,
      status: 'unpaid',
      paidBy: '',
      createdAt: Date.now(),
      paidAt: null,
    }
    db.pay.payments.set(payment.orderCode, payment)
    return ok(payOrderRecord(db, payment))
  })

  api.get(PAY_PATHS.walletBalance2, (ctx) => {
    const id = ctx.session.customerId
    const balance = (ctx.db.pay.wallets.get(id) ?? 0) - (ctx.db.pay.arrears.get(id) ?? 0)
    return ok({ balance })
  })

  api.get(PAY_PATHS.updateWallet, (ctx) => {
    const found = payable(ctx.db, ctx.session, ctx.query.orderCode)
    if ('error' in found) return fail(found.error)
    if (found.payment.payCent !== 0) return fail('余额不足')
    markPaid(ctx.db, found.payment, 'wallet')
    return ok(null, '支付成功')
  })

  api.post<{ orderCode?: unknown }>(PAY_PATHS.creditPay, (ctx) => {
    const { db, session } = ctx
    const found = payable(db, session, ctx.body.orderCode)
    if ('error' in found) return fail(found.error)
    const p = found.payment
    const credit = creditOf(db, session.customerId)
    if (!credit.monthPay || p.repayment) return fail('暂未开通赊账额度')
    if (credit.creditLimit - credit.creditUsed < p.payCent)
      return fail('可用额度不足，请联系客服处理')
    db.pay.credit.set(session.customerId, { ...credit, creditUsed: credit.creditUsed + p.payCent })
    markPaid(db, p, 'credit')
    return ok(null, '支付成功')
  })

  // The outside payers: each answers the target of a payment order that can still be paid.
  const target =
    (answer: (p: PaymentOrder, q: Record<string, string>) => unknown) =>
    (ctx: { db: Db; session: Session; query: Record<string, string> }) => {
      const found = payable(ctx.db, ctx.session, ctx.query.orderCode)
      if ('error' in found) return fail(found.error)
      if (found.payment.payCent <= 0) return fail('该订单无需支付')
      return ok(answer(found.payment, ctx.query))
    }

  api.get(
    PAY_PATHS.wxNativeId,
    target((_p, q) => WX_MINI_IDS[q.channel] ?? ''),
  )
  api.get(
    PAY_PATHS.alipayId,
    target((_p, q) => ALIPAY_IDS[q.channel] ?? ''),
  )
  api.post(
    PAY_PATHS.appAlipay,
    target((p) => ({
      // The acquirer's request; the payment app reads the order from `merOrderId`.
      merOrderId: p.orderCode,
      totalAmount: p.payCent,
      miniPayRequest: { appScheme: 'tumelpay', msgType: 'trade.appPreOrder' },
    })),
  )
  api.post(
    PAY_PATHS.jftQr,
    target((p) => `https://qr.jft.example/pay?orderCode=${p.orderCode}&amount=${p.payCent}`),
  )
  api.post<{ orderCode?: unknown; tradeType?: unknown }>(PAY_PATHS.appPay, (ctx) => {
    const found = payable(ctx.db, ctx.session, ctx.body.orderCode)
    if ('error' in found) return fail(found.error)
    if (ctx.body.tradeType !== 'APP') return fail('交易类型错误')
    const p = found.payment
    return ok({
      app: {
        appid: 'wx5e3f0c1a2b4d6e8f',
        noncestr: `n${p.createdAt.toString(36)}`,
        package: 'Sign=WXPay',
        partnerid: '1600000001',
        // The simulated payment app finds the payment order by this id.
        prepayid: `prepay_${p.orderCode}`,
        timestamp: String(Math.floor(p.createdAt / 1000)),
        sign: 'MOCKSIGN',
      },
    })
  })

  api.post<{ apOrderCode?: unknown }>(PAY_PATHS.payStatus, (ctx) => {
    const p = ctx.db.pay.payments.get(textOf(ctx.body.apOrderCode))
    if (!p || p.customerId !== ctx.session.customerId) return ok(null)
    return ok({
      // Any value but 0 reads as paid to the app: a failed payment stays 0.
      payResult: p.status === 'paid' ? 1 : 0,
      orderCode: p.orderCode,
      payCent: p.payCent + p.walletCent,
      timeStr: timeText(p.createdAt),
      payMethodDesc: PAY_METHOD_TEXT[p.paidBy] ?? '',
    })
  })

  api.payments.settle = (db, orderCode, outcome) => {
    const p = db.pay.payments.get(orderCode)
    if (!p) return { settled: false, reason: 'unknown payment order' }
    if (p.status === 'paid') return { settled: false, reason: 'already paid' }
    if (outcome !== 'success') {
      p.status = 'failed'
      return { settled: true, status: p.status }
    }
    markPaid(db, p, 'outside')
    return { settled: true, status: p.status }
  }
}
