// The new-arrivals page: which goods an answer holds and where a tap on a grid cell leads.
import type { Material } from '@/components/goods/types'

export const DETAILS_PAGE = '/pages/category/materialDetails'
export const CART_TAB = '/pages/shoppingCart/shoppingCart'
export const TITLE_PICTURE = '/static/images/home/newProduct/xinpin.svg'
export const HEADER_PICTURE = '/upload/staticImg/newImg.png'
/** The loading picture stays this long after the answer, so the grid does not flash in. */
export const LOADING_HOLD_MS = 500
/** The go-top control shows once the grid has moved this far. */
export const GO_TOP_FROM = 20

const isGoods = (m: unknown): m is Material =>
  !!m && typeof m === 'object' && Array.isArray((m as Material).spec)

/** The goods of a `getNew` answer in answer order; none when it holds no list. */
export function newListOf(data: unknown): Material[] {
  return Array.isArray(data) ? data.filter(isGoods) : []
}

/** Goods details of a cell's goods: plain goods at its first spec. */
export function detailsQueryOf(m: Material) {
  return { seckillId: 0, specId: m.spec[0]?.specId }
}

/**
 * Whether a tap inside a cell is the cell's own: the card's picture already opens the details
 * and its spec icon and cart button act by themselves, so those taps are left to the card.
 */
export function isCellTap(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : null
  return !el?.closest('.good-card__pic, .good-card__control')
}
