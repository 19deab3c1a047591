// Rules of the search page: the stored history, the discovery chips, the hot and discount cards
// and the highlighted suggestions. The page only binds these to the screen.
import type { Material } from '@/components/goods/types'

export const HISTORY_KEY = 'OldKeys'
export const HISTORY_MAX = 10
export const DISCOVERY_MAX = 10
export const CARD_LINES = 6
export const HIGHLIGHT_COLOR = '#2FB157'
export const DELETE_CONFIRM_TEXT = '确定删除搜索历史记录吗'
export const DELETE_CONFIRM_COLOR = '#51D18F'
export const SECKILL_PAGE = '/pages/index/secondsKill'
export const BARGAIN_PAGE = '/packageA/pages/index/bargain'
export const DETAILS_PAGE = '/pages/category/materialDetails'

/** The stored history text as a list; anything that is not a list counts as no history. */
export function parseHistory(stored: unknown): string[] | null {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  return Array.isArray(value) ? value.map((k) => String(k)) : null
}

/** k moves to the front, once; the oldest entry goes when there are more than ten. */
export function addToHistory(list: string[] | null, k: string): string[] {
  if (!list) return [k]
  const next = [k, ...list.filter((x) => x !== k)]
  return next.length > HISTORY_MAX ? next.slice(0, HISTORY_MAX) : next
}

export type DiscoveryChip = Material & { hot: boolean }

/** Up to ten goods in random order, about one in five marked hot. */
export function pickDiscovery(
  list: Material[],
  random: () => number = Math.random,
): DiscoveryChip[] {
  const shuffled = [...list]
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]]
  }
  return shuffled.slice(0, DISCOVERY_MAX).map((m) => ({ ...m, hot: 10 * random() <= 2 }))
}

export interface HotLine {
  pic: string
  text: string
  specId: number | undefined
}

/** The hot card's lines: the first six goods in the server's order. */
export function hotLines(list: Material[]): HotLine[] {
  return list.slice(0, CARD_LINES).map((m) => {
    const first = Array.isArray(m.spec) ? m.spec[0] : undefined
    return {
      pic: String(m.pic ?? ''),
      text: `${m.name ?? ''} ${first?.specName ?? ''}`,
      specId: m.specId || first?.specId,
    }
  })
}

export interface DiscountRow {
  price: number
  oPrice: number | undefined
  pic: string
  materialName: string
}

interface PromoItem {
  materialName?: string
  pic?: string
  price?: number
  bargainPrice?: number
  seckillPrice?: number
}

/**
 * The discount card from the special-price list and the flash-sale sessions: the first session
 * when it offers more goods than the special prices (opening the flash-sale page, turnIndex 1),
 * else the special prices. Null when neither has anything.
 */
export function discountCard(
  bargainData: unknown,
  seckillData: unknown,
): { rows: DiscountRow[]; turnIndex: 0 | 1 } | null {
  const specials = Array.isArray(bargainData) ? (bargainData as PromoItem[]) : []
  const keys =
    seckillData && typeof seckillData === 'object' && !Array.isArray(seckillData)
      ? Object.keys(seckillData)
      : []
  if (!specials.length && !keys.length) return null
  const firstSession = keys.length ? (seckillData as Record<string, unknown>)[keys[0]] : undefined
  const sessionList = Array.isArray(firstSession) ? (firstSession as PromoItem[]) : []
  const useSession = keys.length > 0 && sessionList.length > specials.length
  const source = useSession ? sessionList : specials
  return {
    turnIndex: useSession ? 1 : 0,
    rows: source.map((it) => ({
      price: Number(it.bargainPrice || it.seckillPrice || 0),
      oPrice: it.price || undefined,
      pic: String(it.pic ?? ''),
      materialName: String(it.materialName ?? ''),
    })),
  }
}

/** A suggestion split round the first occurrence of the typed text; drawn as text, never markup. */
export interface Suggestion {
  keyword: string
  before: string
  hit: string
  after: string
}

export function suggestionOf(name: string, typed: string): Suggestion {
  const at = typed ? name.indexOf(typed) : -1
  if (at < 0) return { keyword: name, before: name, hit: '', after: '' }
  return {
    keyword: name,
    before: name.slice(0, at),
    hit: typed,
    after: name.slice(at + typed.length),
  }
}

export function suggestionsOf(goods: Material[], typed: string): Suggestion[] {
  return goods.map((g) => suggestionOf(String(g.name ?? ''), typed))
}
