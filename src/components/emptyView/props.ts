import type { ExtractPublicPropTypes } from 'vue'

export const emptyViewProps = {
  /** Picture address: one of our own ("/static/...") or a server picture. */
  image: { type: String, default: '' },
  /** The short text under the picture. */
  tipText: { type: String, default: '' },
  /** Space above the block, a CSS length (rpx allowed). */
  marginTop: { type: String, default: '300rpx' },
  /** Space below the block, a CSS length (rpx allowed). */
  marginBottom: { type: String, default: '300rpx' },
} as const

export type EmptyViewProps = ExtractPublicPropTypes<typeof emptyViewProps>

/** Inline styles skip the build's rpx step, so lengths given in rpx are turned here. */
export function rpxLength(value: string): string {
  return value.replace(/(?<![\w.])(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
