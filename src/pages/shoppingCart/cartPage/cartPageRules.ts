// What the cart tab draws around its lines: coupon and gift-coupon strips, the delivery line,
// the totals and which parts of the bottom bar stand. Pure functions; cartPage.ts and
// shoppingCart.vue bind them to the screen.
import { isSet, numeric } from '@/common/cartRules'
import { extractNumbersFromString } from '@/common/utils'
import type { Coupon } from '@/components/couponTicket/coupon'
import type { Material } from '@/components/goods/types'
import type { CartLine, FreightInfo, GiftCoupon } from '@/store/types'

export const SWITCH_ACCOUNT_PAGE = '/packageA/pages/index/switchAccount'
export const QUICK_ORDER_PAGE = '/packageA/pages/shoppingCart/quickOrder'
export const COUPON_CENTER_PAGE = '/packageMe/pages/couponCenter'
export const CATEGORY_TAB = '/pages/category/category'
export const COMMIT_ORDER_PAGE = '/pages/shoppingCart/commitOrder'

export const TABS = ['购物车', '我的收藏', '常用清单'] as const
export type TabIndex = 0 | 1 | 2
/** The group of the `materialsNew` answer that feeds tab 1 and tab 2. */
export const TAB_GROUPS: Readonly<Record<1 | 2, string>> = { 1: '我的收藏', 2: '我的清单' }
export const TAB_EMPTY_TEXT: Readonly<Record<1 | 2, string>> = {
  1: '您还没有收藏~',
  2: '您还没有常买~',
}

export const PICTURES = {
  coupon: '/static/images/shoppingcart/coupon.png',
  emptyCart: '/static/images/shoppingCart/empty.svg',
  emptyList: '/static/images/shoppingCart/empty2.svg',
  recommend: '/static/images/order/recommend.svg',
  freeDelivery: '/static/images/shoppingcart/coudan.svg',
} as const

export const TEXT = {
  emptyCart: '购物车为空~',
  goShopping: '去逛逛',
  pickToBuy: '请选中要购买的商品!',
  pickToDelete: '请选中要删除的商品!',
  deleted: '删除成功',
  // A deletion that failed without a reason of the server's.
  deleteFailed: '删除失败，请重试',
} as const
export const TOAST_MS = 1500
export const DELETED_TOAST_MS = 1200

/** Coupon texts: the first three coupons on offer, in answer order. */
export function couponTexts(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is Coupon => !!c && typeof c === 'object')
    .slice(0, 3)
    .map((c) =>
      numeric(c.type) === 0
        ? `满减券：满${c.money ?? ''}减${c.discountPrice ?? ''}`
        : `打折券：满${c.money ?? ''}享${numeric(c.discount) / 10}折`,
    )
}

export interface GiftBadge {
  /** Row of the letter badges: 1 threshold coupon "满", 2 discount coupon "折". */
  type2: 1 | 2
  value: string
  num: string
}

/** A discount coupon shows its rate (the second number of its text); others their whole text. */
export function giftBadges(list: readonly GiftCoupon[]): GiftBadge[] {
  return list.map(({ text, num }) => {
    if (!text.includes('折')) return { type2: 1, value: text, num }
    const rate = extractNumbersFromString(text)[1]
    return { type2: 2, value: `${rate ?? ''}折`, num }
  })
}

/** Lines checked for checkout, of any class. */
export const selectNum = (list: readonly CartLine[]) => list.filter((l) => isSet(l.enabled)).length

/** The checked total plus the delivery fee when one applies, fen. */
export function grandTotal(totalMoney: number, freight: FreightInfo | null | undefined): number {
  const fee = freight && isSet(freight.needOrNot) ? numeric(freight.distributionMoney) : 0
  return numeric(totalMoney) + fee
}

export const batchQuestion = (n: number) => `确认将这${n}个商品删除？`

/** The goods of the named group of a `materialsNew` answer; none without such a group. */
export function groupGoods(data: unknown, name: string): Material[] {
  if (!Array.isArray(data)) return []
  const group = data.find(
    (g): g is { materialList?: unknown } =>
      !!g && typeof g === 'object' && (g as { categoryName?: unknown }).categoryName === name,
  )
  const list = group?.materialList
  return Array.isArray(list) ? (list.filter((m) => !!m && typeof m === 'object') as Material[]) : []
}

/** A page of recommended goods; anything else counts as an empty page. */
export const goodsPage = (data: unknown): Material[] =>
  Array.isArray(data) ? (data.filter((m) => !!m && typeof m === 'object') as Material[]) : []

export interface BarInput {
  current: TabIndex
  isEdit: boolean
  selectNum: number
  freight: FreightInfo | null | undefined
  depositSum: number
  expiredLines: number
}

export interface BarParts {
  /** The bar stands at all. */
  show: boolean
  freeDelivery: boolean
  total: boolean
  /** The fee and deposit line under the total. */
  fees: boolean
  settle: boolean
  clearExpired: boolean
  remove: boolean
}

/** Which parts of the bottom bar stand: tab 0 always, tab 1 only while editing. */
export function barParts(b: BarInput): BarParts {
  const cartTab = b.current === 0
  const show = cartTab || (b.current === 1 && b.isEdit)
  const buying = cartTab && !b.isEdit
  const needFee = !!b.freight && isSet(b.freight.needOrNot)
  return {
    show,
    freeDelivery: show && buying && needFee && b.selectNum > 0,
    total: show && buying && b.selectNum > 0,
    fees: show && buying && b.selectNum > 0 && (isSet(b.depositSum) || needFee),
    settle: show && buying,
    clearExpired: show && cartTab && b.isEdit && b.expiredLines > 0,
    remove: show && b.isEdit,
  }
}
