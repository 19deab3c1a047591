// The coupon record as the server sends it, and what a ticket shows for it. Thresholds and
// reductions arrive in yuan, discounts in tenths (85 is 8.5 折); the app never changes a coupon.

export interface Coupon {
  id: number
  /** The customer's holding of the coupon; chosen coupons are named by it at checkout. */
  recordId?: number
  name?: string
  remark?: string
  /** 0 an amount coupon, any other value a discount coupon. */
  type?: number
  /** Reduction of an amount coupon, yuan. */
  discountPrice?: number | string
  /** Discount in tenths; 0 or absent for an amount coupon. */
  discount?: number | string
  /** Threshold, yuan. */
  money?: number | string
  /** Can be combined with other coupons. */
  over?: boolean
  /** Validity of a held coupon, as the server words it. */
  reLife?: string
  /** "YYYY-MM-DD"; absent for coupons that never end. */
  endDate?: string
  /** On offer: the customer already received it. */
  receive?: boolean
}

/** State of a held coupon: 0 not yet used, 1 used, 2 expired. */
export type HeldState = 0 | 1 | 2

export const COUPON_IMG = {
  discount: '/packageMe/static/couponImg/discount.svg',
  amount: '/packageMe/static/couponImg/amount.svg',
  useless: '/packageMe/static/couponImg/useless.svg',
  almostExpired: '/packageMe/static/couponImg/almostExpired.svg',
} as const

export const CATEGORY_TAB = '/pages/category/category'
export const EXPIRING_RED = '#ff5733'
const DAY_MS = 86400000

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Yuan as the server sent them, without float noise or trailing zeros ("10.00" reads 10). */
export const yuanText = (v: unknown): string => String(num(v))

/**
 * Expiring: from now to the local midnight that starts `endDate` is 0 to 3 days. An end date of
 * today has already begun, so it does not count.
 */
export function checkForExpiration(endDate: unknown, now = Date.now()): boolean {
  if (typeof endDate !== 'string') return false
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(endDate.trim())
  if (!m) return false
  const midnight = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
  const days = (midnight - now) / DAY_MS
  return days >= 0 && days <= 3
}

export interface TicketSetting {
  /** A held coupon (to use); false: one on offer (to receive). */
  isUse: boolean
  type?: number
  fromCouponMask: boolean
  isCheckBox: boolean
  checkValue?: boolean
}

export type TicketAction =
  | { kind: 'checkbox'; checked: boolean }
  | { kind: 'use'; inMask: boolean }
  | { kind: 'used' }
  | { kind: 'receive' }
  | { kind: 'received' }
  | { kind: 'none' }

export type TicketValue =
  { kind: 'discount'; text: string } | { kind: 'amount'; price: string; money: string }

export interface TicketView {
  background: string
  value: TicketValue
  nameGrey: boolean
  remarkLines: 1 | 2
  /** Only with the check box. */
  overText?: string
  validity: { text: string; red: boolean }
  /** The almost-expired mark above the action. */
  almostExpired: boolean
  action: TicketAction
}

/** Everything a ticket draws for a coupon; null for a coupon without a name (not drawn). */
export function ticketView(c: Coupon, s: TicketSetting, now = Date.now()): TicketView | null {
  if (!c.name) return null
  const discount = num(c.discount)
  const expired = s.isUse && s.type === 2
  const expiring = s.isUse && s.type !== 1 && checkForExpiration(c.endDate, now)
  const background = expired
    ? COUPON_IMG.useless
    : discount
      ? COUPON_IMG.discount
      : COUPON_IMG.amount
  const value: TicketValue = discount
    ? { kind: 'discount', text: String(discount / 10) }
    : { kind: 'amount', price: yuanText(c.discountPrice), money: yuanText(c.money) }
  const validity = s.isUse
    ? { text: ' 有效期：' + (c.reLife ?? ''), red: expiring }
    : { text: c.endDate ? c.endDate + '结束' : '永久有效', red: false }
  return {
    background,
    value,
    nameGrey: expired,
    remarkLines: s.fromCouponMask ? 1 : 2,
    overText: s.isCheckBox ? (c.over ? '该券可以叠加使用' : '不能叠加使用') : undefined,
    validity,
    almostExpired: !s.isCheckBox && expiring && !s.fromCouponMask,
    action: ticketAction(c, s),
  }
}

function ticketAction(c: Coupon, s: TicketSetting): TicketAction {
  if (s.isCheckBox) return { kind: 'checkbox', checked: !!s.checkValue }
  if (!s.isUse) return c.receive ? { kind: 'received' } : { kind: 'receive' }
  if (s.type === 0) return { kind: 'use', inMask: s.fromCouponMask }
  if (s.type === 1) return { kind: 'used' }
  return { kind: 'none' }
}
