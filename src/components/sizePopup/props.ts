import type { ExtractPublicPropTypes } from 'vue'

export const sizePopupProps = {
  /** Look class handed to every spec's cart button. */
  customClass: { type: String, default: 'class2' },
  /** Every spec change reloads the cart. */
  needChange: { type: Boolean, default: false },
} as const

export type SizePopupProps = ExtractPublicPropTypes<typeof sizePopupProps>
