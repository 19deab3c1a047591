// What the pay dialog offers and where it sends the customer: the method list, the amounts of
// the sheet, the checks of the pay button, the hand-off targets and the result-page address.
import { formatPrice } from '@/common/utils'
import type { ChinaumsAnswer } from '@/platform/payment'
import type { Platform } from '@/platform/system'
import { PAY_FLAGS, type PayFlag, type PayKey, type PayMethod, type PayOrder } from './types'

const WEIXIN_ICON = 'custom-t-icon-weixinzhifu'
const ALIPAY_ICON = 'custom-t-icon-zhifubao'

const METHODS: Record<PayFlag, PayMethod> = {
  jftWxPay: { key: 'weixin_jft', name: '微信支付（工行）', icon: WEIXIN_ICON },
  wxAppPay: { key: 'wxAppPay', name: '微信支付(原生)', icon: WEIXIN_ICON },
  fuYouWxPay: { key: 'weixin_fuyou', name: '微信支付（富友）', icon: WEIXIN_ICON },
  weChatApp: { key: 'weChatApp', name: '微信支付', icon: WEIXIN_ICON },
  fuYouAlipay: { key: 'alipay_fuyou', name: '支付宝（富友）', icon: ALIPAY_ICON },
  chinaumsAlipay: { key: 'alipay', name: '支付宝（银联）', icon: ALIPAY_ICON },
  jftAlipay: { key: 'alipay_jft', name: '支付宝（工行）', icon: ALIPAY_ICON },
  jftAlipayGen: { key: 'alipaygen_jft', name: '支付宝（订单码）', icon: ALIPAY_ICON },
}

/** The error modal's text when the payment order could not be made and the server said nothing. */
export const PAY_ORDER_FAILED = '未能发起支付，请重试'
/** A payment request that failed without a reason of the server's. */
export const PAY_FAILED = '支付失败，请重试'
export const WALLET_ICON = 'custom-t-icon-yu_e'
export const CREDIT_SVG = '/static/images/order/custom-t-icon-Money_Bag.svg'
export const TICK_SVG = '/static/images/order/duigou.svg'

const fenOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** Credit still free, in fen. */
export const availableCredit = (o: PayOrder): number => fenOf(o.creditLimit) - fenOf(o.creditUsed)

/** Fen as a plain yuan number: 376544 gives "3765.44", 500 gives "5". */
export const plainYuan = (f: unknown): string => formatPrice(fenOf(f)) ?? '0'

/** The methods the server allows, in the fixed order; none when nothing is left to pay. */
export function flagMethods(o: PayOrder): PayMethod[] {
  if (!o.payCent) return []
  return PAY_FLAGS.filter((flag) => o[flag] === true).map((flag) => ({ ...METHODS[flag] }))
}

/**
 * The list of `open`: the wallet alone when it covers everything, the credit line alone for a
 * customer who pays monthly, else the allowed methods.
 */
export function openMethods(o: PayOrder): PayMethod[] {
  if (o.payCent === 0) return [{ key: 'temporary', name: '余额抵扣', icon: WALLET_ICON }]
  if (o.monthPay === true)
    return [
      { key: 'temporary', name: `临时额度（￥${plainYuan(availableCredit(o))}）`, svg: CREDIT_SVG },
    ]
  return flagMethods(o)
}

export interface SheetLine {
  label: string
  value: string
}

const minus = (f: unknown) => (fenOf(f) ? `-￥${formatPrice(fenOf(f))}` : '￥0')
const plain = (f: unknown) => (fenOf(f) ? `￥${formatPrice(fenOf(f))}` : '￥0')

/** The breakdown under the amount (orders only; a repayment shows none). */
export function breakdown(o: PayOrder): SheetLine[] {
  const lines: SheetLine[] = [
    { label: '合计金额：', value: `￥${formatPrice(fenOf(o.ototalCent))}` },
    { label: '优惠金额：', value: minus(o.discountPriceSum) },
  ]
  if (fenOf(o.distributionTotalCent))
    lines.push({ label: '配送费：', value: `￥${formatPrice(o.distributionTotalCent)}` })
  if (fenOf(o.sendFee)) lines.push({ label: '快递费：', value: `￥${formatPrice(o.sendFee)}` })
  lines.push({ label: '押金：', value: plain(o.depositSum) })
  const extra = fenOf(o.extraMoney)
  if (extra > 0) lines.push({ label: '补付上单差额：', value: `￥${formatPrice(extra)}` })
  else if (extra < 0) lines.push({ label: '余额抵扣金额：', value: `-￥${formatPrice(-extra)}` })
  else lines.push({ label: '余额抵扣金额：', value: '￥0' })
  return lines
}

/** Whole seconds left until the deadline, or null when the order has none. */
export function secondsLeft(o: PayOrder, now: number): number | null {
  const time = o.open === true ? o.list?.[0]?.time : undefined
  if (typeof time !== 'number' || !Number.isFinite(time)) return null
  return Math.max(0, Math.ceil((time - now) / 1000))
}

export type PayCheck = 'busy' | 'noMethod' | 'creditShort' | 'confirmExtra' | 'pay'

/** The pay button's checks, in their order. */
export function payCheck(o: PayOrder, methods: readonly PayMethod[], paying: boolean): PayCheck {
  if (paying) return 'busy'
  if (!methods.length) return 'noMethod'
  if (o.monthPay === true && availableCredit(o) < fenOf(o.payCent)) return 'creditShort'
  if (fenOf(o.extraMoney) > 0) return 'confirmExtra'
  return 'pay'
}

export const NO_METHOD_TEXT = '暂无可用支付方式！'
export const CREDIT_SHORT_TEXT = '可用额度不足，请联系客服处理'

export const extraPayText = (o: PayOrder): string =>
  `本单商品金额为${plainYuan(o.ototal)}元，需补付上单金额为${plainYuan(o.extraMoney)}元，` +
  `合计金额为${plainYuan(o.payCent)}元。确认支付吗？`

/** How each key pays: by request, by mini-program, by Alipay link, or its own way. */
export type PayRoute =
  | { kind: 'temporary' }
  | { kind: 'chinaums' }
  | { kind: 'wxMini'; channel: 'jft' | 'fuiou' | 'weChatApp' }
  | { kind: 'alipayLink'; channel: 'fuiou' | 'jft' }
  | { kind: 'wxAppPay' }
  | { kind: 'alipayScan' }

export function payRoute(key: PayKey): PayRoute {
  switch (key) {
    case 'temporary':
      return { kind: 'temporary' }
    case 'alipay':
      return { kind: 'chinaums' }
    case 'weixin_jft':
      return { kind: 'wxMini', channel: 'jft' }
    case 'weixin_fuyou':
      return { kind: 'wxMini', channel: 'fuiou' }
    case 'weChatApp':
      return { kind: 'wxMini', channel: 'weChatApp' }
    case 'alipay_fuyou':
      return { kind: 'alipayLink', channel: 'fuiou' }
    case 'alipay_jft':
      return { kind: 'alipayLink', channel: 'jft' }
    case 'wxAppPay':
      return { kind: 'wxAppPay' }
    case 'alipaygen_jft':
      return { kind: 'alipayScan' }
  }
}

export interface HandoffQuery {
  orderCode: string
  payCent: number
  channel: string
  role: number
}

const handoffQuery = (q: HandoffQuery) =>
  `orderCode=${q.orderCode}&payMoney=${q.payCent}&payType=${q.channel}&roles=${q.role}`

/** The WeChat payment page with its query, values as they stand. */
export const miniProgramPath = (q: HandoffQuery): string => `/pages/pay?${handoffQuery(q)}`

const ALIPAY_START = 'alipays://platformapi/startapp'

/**
 * The Alipay mini-program's page, its whole query encoded as one component. The app id comes
 * from the server and is encoded too, so it can never add parameters of its own to the link.
 */
export const alipayLink = (appId: string, q: HandoffQuery): string =>
  `${ALIPAY_START}?appId=${encodeURIComponent(appId)}&page=pages/pay2?${encodeURIComponent(handoffQuery(q))}`

/** Alipay's scan service opened on the order's QR code. */
export const alipayScanLink = (qrcode: string): string =>
  `${ALIPAY_START}?saId=10000007&qrcode=${encodeURIComponent(qrcode)}`

export const PAY_STATUS_ROUTE = '/packageA/pages/orderCode/orderPayStatus'

export interface PayStatusTarget {
  orderCode: string
  mainOrderCode: string
  isquota: boolean
  /** Only after "已完成支付": whether a plugin or mini-program hand-off called back. */
  hasCallback?: boolean | null
}

/** The result page with its query; values are not encoded. */
export function payStatusUrl(t: PayStatusTarget): string {
  const callback = t.hasCallback === undefined ? '' : `&hasCallback=${String(t.hasCallback)}`
  return (
    `${PAY_STATUS_ROUTE}?orderCode=${t.orderCode}&mainOrderCode=${t.mainOrderCode}` +
    `${callback}&isquota=${String(t.isquota)}`
  )
}

/** The plugin's result text; on iOS it sits in JSON text inside JSON text. */
export function pluginResultText(answer: ChinaumsAnswer | null | undefined, p: Platform): string {
  const errStr = typeof answer?.errStr === 'string' ? answer.errStr : ''
  if (p !== 'ios') return errStr
  try {
    const outer = JSON.parse(errStr) as { rawMsg?: unknown }
    const inner = JSON.parse(String(outer?.rawMsg)) as { errStr?: unknown }
    return typeof inner?.errStr === 'string' ? inner.errStr : ''
  } catch {
    return errStr
  }
}

export const PLUGIN_SUCCESS = '支付成功'

export type WxPayOutcome = 'ok' | 'cancel' | 'fail'

export function wxPayOutcome(errMsg: unknown): WxPayOutcome {
  const text = typeof errMsg === 'string' ? errMsg : ''
  if (text === 'requestPayment:fail cancel') return 'cancel'
  return text.includes('requestPayment:fail') ? 'fail' : 'ok'
}

export const RESULT_MODAL_TEXT =
  '请支付完毕后点击已完成支付,如果没有付款则点击右上角 "X"，关闭此窗口。'

// Settings: the mini-programs that take the payment when the server names none.
export const DEFAULT_WX_MINI_ID = import.meta.env.VITE_WX_MINI_PROGRAM_ID || 'gh_5c8e2a91f0d3'
export const DEFAULT_ALIPAY_APP_ID = import.meta.env.VITE_ALIPAY_APP_ID || '2021004187360522'
