import type { PropType } from 'vue'
import type { MaterialDetail } from './types'

export const shoppingDialogProps = {
  /** The record the details page shows; empty until its first answer. */
  material: { type: Object as PropType<Partial<MaterialDetail>>, default: () => ({}) },
  /** Sent with the change when goods come from a shared link; the details page passes "". */
  shareId: { type: String, default: '' },
} as const
