import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { Material } from '@/components/goods/types'
import type { Slide } from './swiper'

export const bannerSwiperProps = {
  /** The slides, in order. */
  list: { type: Array as PropType<Slide[]>, default: () => [] },
  /** The field of a slide that holds its address. */
  name: { type: String, default: 'image' },
  /** Height in layout units (1/750 of the screen width). */
  height: { type: Number, default: 250 },
  /** Corner radius in layout units. */
  borderRadius: { type: Number, default: 8 },
  /** ms between automatic advances. */
  interval: { type: Number, default: 3000 },
  /** "dot", "round" or "number"; any other value draws no indicator. */
  mode: { type: String, default: 'round' },
  /** "bottomCenter" or "bottomRight". */
  indicatorPos: { type: String, default: 'bottomCenter' },
  bgColor: { type: String, default: '#f3f4f6' },
  /** Colours of the current and the other marks in mode "dot". */
  activeColor: { type: String, default: undefined },
  inactiveColor: { type: String, default: undefined },
} as const

export type BannerSwiperProps = ExtractPublicPropTypes<typeof bannerSwiperProps>

export const bargainListsProps = {
  /** The goods of the new-arrivals slide. */
  specilList: { type: Array as PropType<Material[]>, default: () => [] },
} as const

/** A length in layout units for an inline style. */
export const units = (n: number): string => `calc(${n} * var(--rpx))`
