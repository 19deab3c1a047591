import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { Material } from '@/components/goods/types'

/** 0 card form (own quantity dialog); 1 list form of the category page. */
export type RowForm = 0 | 1

export const categoryListProps = {
  /** The row works on this very record, so a changed favourite shows in the host's list too. */
  items: { type: Object as PropType<Material>, default: () => ({}) },
  type: { type: Number as PropType<RowForm>, default: 0 },
  /** The row holds its own spec popup, image preview and un-favourite confirmation. */
  isInside: { type: Boolean, default: true },
  /** Passed to the cart button: every change reloads the cart. */
  needChange: { type: Boolean, default: false },
  customClass: { type: String, default: 'class2' },
  supplierModel: { type: Boolean, default: false },
  isLast: { type: Boolean, default: false },
  /** Draw a close icon that removes the goods from the favourites. */
  isCancelCollect: { type: Boolean, default: false },
} as const

export type CategoryListProps = ExtractPublicPropTypes<typeof categoryListProps>
