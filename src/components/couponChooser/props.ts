import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { Coupon } from '@/components/couponTicket/coupon'

export const userCouponProps = {
  /** Goods amount of the order in yuan (a numeric text is accepted): the automatic choice's budget. */
  totalPrice: { type: [Number, String] as PropType<number | string>, default: 0 },
  /** The coupons the server found usable for the order, in its order. */
  couponList: { type: Array as PropType<Coupon[]>, default: () => [] },
} as const

export type UserCouponProps = ExtractPublicPropTypes<typeof userCouponProps>
