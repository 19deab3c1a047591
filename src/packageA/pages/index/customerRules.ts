// The customer zone: how each receivable coupon's card reads.
export const CART_TAB = '/pages/shoppingCart/shoppingCart'
export const PAGE_SIZE = 10
export const LOADING_TEXT = '加载中...'
export const RECEIVED_TEXT = '领取成功'
export const RECEIVED_MS = 1200
/** The bar's height when it reports none, px. */
export const NAVBAR_FALLBACK_PX = 68

export interface ZoneCoupon {
  id?: number
  name?: string
  remark?: string
  discountPrice?: number
  discount?: number
  endDate?: string
  receive?: boolean
  [field: string]: unknown
}

export interface CouponCard {
  /** "¥" amount for an amount coupon, else the discount with "折". */
  amount: string | null
  discount: string | null
  /** The same threshold line for every amount coupon; the card does not read `money`. */
  threshold: string
  validity: string
  received: boolean
}

export function couponsOf(data: unknown): ZoneCoupon[] {
  return Array.isArray(data) ? data.filter((c) => !!c && typeof c === 'object') : []
}

export function couponCard(c: ZoneCoupon): CouponCard {
  const off = Number(c.discountPrice) || 0
  return {
    amount: off ? String(off) : null,
    discount: off ? null : `${(Number(c.discount) || 0) / 10}折`,
    threshold: off ? '满10元可用' : '',
    validity: `有效期：${c.endDate ? `${c.endDate}结束` : '永久有效'}`,
    received: !!c.receive,
  }
}
