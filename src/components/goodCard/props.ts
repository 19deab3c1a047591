import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { Material } from '@/components/goods/types'

export const goodCardProps = {
  /** The goods entry; nothing is drawn without it. */
  item: { type: Object as PropType<Material>, default: undefined },
  /** Passed to the cart button: every change reloads the cart. */
  needChange: { type: Boolean, default: true },
  /** In the waterfall the name runs on; in a fixed grid it is cut and prices sit at the bottom. */
  isWaterfall: { type: Boolean, default: true },
} as const

export type GoodCardProps = ExtractPublicPropTypes<typeof goodCardProps>
