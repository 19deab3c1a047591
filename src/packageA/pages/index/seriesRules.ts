// The series page: the series record of the query, the chips of `findSeries`, the notice text
// with its numbers picked out, and the price of the goods in the top card.
import { formatPrice } from '@/common/utils'
import type { Material } from '@/components/goods/types'

export const DETAILS_PAGE = '/pages/category/materialDetails'
export const CART_TAB = '/pages/shoppingCart/shoppingCart'
export const PAGE_SIZE = 20
export const CARD_SIZE = 8
export const LOADING_TEXT = '加载中...'
export const NUMBER_COLOUR = '#FF5733'

export interface SeriesRecord {
  id?: number | string
  name?: string
  des?: string
  areaId?: number
  pic?: string
  categoryId?: number | string
  categoryName?: string
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The query's series: its JSON text decoded once; anything unreadable is an empty record. */
export function seriesQueryOf(raw: unknown): SeriesRecord {
  let s = text(raw)
  try {
    s = decodeURIComponent(s)
  } catch {
    // A malformed escape: the text as it stands.
  }
  try {
    const v: unknown = JSON.parse(s)
    return isRecord(v) ? (v as SeriesRecord) : {}
  } catch {
    return {}
  }
}

/** The series of the answer, each also named as a category entry. */
export function seriesListOf(data: unknown): SeriesRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => ({
    ...(r as SeriesRecord),
    categoryId: r.id as number,
    categoryName: text(r.name),
  }))
}

/** Where the query's series stands in the list, numbers and texts alike; -1 when it is not. */
export const defaultIndexOf = (list: SeriesRecord[], id: unknown) =>
  id === undefined || id === null ? -1 : list.findIndex((r) => text(r.categoryId) === text(id))

export interface NoticePart {
  text: string
  hot: boolean
}

/** The notice as runs of text; with `colour`, every run of digits is a hot part of its own. */
export function noticeParts(des: unknown, colour: boolean): NoticePart[] {
  const s = text(des)
  if (!s) return []
  if (!colour) return [{ text: s, hot: false }]
  return s
    .split(/(\d+)/)
    .filter((p) => p !== '')
    .map((p) => ({ text: p, hot: /^\d+$/.test(p) }))
}

/** The card's price of a goods: the special price and the struck regular price, or the price. */
export function cardPrice(m: Material): { now: string; was: string | null } {
  const spec = m.spec?.[0]
  const yuan = (fen: unknown) => `￥${formatPrice(Number(fen) || 0) ?? ''}`
  if (spec?.barId) return { now: yuan(spec.bargainPrice), was: yuan(spec.price) }
  return { now: yuan(spec?.price), was: null }
}

/** Goods details of a goods: its own spec when it names one, else its first spec. */
export const detailsQueryOf = (m: Material) => ({
  seckillId: 0,
  specId: m.specId || m.spec?.[0]?.specId,
})
