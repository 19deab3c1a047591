import type { ExtractPublicPropTypes } from 'vue'

export const tabbarProps = {
  /** The highlighted item: 0 home, 1 categories, 2 cart, 3 messages, 4 me. */
  activeIndex: { type: Number, default: 0 },
} as const

export type TabbarProps = ExtractPublicPropTypes<typeof tabbarProps>
