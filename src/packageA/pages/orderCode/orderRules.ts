// The orders as the list and the detail read them, their status codes, which actions an order
// offers, and the sums both pages show. Money is integer fen throughout.

/** A flag from the server: 0, false, null and absence all count as not set. */
export const isSet = (v: unknown): boolean => !!v

/** One goods line of an order as the list reads it. */
export interface OrderListLine {
  pic?: string
  onum?: number
  depositSum?: number | null
}

export interface OrderListEntry {
  orderId: number | string
  orderCode: string
  subOrderId: number | string
  orderTime: string
  status: number
  ostatus?: number | null
  orderType?: number | null
  open?: unknown
  payResult?: unknown
  overtime?: unknown
  deliveryType?: string | null
  totalCent: number
  payCent?: number | null
  distributionMoney?: number | null
  detail?: OrderListLine[]
  /** Set by the list: the deposits of the lines, already added to `totalCent`. */
  totalDeposit?: number
  /** Set by the list: selected for batch payment. */
  checked?: boolean
}

/** One goods line of a waybill group. */
export interface OrderGoodsLine {
  detailId?: number | string | null
  specId?: number | string | null
  pic?: string
  materialName?: string
  specName?: string
  depositName?: string | null
  oprice?: number
  onum?: number
  price?: number
  num?: number
  unit?: string
  depositSum?: number | null
  diffPrice?: number | null
  diffNum?: number | null
  remark?: string | null
  secId?: number | null
  barId?: number | null
  salePrice?: number | null
  priceN?: number | null
}

export interface WaybillGroup {
  logisticsNo?: string | null
  logisticsName?: string | null
  detail?: OrderGoodsLine[]
}

export interface OrderDetail {
  orderId: number | string
  orderCode: string
  subOrderId: number | string
  orderTime: string
  mainStatus: number
  subStatus?: number | null
  status?: number | null
  orderType?: number | null
  open?: unknown
  overtime?: unknown
  time?: number | null
  payResult?: unknown
  payCent?: number | null
  totalCent?: number | null
  orTotalCent?: number | null
  dicSum?: number | null
  discountPriceSum?: number | null
  payDepositSum?: number | null
  depositSum?: number | null
  distributionMoney?: number | null
  sendFee?: number | null
  lessMoney?: number | null
  addMoney?: number | null
  refundCent?: number | null
  overdraft?: number | null
  payMethod?: string
  typeStr?: string | null
  billCode?: string | null
  contact?: string
  phone?: string
  address?: string
  detail?: unknown[]
  logisticsOrderDetail?: WaybillGroup[]
}

export const ORDER_LIST_PAGE = '/packageA/pages/orderCode/orderCode'
export const ORDER_DETAIL_PAGE = '/packageA/pages/orderCode/orderDetail'
export const CART_TAB = '/pages/shoppingCart/shoppingCart'
/** The flag by which the list knows it comes back from a detail it opened. */
export const ORDER_DETAIL_KEY = 'orderDetail'
/** The list's tab preset, written by the me page and by commit order. */
export const ORDER_TAB_KEY = 'orderCode'

/** The list's tabs, left to right; the index is the `status` the list asks for. */
export const ORDER_LIST_TABS = ['全部', '待付款', '待接单', '已接单', '待取货', '退单'] as const

const STATUS_LOOK: Record<number, { text: string; color: string }> = {
  1: { text: '待支付', color: '#ff8d1a' },
  2: { text: '已提交', color: '#333333' },
  3: { text: '已接单', color: '#66a607' },
  4: { text: '待取货', color: '#2d8cf0' },
  5: { text: '取消订单', color: '#da5948' },
  6: { text: '已完成', color: '#999999' },
}

/** The list card's status text and its colour. */
export function statusLook(o: Pick<OrderListEntry, 'status' | 'open' | 'payResult' | 'overtime'>): {
  text: string
  color: string
} {
  if (o.status === 7) {
    const timedOut = isSet(o.open) && !isSet(o.payResult) && isSet(o.overtime)
    return { text: timedOut ? '订单已超时' : '拒绝接单', color: '#e93f23' }
  }
  return STATUS_LOOK[o.status] ?? { text: '', color: '#333333' }
}

const SUB_STATUS_TEXT: Record<number, string> = {
  0: '提交',
  99: '用户取消',
  100: '供应商接单',
  101: '供应商拒绝',
  200: '待取货',
  300: '待取货',
  400: '已取货',
}

/** The detail's status line: type-1 orders always read "已提交". */
export function detailStatusText(o: Pick<OrderDetail, 'orderType' | 'subStatus'>): string {
  if (o.orderType === 1) return '已提交'
  return SUB_STATUS_TEXT[o.subStatus ?? -1] ?? ''
}

export type OrderAction = 'view' | 'cancel' | 'pay' | 'receive' | 'again'

export const ACTION_TEXT: Record<OrderAction, string> = {
  view: '查看订单',
  cancel: '取消订单',
  pay: '去支付',
  receive: '确认取货',
  again: '再来一单',
}

/** The status codes the action rules read, the same for a list entry and a detail. */
interface ActionFacts {
  main: number
  sub: number | null | undefined
  orderType: number | null | undefined
  totalCent: number | null | undefined
}

const cancelable = (f: ActionFacts) =>
  f.orderType !== 1 && (f.main === 2 || (f.main === 1 && !f.sub))

/** The buttons of a list card, left to right; `totalCent` already holds the deposits. */
export function listActions(o: OrderListEntry): OrderAction[] {
  const f = { main: o.status, sub: o.ostatus, orderType: o.orderType, totalCent: o.totalCent }
  const out: OrderAction[] = ['view']
  if (cancelable(f)) out.push('cancel')
  if (f.main === 1 && !!f.totalCent) out.push('pay')
  if (f.main === 4) out.push('receive')
  if ([5, 6, 7].includes(f.main)) out.push('again')
  return out
}

/** The buttons of the detail's bottom bar, left to right. */
export function detailActions(o: OrderDetail): OrderAction[] {
  const f = { main: o.mainStatus, sub: o.subStatus, orderType: o.orderType, totalCent: o.totalCent }
  const out: OrderAction[] = []
  if (cancelable(f)) out.push('cancel')
  if (f.main === 1 && !!f.totalCent) out.push('pay')
  if (f.main === 4) out.push('receive')
  if (f.main === 6) out.push('again')
  return out
}

const fen = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * What the list does to every entry it receives: the line deposits go into `totalCent` (and
 * `totalDeposit`), and the entry starts selected for batch payment.
 */
export function withDeposits(o: OrderListEntry): OrderListEntry {
  const totalDeposit = (o.detail ?? []).reduce((s, l) => s + fen(l?.depositSum), 0)
  return { ...o, totalDeposit, totalCent: fen(o.totalCent) + totalDeposit, checked: true }
}

/** The amount of a list card: paid, what was paid; otherwise what is due; delivery included. */
export const cardAmount = (o: OrderListEntry): number =>
  (isSet(o.payResult) ? fen(o.payCent) : fen(o.totalCent)) + fen(o.distributionMoney)

/** The batch total in yuan, two decimals at most, of the selected entries; no delivery fees. */
export function batchTotal(list: readonly OrderListEntry[]): number {
  const cents = list.filter((o) => o.checked).reduce((s, o) => s + fen(o.totalCent), 0)
  return Math.round(cents) / 100
}

/** The codes the batch button pays, in list order. */
export const selectedCodes = (list: readonly OrderListEntry[]): string[] =>
  list.filter((o) => o.checked).map((o) => o.orderCode)

/** The detail's order total: what was paid plus delivery, or what is due with both fees. */
export const detailTotal = (o: OrderDetail): number =>
  isSet(o.payResult)
    ? fen(o.payCent) + fen(o.distributionMoney)
    : fen(o.totalCent) + fen(o.distributionMoney) + fen(o.sendFee)

export interface MoneyLine {
  key: string
  label: string
  /** "￥" or "-￥"; the deposit line has a blank before it. */
  sign: string
  cent: number
  red: boolean
}

/** The detail's money lines, in order, each only when it applies. */
export function moneyLines(o: OrderDetail): MoneyLine[] {
  const paid = isSet(o.payResult)
  const line = (key: string, label: string, sign: string, cent: unknown, red: boolean) => ({
    key,
    label,
    sign,
    cent: fen(cent),
    red,
  })
  const out: MoneyLine[] = [
    line('orTotalCent', '商品总价：', '￥', o.orTotalCent, false),
    line('dicSum', '商品优惠：', '-￥', o.dicSum, true),
  ]
  if (fen(o.discountPriceSum))
    out.push(line('discountPriceSum', '优惠金额：', '-￥', o.discountPriceSum, true))
  if (fen(o.payDepositSum) || fen(o.depositSum))
    out.push(
      line(
        'deposit',
        paid ? '已付押金：' : '应付押金：',
        ' ￥',
        paid ? o.payDepositSum : o.depositSum,
        true,
      ),
    )
  const optional: [keyof OrderDetail, string, string, boolean][] = [
    ['distributionMoney', '配送费：', '￥', false],
    ['sendFee', '快递费：', '￥', false],
    ['lessMoney', '余额抵扣：', '-￥', true],
    ['addMoney', '补上单差额：', '￥', true],
    ['refundCent', '订单退款：', '-￥', true],
    ['overdraft', '订单欠款：', '￥', true],
  ]
  for (const [key, label, sign, red] of optional)
    if (fen(o[key])) out.push(line(key, label, sign, o[key], red))
  return out
}

/**
 * Seconds the payment count-down starts from, or null when the order shows none: only unpaid
 * orders that run a time limit not yet over, with no further state. Zero or less runs no count.
 */
export function countDownSeconds(o: OrderDetail, now: number): number | null {
  if (isSet(o.payResult) || isSet(o.status) || !isSet(o.open) || isSet(o.overtime)) return null
  return Math.ceil((fen(o.time) - now) / 1000)
}

/** The confirm modal's question of an action. */
export const CONFIRM_TEXT = { cancel: '是否确认取消订单？', receive: '是否确认取货' } as const
export const CANCEL_NOTE = '（货款一般次日才会原路退回）'

/** The toast after a successful cancel or pick-up. */
export function actionDoneText(kind: 'cancel' | 'receive', message: unknown): string {
  if (kind === 'receive') return '取货成功'
  return typeof message === 'string' && message ? message : '取消成功'
}

/** The body of `cancelOrder` / `recvOrder`. */
export function actionBody(
  kind: 'cancel' | 'receive',
  o: { subOrderId: number | string; orderTime: string },
): Record<string, string> {
  const subids = String(o.subOrderId)
  return kind === 'cancel' ? { subids } : { subids, orderTime: o.orderTime }
}

/** A query value decoded once; a malformed escape stays as it came; empty gives null. */
export function decodedOrNull(v: unknown): string | null {
  if (typeof v !== 'string' || v === '') return null
  try {
    return decodeURIComponent(v) || null
  } catch {
    return v
  }
}

/** 'failed': a further page failed; the list ends with a retry line and scrolling asks nothing. */
export type LoadStatus = '' | 'loading' | 'nomore' | 'failed'

/** A page of orders taken into the list: the deposit rule applied, replaced or appended. */
export function applyOrderPage(
  shown: readonly OrderListEntry[],
  data: unknown,
  replacing: boolean,
  pageAsked: number,
): { dataList: OrderListEntry[]; loadStatus: LoadStatus } {
  const entries = Array.isArray(data) ? (data as OrderListEntry[]).map(withDeposits) : []
  if (!entries.length) return { dataList: replacing ? [] : [...shown], loadStatus: 'nomore' }
  const dataList = replacing ? entries : [...shown, ...entries]
  return { dataList, loadStatus: pageAsked === 1 && dataList.length < 10 ? 'nomore' : '' }
}

/** What reaching the end of the list asks for next. */
export function nextLoad(
  loadStatus: LoadStatus,
  loadStatus2: LoadStatus,
): 'orders' | 'goods' | null {
  // A failed page is asked again from its retry line only, never by scrolling on.
  if (loadStatus === 'failed') return null
  if (loadStatus !== 'nomore' && loadStatus !== 'loading') return 'orders'
  if (loadStatus2 !== 'nomore' && loadStatus2 !== 'loading' && loadStatus2 !== 'failed')
    return 'goods'
  return null
}
