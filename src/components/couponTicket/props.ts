import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { Coupon } from './coupon'

export const couponListProps = {
  /** The coupon drawn. */
  couponData: { type: Object as PropType<Coupon>, default: () => ({}) },
  /** A held coupon (to be used); false: a coupon on offer (to be received). */
  isUse: { type: Boolean, default: true },
  /** State of a held coupon: 0 not yet used, 1 used, 2 expired. */
  type: { type: Number, default: undefined },
  /** Drawn inside the home page's coupon mask. */
  fromCouponMask: { type: Boolean, default: false },
  /** A check box takes the place of the action (coupon chooser). */
  isCheckBox: { type: Boolean, default: false },
  checkValue: { type: Boolean, default: undefined },
} as const

export type CouponListProps = ExtractPublicPropTypes<typeof couponListProps>

/** `callback`: no payload after a coupon was received; the change and coupon for the check box. */
export interface CouponCheckChange {
  /** `value`: the new checked state. */
  e: { value: boolean }
  item: Coupon
}
