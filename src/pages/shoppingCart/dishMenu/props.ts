import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { Dish, DishCategory } from './dishMenuRules'

export const dishMenuTabProps = {
  /** The first-level dish categories. */
  list: { type: Array as PropType<DishCategory[]>, required: true },
  /** Stacking order of the strip. */
  zIndex: { type: [String, Number] as PropType<string | number>, default: 1 },
  defaultChoseInd: { type: Number, default: 1 },
  /** Id of the chosen first-level category; the strip scrolls to it. */
  firstClassiftyId: { type: Number, default: undefined },
} as const
export type DishMenuTabProps = ExtractPublicPropTypes<typeof dishMenuTabProps>

export interface ValueChange {
  currentInd: number
  currentItem: DishCategory
  data?: DishCategory
}

export const dishMenuListProps = {
  items: { type: Object as PropType<Dish>, required: true },
} as const
