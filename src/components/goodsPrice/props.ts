import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { PriceText } from '@/components/goods/goodsRules'

export const goodsPriceProps = {
  /** Class namespace of the host view ("category-list", "good-card"); the pieces carry it too. */
  ns: { type: String, required: true },
  /** The pieces of a single spec's price; none for visitors. */
  price: { type: Object as PropType<PriceText | null>, default: null },
  /** Price range of goods with several specs, low end "~" high end; wins over `price`. */
  range: { type: String, default: '' },
  /** Green range per auxiliary unit under it (goods row). */
  rangeSecond: { type: String, default: '' },
  /** A blank after the main amount (goods card). */
  blankAfterMain: { type: Boolean, default: false },
} as const

export type GoodsPriceProps = ExtractPublicPropTypes<typeof goodsPriceProps>
