// Old-customer offers: the answer of the offer list, the ticks and the refusals of the add
// button. Prices are fen; the page shows them as yuan with at most three decimals.
import { dealNumber } from '@/common/utils'
import { offersOf, type FeedbackOffer } from './promoRules'

export const BACKGROUND = '/static/images/home/feedback/feedbackList_bg.png'
export const CART_LOGO = '/static/images/home/feedback/shopcarLogo.svg'
export const OVER_LIMIT = '超出限购数量'
export const ADDED = '加入购物车成功'

/** An offer as the page shows it, with its tick. */
export type OfferRow = FeedbackOffer & { isChecked: boolean }

/** The `data` of a `findCustomerFeedbackList` answer. */
export interface FeedbackData {
  list: FeedbackOffer[]
  canBuyNum?: number
  canSelect?: boolean
  activityId?: number
}

export function feedbackDataOf(data: unknown): FeedbackData {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return {
    list: offersOf(d),
    canBuyNum: typeof d.canBuyNum === 'number' ? d.canBuyNum : Number(d.canBuyNum) || 0,
    canSelect: !!d.canSelect,
    activityId: d.activityId as number | undefined,
  }
}

/** A non-empty answer replaces the rows with every tick cleared; an empty one keeps them. */
export function rowsAfterLoad(shown: OfferRow[], data: FeedbackData): OfferRow[] {
  return data.list.length ? data.list.map((o) => ({ ...o, isChecked: false })) : shown
}

export const tickedIds = (rows: OfferRow[]) =>
  rows.filter((r) => r.isChecked).map((r) => r.id as number)

/** What the add button says instead of sending, the first failing rule first; null sends. */
export function addRefusal(data: FeedbackData | null, ticked: number): string | null {
  if (!data?.canSelect) return '活动限购数量已满'
  if (!ticked) return '请选择商品'
  const allowed = data.canBuyNum ?? 0
  if (ticked > allowed) return `超出可选商品数量，当前可选${allowed}件`
  return null
}

/** "8.5/份": fen as yuan, then the unit. */
export const offerPrice = (fen: unknown, unit: unknown) =>
  `${dealNumber(Number(fen) / 100)}/${unit === undefined || unit === null ? '' : String(unit)}`
