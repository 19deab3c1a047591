import type { ExtractPublicPropTypes } from 'vue'

export const previewImageProps = {
  /** Opacity of the black backdrop: 0.8 for goods pictures, 1 for galleries. */
  opacity: { type: Number, default: 0.8 },
  /** Swiping past the last picture wraps to the first. */
  circular: { type: Boolean, default: false },
} as const

export type PreviewImageProps = ExtractPublicPropTypes<typeof previewImageProps>

/** Above every other layer of the app. */
export const PREVIEW_Z_INDEX = 999999
