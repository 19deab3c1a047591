// What the flash-sale and special-price pages read of their answers.

/** One goods of a promotion as the list shows it; prices in fen. */
export interface PromotionItem {
  materialName?: string
  /** Relative picture path on the picture host. */
  pic?: string
  price?: number
  promotionPrice?: number
}

interface SeckillItem {
  materialName?: string
  pic?: string
  price?: number
  seckillPrice?: number
}

interface BargainItem {
  materialName?: string
  pic?: string
  price?: number
  bargainPrice?: number
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter(isRecord) : []

/**
 * The flash-sale sessions of a `getSeckill` answer, in session order, with the goods of the first
 * one; no sessions when the answer holds none.
 */
export function firstSession(data: unknown): { sessions: string[]; items: PromotionItem[] } {
  if (!isRecord(data)) return { sessions: [], items: [] }
  const sessions = Object.keys(data)
  if (!sessions.length) return { sessions, items: [] }
  const items = (records(data[sessions[0]]) as SeckillItem[]).map((s) => ({
    materialName: s.materialName,
    pic: s.pic,
    price: s.price,
    promotionPrice: s.seckillPrice,
  }))
  return { sessions, items }
}

/** The special-price goods of a `getBargain` answer; anything but a list gives none. */
export function bargainItems(data: unknown): PromotionItem[] {
  return (records(data) as BargainItem[]).map((b) => ({
    materialName: b.materialName,
    pic: b.pic,
    price: b.price,
    promotionPrice: b.bargainPrice,
  }))
}
