// The home page's rules: the category tiles and their two-row layout, the banner slides, the
// navigation bar's opacity, the stored service phones and where each entrance tile leads.
import { getFileType } from '@/common/utils'
import type { Material } from '@/components/goods/types'

export const HOME_PAGE = '/pages/index/index'
export const CATEGORY_TAB = '/pages/category/category'
export const CART_TAB = '/pages/shoppingCart/shoppingCart'
export const LOGIN_PAGE = '/pages/login/login'
export const SEARCH_PAGE = '/packageA/pages/index/search'
export const QUICK_ORDER_PAGE = '/packageA/pages/shoppingCart/quickOrder'
export const SWITCH_ACCOUNT_PAGE = '/packageA/pages/index/switchAccount'
export const SERIES_PAGE = '/packageA/pages/index/series'
export const CUSTOMER_PAGE = '/packageA/pages/index/customer'
export const REGISTER_PAGE = '/packageA/pages/login/register'
export const MERCHANT_REGISTER_PAGE = '/packageA/pages/login/merchantRegister'

export const SKELETON_FALLBACK_MS = 10000
export const LSZ_MS = 2000
export const SECKILL_RELOAD_MS = 1000
export const DEFAULT_NAVBAR_HEIGHT = 68
/** Scroll positions up to this many px leave the bar's opacity as it was. */
export const OPACITY_DEAD_ZONE = 40

export const VISITOR_TITLE = '途麦网'
export const TITLE_DARK = '#383838'
export const TITLE_LIGHT = '#ffffff'

/** A first-level category as `allCategoriesNew` lists it. */
export interface CategoryEntry {
  categoryId: number
  categoryName: string
  pic?: string | null
}

export type EntranceAction = 'pandian' | 'changyong' | 'wallet' | 'coupon' | 'integral'

export interface CategoryTile extends CategoryEntry {
  /** 1-based position among the kept categories. */
  index: number
  isEntranceCategory?: false
}

export interface EntranceTile {
  categoryName: string
  pic: string
  url: string
  action: EntranceAction
  isEntranceCategory: true
}

export type Tile = CategoryTile | EntranceTile

const ENTRANCE_DIR = '/static/images/home/entranceCategory/'

export const ENTRANCE_TILES: readonly EntranceTile[] = [
  ['盘店信息', 'pandian.png', '/packageMe/pages/message/newMessage', 'pandian'],
  ['常用清单', 'changyongqingdan.png', CART_TAB, 'changyong'],
  ['余额', 'yue.png', '/packageMe/pages/walletMoney', 'wallet'],
  ['优惠券', 'youhuiquan.png', '/packageMe/pages/myCoupon', 'coupon'],
  ['积分商城', 'jifenshangcheng.png', '/packageMe/pages/integralShop', 'integral'],
].map(([categoryName, pic, url, action]) => ({
  categoryName,
  pic: ENTRANCE_DIR + pic,
  url,
  action: action as EntranceAction,
  isEntranceCategory: true as const,
}))

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The categories with a non-zero id, in order, numbered from 1. */
export function keepCategories(data: unknown): CategoryTile[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((e): e is CategoryEntry => isRecord(e) && !!Number(e.categoryId))
    .map((e, i) => ({ ...e, index: i + 1 }))
}

/** Tiles laid out in two rows: column i holds tile i above tile i + ceil(n / 2). */
export function spliceCategory<T>(tiles: readonly T[]): T[][] {
  const c = Math.ceil(tiles.length / 2)
  return Array.from({ length: c }, (_, i) =>
    i + c < tiles.length ? [tiles[i], tiles[i + c]] : [tiles[i]],
  )
}

/** The tile columns: the first five categories with the entrance tiles, then the rest. */
export function buildClassifyList(categories: readonly CategoryTile[]): Tile[][] {
  const entrances = ENTRANCE_TILES.map((t) => ({ ...t }))
  if (categories.length < 5) return spliceCategory<Tile>([...categories, ...entrances])
  const groupA: Tile[] = [...categories.slice(0, 5), ...entrances]
  return [...spliceCategory(groupA), ...spliceCategory<Tile>(categories.slice(5))]
}

/** A slide of the home banner: a server picture or video, or the new-arrivals slide. */
export interface BannerSlide {
  pic?: string
  url?: string
  isVideo?: boolean
  isNew?: boolean
  pics?: Material[]
  [field: string]: unknown
}

/** The banner: the new-arrivals slide first when there are new goods, then the server slides. */
export function buildSwiperList(
  swiperData: unknown,
  newData: unknown,
  base: string,
): BannerSlide[] {
  const list: BannerSlide[] = []
  if (Array.isArray(newData) && newData.length) list.push({ isNew: true, pics: newData })
  const banners = Array.isArray(swiperData) ? swiperData[1] : undefined
  if (Array.isArray(banners)) {
    for (const b of banners) {
      if (!isRecord(b)) continue
      const pic = typeof b.pic === 'string' ? b.pic : ''
      list.push({ ...b, isVideo: getFileType(pic) === 'video', pic: base + pic })
    }
  }
  return list
}

/** The `phone` texts of the service-phone answer, in order. */
export function servicePhones(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((r) => r.phone)
    .filter((p): p is string | number => typeof p === 'string' || typeof p === 'number')
    .map(String)
}

export type BarTextColour = '#ffffff' | '#000000'

/**
 * The bar's opacity after a scroll to `top` px, and the status-bar text colour to set (none
 * when it stays). Between 1 and 40 px the bar keeps the opacity it had.
 */
export function pageScroll(
  top: number,
  navbarHeight: number,
  previous: number,
): { opacity: number; front?: BarTextColour } {
  if (top <= 0) return { opacity: 0, front: '#ffffff' }
  if (top > navbarHeight && top > OPACITY_DEAD_ZONE) return { opacity: 1, front: '#000000' }
  if (top > OPACITY_DEAD_ZONE) return { opacity: top / navbarHeight }
  return { opacity: previous }
}

/**
 * Title colour of the bar: dark once the bar is opaque, and while the skeleton's light grey layer
 * hides the background picture that a white title stands on.
 */
export const titleColour = (opacity: number, onSkeleton = false): string =>
  opacity === 1 || onSkeleton ? TITLE_DARK : TITLE_LIGHT

export type EntranceStep =
  | { kind: 'navigate'; url: string; query?: Record<string, string>; login?: boolean }
  | { kind: 'cartList' }
  | { kind: 'login' }

/** Where a tap on an entrance tile leads. */
export function entranceStep(tile: EntranceTile, loggedIn: boolean): EntranceStep {
  switch (tile.action) {
    case 'pandian':
      // navTo URI-encodes the text once; the post list decodes it once.
      return { kind: 'navigate', url: tile.url, query: { type: '盘店信息' } }
    case 'changyong':
      return loggedIn ? { kind: 'cartList' } : { kind: 'login' }
    default:
      return { kind: 'navigate', url: tile.url, login: true }
  }
}

/**
 * The shown list when a new answer holds the same records, else the new list: a show that asks
 * again for an unchanged list does not redraw its section.
 */
export function sameOrNew<T>(shown: T[], next: T[]): T[] {
  if (shown.length !== next.length) return next
  return JSON.stringify(shown) === JSON.stringify(next) ? shown : next
}

/** Records of a list answer, anything else none. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/** A series record of `findSeries`. */
export interface SeriesRecord {
  id: number
  name?: string
  des?: string
  areaId?: number
  pic?: string
}
