// The rules of the commit-order page: which account chooses an address, the checked lines and
// their supplier groups, every amount of the page, the add-on limits, the commit string and the
// bodies of the requests. Money is integer fen; yuan appear only in the texts made here.
import { roundHalfUp } from '@/common/money'
import { extractNumbersFromString, formatPrice } from '@/common/utils'
import type { Address } from '@/packageA/pages/shoppingCart/address/addressRules'
import type { CartLine, CartSummary, GiftCoupon, Role, UserInfo } from '@/store/types'

export const TITLE = '确认订单'
export const CART_TAB = '/pages/shoppingCart/shoppingCart'
export const COMMIT_LOADING = '提交订单...'
/** A commit that failed without a reason of the server's. */
export const COMMIT_FAILED = '提交订单失败，请重试'
/** Shown above the goods once the orders exist but their payment could not be started. */
export const ORDERS_UNPAID = {
  title: '订单已提交，尚未支付',
  hint: '可点击“立即支付”继续支付，也可在订单列表中支付',
  toList: '去订单列表',
} as const
export const NO_ADDRESS_TOAST = '请选择收货地址!'
export const CONFIRM_ADDRESS = '请确定收货地址是否有误'
export const CHOOSE_ADDRESS_TEXT = '请选择收货地址'
/** The pay dialog or the failure modal opens this long after the commit answer. */
export const AFTER_COMMIT_MS = 500
/** The hint to scroll the add-ons shows from this many offers. */
export const MORE_OFFERS_FROM = 9
export const CHECK_SVG = '/static/images/shoppingcart/check.svg'
export const COUDAN_SVG = '/static/images/shoppingcart/coudan.svg'
/** Characters of the commit string: no look-alikes such as 0/O, 1/l/I, 9/g. */
export const STR_CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'
export const STR_LENGTH = 32
export const EXPRESS = '快递'

/** A cart line as checkout reads it: the express fee and special price come along. */
export type CommitLine = CartLine & { sendFee?: number | null; bargainPrice?: number | null }

/** One entry of the add-on offers that the checked lines unlock; `isChecked` is the page's own. */
export interface AddOnOffer {
  id: number
  promotionId: number
  detailId: number
  specId: number
  num: number
  /** Add-on price per unit, fen. */
  price: number
  /** Ordinary price per unit, fen. */
  salePrice: number
  pic?: string
  material?: string
  /** Share of the add-on allowance, percent. */
  weight: number | string
  /** How many offers of the promotion may be checked; 0 or missing: no limit. */
  selectNum?: number | null
  isChecked: boolean
}

/** What the page keeps of the chosen address; `{}` or an id of "" is no address. */
export type ChosenAddress = Partial<Address>

/** A number from a number or a numeric text; 0 otherwise. */
export const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== false && v !== ''

/** A marketplace account outside area 101 always delivers to the address of its record. */
export const isOwnAddressAccount = (roles: Role, user: UserInfo | null): boolean =>
  roles === 1 && user?.areaId !== 101

export const hasAddress = (a: ChosenAddress | null | undefined): boolean =>
  !!a && a.id !== undefined && a.id !== null && a.id !== ''

export const addressIdOf = (a: ChosenAddress | null | undefined): Address['id'] =>
  hasAddress(a) ? (a!.id as Address['id']) : ''

/** The default address of a `getAddress` answer, or no address. */
export function defaultAddressOf(data: unknown): ChosenAddress {
  const list = Array.isArray(data) ? data : []
  const found = list.find((a) => a && typeof a === 'object' && (a as Address).defaultAddress)
  return found ? { ...(found as Address) } : { id: '' }
}

/** The payload of `chooseAddress` as the page keeps it: a plain record, `{}` for none. */
export const chosenOf = (payload: unknown): ChosenAddress =>
  payload && typeof payload === 'object' ? { ...(payload as ChosenAddress) } : {}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const fullAddressText = (a: ChosenAddress): string =>
  [a.province, a.city, a.district, a.address].map(text).join('')

export const confirmAddressText = (a: ChosenAddress): string =>
  `${CONFIRM_ADDRESS}"${[a.province, a.city, a.address].map(text).join('')}"`

/** The summary of a `getShoppingCart` answer, if there is one. */
export function summaryOf(data: unknown): CartSummary | null {
  const first = Array.isArray(data) ? data[0] : undefined
  return first && typeof first === 'object' ? (first as CartSummary) : null
}

export const checkedLines = (summary: CartSummary | null): CommitLine[] =>
  (summary?.materials ?? []).filter((l) => isSet(l.enabled))

/** The lines by supplier, groups in the order of each supplier's first line. */
export function groupBySupplier(lines: readonly CommitLine[]): CommitLine[][] {
  const groups = new Map<string, CommitLine[]>()
  for (const l of lines) {
    const key = l.brandName ?? ''
    const group = groups.get(key)
    if (group) group.push(l)
    else groups.set(key, [l])
  }
  return [...groups.values()]
}

export interface DeliveryRow {
  tag: string
  /** Row of the pill table: 4 express, 5 direct delivery. */
  pill: 4 | 5
  text: string
}

/** The delivery line above a supplier's card, when its first line has a delivery kind. */
export function deliveryRowOf(group: readonly CommitLine[], time: unknown): DeliveryRow | null {
  const type = group[0]?.deliveryType
  if (!type) return null
  const express = type === EXPRESS
  return {
    tag: express ? '快递' : '直送',
    pill: express ? 4 : 5,
    text: express && typeof time === 'string' && time !== '' ? time : '商家直接送货',
  }
}

export const pieceCount = (group: readonly CommitLine[]): number =>
  group.reduce((s, l) => s + num(l.num), 0)

/** Unit price shown in the goods list: special price, else flash-sale price, else the price. */
export function unitPriceFen(l: CommitLine): number {
  const unit = isSet(l.bargainPrice)
    ? num(l.bargainPrice)
    : isSet(l.seckillPrice)
      ? num(l.seckillPrice)
      : num(l.price)
  return unit * (num(l.spec?.auxRate) || 1)
}

/** Fen as yuan with exactly two decimals: 2000 gives "20.00", -1250 gives "-12.50". */
export function fixed2(fen: number): string {
  const f = roundHalfUp(num(fen), 0)
  const a = Math.abs(f)
  return `${f < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Fen as the page's plain yuan numbers: no trailing zeros, 0 for nothing. */
export const yuan = (fen: number): string => formatPrice(roundHalfUp(num(fen), 0)) ?? '0'

export const checkedOffers = (offers: readonly AddOnOffer[]) => offers.filter((o) => o.isChecked)

/** Weights are decimal percents: summed on their digits, so 0.1 + 0.2 + 99.7 makes 100. */
const addWeights = (a: number, b: number) => roundHalfUp(a + b, 6)

export const totalWeight = (offers: readonly AddOnOffer[]): number =>
  checkedOffers(offers).reduce((s, o) => addWeights(s, num(o.weight)), 0)

/** Whether a tap may check the offer: within its promotion's count and the 100 % allowance. */
export function canChecked(offer: AddOnOffer, offers: readonly AddOnOffer[]): boolean {
  if (offer.isChecked) return true
  const limit = num(offer.selectNum)
  if (limit) {
    const same = checkedOffers(offers).filter((o) => o.promotionId === offer.promotionId).length
    if (same + 1 > limit) return false
  }
  return addWeights(totalWeight(offers), num(offer.weight)) <= 100
}

/** The offers after a tap on one: a checked one unchecks, an unchecked one checks if it may. */
export function toggleOffer(offers: readonly AddOnOffer[], index: number): AddOnOffer[] {
  const o = offers[index]
  if (!o || !(o.isChecked || canChecked(o, offers))) return [...offers]
  return offers.map((x, i) => (i === index ? { ...x, isChecked: !x.isChecked } : x))
}

export function offersOf(data: unknown): AddOnOffer[] {
  const list = Array.isArray(data) ? data : []
  return list
    .filter((o): o is AddOnOffer => !!o && typeof o === 'object')
    .map((o) => ({ ...o, isChecked: false }))
}

export interface Amounts {
  /** Goods amount, yuan with two decimals ("0" before the cart has answered). */
  goodsText: string
  totalFen: number
  expressFen: number
  deductionFen: number
  /** What the wallet keeps after the deduction. */
  leftFen: number
  commitFen: number
}

export interface AmountInput {
  summary: CartSummary | null
  lines: readonly CommitLine[]
  offers: readonly AddOnOffer[]
  ownAddress: boolean
  balanceFen: number
  couponFen: number
}

/** Express fee: the fee of the first line of each delivery kind, for accounts that pay it. */
export function expressFen(lines: readonly CommitLine[], ownAddress: boolean): number {
  if (ownAddress) return 0
  const seen = new Set<string>()
  let fee = 0
  for (const l of lines) {
    const kind = l.deliveryType ?? ''
    if (seen.has(kind)) continue
    seen.add(kind)
    fee += num(l.sendFee)
  }
  return fee
}

export function amountsOf(input: AmountInput): Amounts {
  const { summary, balanceFen, couponFen } = input
  const addOns = checkedOffers(input.offers).reduce((s, o) => s + num(o.price) * num(o.num), 0)
  const freight = summary?.distributionMessage
  const totalFen = summary
    ? addOns + num(summary.money) + (freight?.needOrNot ? num(freight.distributionMoney) : 0)
    : 0
  const express = expressFen(input.lines, input.ownAddress)
  const afterCoupon = totalFen - couponFen
  // A negative balance is an arrear of earlier orders: the "deduction" then adds it.
  const deductionFen = Math.min(balanceFen, afterCoupon)
  return {
    goodsText: summary ? fixed2(num(summary.oldMoney) - num(summary.depositSum)) : '0',
    totalFen,
    expressFen: express,
    deductionFen,
    leftFen: afterCoupon >= balanceFen ? 0 : balanceFen - afterCoupon,
    commitFen: roundHalfUp(totalFen + express - couponFen - deductionFen, 0),
  }
}

export function couponRowText(couponFen: number, usable: number): string {
  if (couponFen !== 0) return `- ￥${yuan(couponFen)}`
  return usable > 0 ? `${usable}张可用` : '暂无可用优惠券'
}

/** "共优惠" amount: the goods discount plus the coupons. */
export const savedText = (disMoney: unknown, couponFen: number): string =>
  num(disMoney) !== 0 ? fixed2(num(disMoney) + couponFen) : yuan(couponFen)

export interface GiftBadge {
  /** Row of the letter badge: 1 "满", 2 "折". */
  type2: 1 | 2
  value: string
  num: string
}

export function giftBadges(list: readonly GiftCoupon[]): GiftBadge[] {
  return list.map((g) => {
    if (g.text.includes('折')) {
      const second = extractNumbersFromString(g.text)[1]
      return { type2: 2, value: `${second ?? ''}折`, num: g.num }
    }
    return { type2: 1, value: g.text, num: g.num }
  })
}

/** The line entries of the coupon requests. */
export const couponQueryList = (lines: readonly CommitLine[]) =>
  lines.map((l) => ({
    barOrSec: !isSet(l.secKillId) && !isSet(l.barId),
    money: l.money,
    spec: l.spec,
  }))

/** The checked lines as the add-on request takes them. */
export const promotionCarts = (lines: readonly CommitLine[]) =>
  lines.map((l) => ({
    specId: l.spec?.id,
    price: l.price,
    num: l.num,
    barId: l.barId,
    secId: l.secKillId,
    remark: l.remark,
  }))

/** Random bytes; the browser's cryptographic source unless a test gives its own. */
export type ByteSource = (n: number) => Uint8Array

const cryptoBytes: ByteSource = (n) => crypto.getRandomValues(new Uint8Array(n))

/** The commit string of one page load: each character drawn uniformly from `STR_CHARS`. */
export function makeStr(bytes: ByteSource = cryptoBytes): string {
  const size = STR_CHARS.length
  // Bytes at or above the last whole multiple of the alphabet would favour its first letters.
  const limit = 256 - (256 % size)
  let out = ''
  while (out.length < STR_LENGTH) {
    for (const b of bytes(STR_LENGTH)) {
      if (b < limit && out.length < STR_LENGTH) out += STR_CHARS[b % size]
    }
  }
  return out
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The local date as "yyyy-mm-dd". */
export const dayText = (d: Date): string =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

export interface CommitInput {
  delivery: string
  selectCoupon: readonly unknown[]
  str: string
  addressId: Address['id']
  offers: readonly AddOnOffer[]
}

export const commitBody = (c: CommitInput) => ({
  deliveryTime: `${c.delivery} 8:00`,
  couponIds: c.selectCoupon.join(','),
  str: c.str,
  addressId: c.addressId,
  plusList: checkedOffers(c.offers).map((o) => ({
    promotionId: o.promotionId,
    detailId: o.detailId,
    specId: o.specId,
    num: o.num,
  })),
})

/** The server's message of a failed envelope; null for failures the request layer has told. */
export function envelopeMessage(e: unknown): string | null {
  if (!e || typeof e !== 'object' || !('success' in e)) return null
  const m = (e as { message?: unknown }).message
  return typeof m === 'string' ? m : ''
}

/** Keeps only the newest of overlapping requests of one kind. */
export function createLatest() {
  let seq = 0
  return {
    next: () => ++seq,
    isLatest: (ticket: number) => ticket === seq,
  }
}
