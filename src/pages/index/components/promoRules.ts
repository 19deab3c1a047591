// The special-price strip (its tiles and their rotation) and the old-customer entry's prices.
import { dealNumber, formatPrice } from '@/common/utils'
import { timesRate } from './seckillRules'

export const BARGAIN_PAGE = '/packageA/pages/index/bargain'
export const FEEDBACK_PAGE = '/pages/index/components/feedbackList'
export const MAX_TILES = 4
export const ROTATE_MS = 5000
export const SLIDE_OUT_MS = 200
export const ADVANCE_MS = 700
export const SCALE_IN_MS = 10

/** One special-price goods of `getBargain`; prices in fen, per auxiliary unit when set. */
export interface BargainItem {
  id: number
  materialName?: string
  specName?: string
  specUnit?: string
  auxUnit?: string | null
  auxRate?: number | null
  pic?: string
  price?: number
  bargainPrice?: number
  barSurplusNum?: number
  limitNum?: number
  multiple?: number
  materialSpecid?: number
}

export const tileCount = (length: number): number => Math.min(MAX_TILES, Math.max(0, length))

/**
 * Positions shown by tiles 1 to `maxNum`: start + k, less the length once when beyond the end.
 * A start beyond twice the length leaves a tile without an item (undefined) until the next step.
 */
export function tilePositions(
  length: number,
  start: number,
  maxNum: number,
): (number | undefined)[] {
  return Array.from({ length: maxNum }, (_, i) => {
    let p = start + i + 1
    if (p > length - 1) p -= length
    return p >= 0 && p < length ? p : undefined
  })
}

/** The start position after one step: on by one, back to 0 after the last position. */
export const nextStart = (start: number, length: number): number =>
  start >= length - 1 ? 0 : start + 1

const scaled = (price: number | undefined, item: BargainItem) =>
  item.auxUnit ? formatPrice(timesRate(price, item.auxRate)) : formatPrice(price)

export const bargainPriceText = (item: BargainItem): string => scaled(item.bargainPrice, item) ?? ''
export const plainPriceText = (item: BargainItem): string => scaled(item.price, item) ?? ''

export interface RotationPort {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
}

/**
 * The strip's rotation: every five seconds the tiles slide out (after 200 ms), the start moves on
 * (700 ms after the tick) and the new tiles scale in 10 ms later. `stop` ends every pending step.
 */
export function createRotation(
  length: () => number,
  state: { selectIndex: number; needAnimation: boolean },
  port: RotationPort = globalThis,
) {
  let interval: unknown
  const pending = new Set<unknown>()
  const later = (fn: () => void, ms: number) => {
    const id = port.setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }
  function tick() {
    later(() => (state.needAnimation = true), SLIDE_OUT_MS)
    later(() => {
      state.selectIndex = nextStart(state.selectIndex, length())
      later(() => (state.needAnimation = false), SCALE_IN_MS)
    }, ADVANCE_MS)
  }
  return {
    start() {
      if (interval === undefined) interval = port.setInterval(tick, ROTATE_MS)
    },
    stop() {
      if (interval !== undefined) port.clearInterval(interval)
      interval = undefined
      for (const id of pending) port.clearTimeout(id)
      pending.clear()
    },
  }
}

/** An old-customer offer: prices in fen. */
export interface FeedbackOffer {
  id?: number
  pic?: string
  price?: number
  fePrice?: number
  [field: string]: unknown
}

/** Fen as yuan with at most three decimals and no trailing zeros: 125 -> "1.25", 100 -> "1". */
export const yuanText = (fen: unknown): string => String(dealNumber(Number(fen) / 100))

/** The offers of a `findCustomerFeedbackList` answer (`data.list`); none when missing. */
export function offersOf(data: unknown): FeedbackOffer[] {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list.filter((o) => !!o && typeof o === 'object') : []
}

/** Special-price units left below this stand in the page's top strip. */
export const STRIP_BELOW = 2

/** The page's two lists: nearly gone items in the strip, the rest below, each in answer order. */
export function splitBargains(data: unknown): {
  specilList: BargainItem[]
  remainingList: BargainItem[]
} {
  const list = Array.isArray(data)
    ? (data.filter((b) => !!b && typeof b === 'object') as BargainItem[])
    : []
  const left = (b: BargainItem) => Number(b.barSurplusNum) || 0
  return {
    specilList: list.filter((b) => left(b) < STRIP_BELOW),
    remainingList: list.filter((b) => left(b) >= STRIP_BELOW),
  }
}

/** The cart button's limits for a special-price item. */
export function bargainButton(item: BargainItem) {
  const multiple = Number(item.multiple) || 0
  const limit = Number(item.limitNum) || 0
  return {
    specId: item.materialSpecid,
    step: multiple || 1,
    limitInt: multiple > 0,
    maxNumber: limit === -1 ? 0 : limit === 0 ? 99999 : (Number(item.barSurplusNum) || 0) + limit,
    barSurplusNum: item.barSurplusNum,
    specAuxRate: item.auxRate ?? undefined,
    size: 24,
    customClass: 'class4',
  }
}

/** The unit the special prices are quoted in. */
export const bargainUnit = (item: BargainItem): string => item.auxUnit || item.specUnit || ''

/** The corner badge of a row's picture; none without a purchase limit. */
export function limitBadge(item: BargainItem): string {
  const limit = Number(item.limitNum) || 0
  if (!limit) return ''
  return limit === -1 ? '已超限购' : `限购${limit}${item.specUnit ?? ''}`
}

/** The green line of an item with an auxiliary unit: the price per spec unit and the rate. */
export function auxLine(item: BargainItem): string {
  if (!item.auxUnit) return ''
  const perSpec = formatPrice(timesRate(item.bargainPrice, item.auxRate)) ?? ''
  return `${perSpec}/${item.specUnit ?? ''}（${item.auxRate ?? ''}/${item.auxUnit}）`
}
