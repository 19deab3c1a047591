// Records and small rules of the dish menu, kept apart from the screen so they can be tested.

export interface DishCategory {
  id: number
  name: string
  children?: DishCategory[]
}
export interface DishDetail {
  id: number
  material: string
  specId: number
}
export interface Dish {
  name: string
  details: DishDetail[]
}

export const NO_SECOND_LEVEL = '此分类还没有二级分类~'
export const NO_DISHES = '此分类还没有菜谱~'
export const ADDED_TEXT = '加入购物车成功'
export const EMPTY_PICTURE = '/upload/staticImg/empty_cart2.png'
export const CART_TAB = '/pages/shoppingCart/shoppingCart'
/** Wait before the list area is measured, so the new dishes have been laid out. */
export const MEASURE_DELAY_MS = 500
/** Wait before the strip items are measured after mounting. */
export const STRIP_MEASURE_DELAY_MS = 1500
/** Step of the category overlay's mask. */
export const OVERLAY_STEP_MS = 200

/** An answer's `data` as a list; anything else counts as none. */
export const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

/** The second level of the chosen first-level entry. */
export function secondLevelOf(first: DishCategory[], index: number): DishCategory[] {
  return listOf<DishCategory>(first[index]?.children)
}

/** The specs a dish puts into the cart, in the order of its ingredients. */
export const specIdsOf = (details: DishDetail[] | undefined) =>
  listOf<DishDetail>(details).map((d) => d.specId)

/** Scroll offset that brings a strip item near the middle of the screen. */
export const stripOffset = (left: number, windowWidth: number, gap: 30 | 38) =>
  left - (windowWidth / 2 - gap)

/** Badge text: the number of cart lines, none for an empty cart. */
export const badgeOf = (cartList: unknown): string =>
  Array.isArray(cartList) && cartList.length ? String(cartList.length) : ''

/**
 * Numbers the dishes requests so that only the newest one's answer is used: a customer who taps
 * another category while dishes are on their way sees that category's dishes, never older ones.
 */
export function createLatest() {
  let seq = 0
  return {
    next: () => ++seq,
    isLatest: (ticket: number) => ticket === seq,
  }
}
