// The records the category tab reads from the server.
import type { Material } from '@/components/goods/types'

/** One first-level category of `allCategoriesNew`; `index` is added by the page. */
export interface CategoryEntry {
  categoryId: number
  categoryName: string
  /** Picture path under "/upload/psmaterial/" of the picture host. */
  pic?: string | null
  index: number
}

/** One second-level group of `materialsNew` with its goods. */
export interface CategoryGroup {
  /** Negative ids are special groups the server puts first; -3 is the hot group. */
  categoryId: number
  categoryName: string
  /** Advertisement pictures under "/upload/advertisement/"; read for the hot group only. */
  picList?: string[] | null
  materialList?: Material[] | null
}

export interface AreaEntry {
  id: number
  /** "HH:mm" order-by time of the day. */
  orderTime?: string | null
  todayTime?: string | null
  tomorrowTime?: string | null
  /** Fen. */
  conditionMoney?: number | null
  distributionMoney?: number | null
}

/** The `data` of `araeStatus`. */
export interface AreaStatus {
  areas?: AreaEntry[] | null
  currAreaId?: number | null
}

/** The selection kept across reloads of the tab under the storage key `selectType`. */
export interface SelectType {
  index1: number
  index2: number
}
