import type { PropType } from 'vue'
import type { CartLine } from '@/store/types'

/** 1 " 抢 " text button, 2 cart icon then number box, 3 grab picture then number box, 4 icon + badge. */
export type CartBtnType = 1 | 2 | 3 | 4

export const shoppingCartBtnProps = {
  /** Spec the button changes; cart lines leave it unset and use their line's spec. */
  specId: { type: Number, default: undefined },
  type: { type: Number as PropType<CartBtnType>, default: 1 },
  step: { type: Number, default: 1 },
  /** Typed quantities must be whole multiples of `step`. */
  limitInt: { type: Boolean, default: true },
  maxNumber: { type: Number, default: 99999 },
  /** Quantity to show instead of the store's (a cart line passes its own). */
  specNums: { type: Number, default: undefined },
  /** A tap on the number opens the button's own dialog; false asks the page. */
  needDialog: { type: Boolean, default: true },
  isShoppingCart: { type: Boolean, default: false },
  /** On the cart page: minus at the lowest value is the page's to decide. */
  isShow: { type: Boolean, default: false },
  cartData: { type: Object as PropType<Partial<CartLine>>, default: () => ({}) },
  /** Every commit reloads the cart; no optimistic update. */
  needChange: { type: Boolean, default: false },
  /** "change": reload the cart after the optimistic update as well. */
  alt: { type: String, default: undefined },
  barSurplusNum: { type: Number, default: undefined },
  specAuxRate: { type: Number, default: undefined },
  isEnough: { type: Boolean, default: true },
  enoughTitle: { type: String, default: '补货中' },
  /** Picture under "/static/images/" instead of the default cart icon. */
  shoppingCartIcon: { type: String, default: '' },
  customClass: { type: String, default: 'class2' },
  typeWidth: { type: String, default: '60rpx' },
  size: { type: [Number, String] as PropType<number | string>, default: undefined },
  showBadge: { type: Boolean, default: true },
  /** A tap that would add opens the special-price page instead. */
  needNavTo: { type: Boolean, default: false },
  // Accepted for hosts that pass them; the badge keeps its fixed colours.
  badgeBgColor: { type: String, default: '#ff406c' },
  badgeColor: { type: String, default: '#ffffff' },
} as const
