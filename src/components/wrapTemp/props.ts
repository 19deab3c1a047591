import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { SlideEntry, WrapEntry } from './wrapTempRules'

export const wrapTempProps = {
  /** Goods entries and slide entries, in feed order. */
  wrapList: { type: Array as PropType<WrapEntry[]>, default: () => [] },
  /** Handed to every card and to the spec popup: every change reloads the cart. */
  needChange: { type: Boolean, default: true },
} as const

export type WrapTempProps = ExtractPublicPropTypes<typeof wrapTempProps>

export const swiperCardProps = {
  item: { type: Object as PropType<SlideEntry>, required: true },
} as const
