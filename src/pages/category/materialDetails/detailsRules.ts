// What the goods details page draws from one `getMaterialbyID` answer: carousel entries, the
// special-price and flash-sale headers with their count-down value, the tag row, the price row,
// the delivery terms and the one action of the bottom bar. Amounts are integer fen; with an
// auxiliary unit every amount of the record is per auxiliary unit and is shown per main unit.
import { $config } from '@/common/config'
import { formatPrice } from '@/common/utils'
import { shownPrice } from '@/components/goods/goodsRules'
import type { TagSpec } from '@/components/tagBadges/tagBadges'
import type { AreaEntry } from '@/pages/category/categoryPage/types'
import { deliveryTimes } from '@/pages/category/categoryPage/categoryRules'
import type {
  CarouselEntry,
  MaterialDetail,
  MaterialDetailSpec,
} from '@/pages/category/components/shoppingDialog/types'
import type { CheckCart } from '@/store/types'

export const DETAILS_ROUTE = 'pages/category/materialDetails'
export const CART_TAB = '/pages/shoppingCart/shoppingCart'
export const FALLBACK_PICTURE = '/static/images/error.png'
export const CART_ICON = '/static/images/cart2.svg'
export const SECKILL_BACKGROUND = '/static/images/bargain/miaosha_bg.png'
export const GRAB_LOADING = '抢购中'
/** A grab that failed without a reason of the server's. */
export const GRAB_FAILED = '抢购失败，请重试'
/** A favourite change that failed without a reason of the server's. */
export const FAVOURITE_FAILED = '操作失败，请重试'
export const GRAB_MSG_MS = 2000
export const FAVOURITE_MSG_MS = 1200
export const FAVOURITE_ADDED = '收藏成功'
export const FAVOURITE_REMOVED = '取消收藏成功'
/** Count-downs longer than a day are not shown. */
export const COUNTDOWN_WINDOW_S = 86400

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const yuan = (fen: number) => formatPrice(fen) ?? ''
const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

/** The page's query as numbers; a missing or malformed value reads as 0. */
export function detailsQuery(query: Record<string, string | undefined>) {
  return { specId: num(query.specId), seckillId: num(query.seckillId) }
}

/** The share code of the query, decoded once; a malformed escape stays as it is. */
export function shareCodeOf(raw: string | undefined): string {
  const s = raw ?? ''
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * The carousel of an answer: the root-relative second list when it has entries, else the first
 * list under the goods-picture folder, else the fallback picture alone.
 */
export function withCarousel(detail: MaterialDetail, fallback = FALLBACK_PICTURE): MaterialDetail {
  const second = list(detail.videosAndPic2).filter((e) => !!e && typeof e === 'object')
  const first = list(detail.videosAndPic).filter((e) => !!e && typeof e === 'object')
  let entries: CarouselEntry[]
  if (second.length)
    entries = second.map((e) => ({ ...e, pic: $config.IMG_URL3('') + text(e.pic) }))
  else if (first.length)
    entries = first.map((e) => ({ ...e, pic: $config.IMG_URL3() + text(e.pic) }))
  else entries = [{ pic: fallback }]
  return { ...detail, videosAndPic: entries }
}

/** An amount of the record as shown: per main unit, through `formatPrice`. */
export function shownAmount(amount: unknown, spec: Partial<MaterialDetailSpec> | undefined) {
  return yuan(
    shownPrice({
      specId: 0,
      specName: '',
      unit: '',
      price: num(amount),
      auxUnit: spec?.auxUnit,
      auxRate: spec?.auxRate,
    }),
  )
}

/** Date-time text of the server as ms; "2026-01-02 10:00:00" and "2026/01/02 10:00:00" alike. */
export function parseDateTime(v: unknown): number {
  if (typeof v === 'number') return v
  const s = text(v).trim()
  if (!s) return NaN
  const local = Date.parse(
    s
      .replace(/-/g, '/')
      .replace('T', ' ')
      .replace(/\.\d+$/, ''),
  )
  return Number.isNaN(local) ? Date.parse(s) : local
}

const secondsUntil = (when: unknown, now: number) => {
  const t = parseDateTime(when)
  // An end the page cannot read counts as passed: nothing to count down to.
  return Number.isNaN(t) ? 0 : (t - now) / 1000
}

export interface Countdown {
  /** Seconds, fractional; null when the record has neither special price nor flash sale. */
  timeStamp: number | null
  isTime: boolean
}

/**
 * The count-down value of a record. A special price counts down to its end only within the
 * last day; a flash sale counts to its start, and once started to its end. With a special
 * price the flash-sale branch is not looked at, so `isTime` keeps its earlier value.
 */
export function countdownOf(detail: MaterialDetail, now: number, isTime: boolean): Countdown {
  if (num(detail.bargin?.barId)) {
    const remaining = secondsUntil(detail.bargin?.barTime, now)
    return { timeStamp: remaining > COUNTDOWN_WINDOW_S ? 0 : remaining, isTime }
  }
  const seckill = detail.seckill
  if (num(seckill?.seckillId)) {
    const start = parseDateTime(seckill?.startTime)
    // A count-down that ends on the start reloads at that very moment: it has started then.
    if (start <= now) return { timeStamp: secondsUntil(seckill?.surTime, now), isTime: true }
    return { timeStamp: secondsUntil(seckill?.startTime, now), isTime: false }
  }
  return { timeStamp: null, isTime }
}

export interface HeaderText {
  /** Shown price, "/" and unit. */
  price: string
  /** The regular price, struck through. */
  struck: string
}

export function barginHeader(detail: MaterialDetail): HeaderText | null {
  if (!num(detail.bargin?.barId)) return null
  const unit = text(detail.spec?.unit)
  return {
    price: `${shownAmount(detail.bargin?.barPrice, detail.spec)}/${unit}`,
    struck: ` ￥${shownAmount(detail.spec?.price, detail.spec)}/${unit}`,
  }
}

export function seckillHeader(detail: MaterialDetail): HeaderText | null {
  if (!num(detail.seckill?.seckillId)) return null
  const unit = text(detail.spec?.unit)
  return {
    price: `${shownAmount(detail.seckill?.secPrice, detail.spec)}/${unit}`,
    struck: ` ￥${shownAmount(detail.spec?.price, detail.spec)}/${unit}`,
  }
}

/** The price of one grab, on the name row of a flash-sale item. */
export function grabPrice(detail: MaterialDetail): string {
  if (!num(detail.seckill?.seckillId)) return ''
  const one = num(detail.seckill?.secPrice) * num(detail.seckill?.secNum)
  return ` ￥${shownAmount(one, detail.spec)}`
}

export const activityText = (activities: string[]) => ` 活动 | ${activities.join(',')}`

/** The tags under the headers, in their order. */
export function tagRow(detail: MaterialDetail, loggedIn: boolean): TagSpec[] {
  const spec = detail.spec
  const unit = text(spec?.unit)
  const barId = num(detail.bargin?.barId)
  const seckillId = num(detail.seckill?.seckillId)
  const limit = num(spec?.limitNum)
  const out: TagSpec[] = []
  if (barId || seckillId) out.push({ type1: 2, type2: 0, text: barId ? '特价' : '秒杀' })
  if (barId)
    out.push({ type1: 1, type2: 1, text: ` 限购${num(detail.bargin?.barSuplusNum)}${unit}` })
  if (loggedIn && !barId && limit !== 0)
    out.push({ type1: 2, type2: 1, text: limit === -1 ? '已超限购' : `限购${limit}${unit}` })
  if (seckillId)
    out.push({ type1: 2, type2: 1, text: `${num(detail.seckill?.secNum)}${unit}起购 ` })
  const activities = list(detail.activities).map(text)
  if (activities.length) out.push({ type1: 1, type2: 0, text: activityText(activities) })
  return out
}

export interface PriceRow {
  main: string
  struck?: string
  /** "¥" and the deposit, in the deposit badge. */
  deposit?: string
  origin: string
}

/** The price row: a logged-in customer's, on goods without special price and flash sale. */
export function priceRow(detail: MaterialDetail, loggedIn: boolean): PriceRow | null {
  if (!loggedIn || num(detail.bargin?.barId) || num(detail.seckill?.seckillId)) return null
  const spec = detail.spec
  const unit = text(spec?.unit)
  const price = num(spec?.price)
  const share = detail.shareDiscountPrice
  const reduced = share !== null && share !== undefined && num(share) < price
  const out: PriceRow = reduced
    ? {
        main: `￥${shownAmount(share, spec)}/${unit}`,
        struck: ` ￥${shownAmount(price, spec)}/${unit}`,
        origin: '',
      }
    : { main: `￥${shownAmount(price, spec)}/${unit}`, origin: '' }
  if (num(spec?.deposit)) out.deposit = `¥${yuan(num(spec?.deposit))}`
  out.origin = `产地 ${text(spec?.producingArea)}`
  return out
}

/** Delivery pill of the name row: 4 express, 5 direct, none without a delivery kind. */
export function deliveryPill(detail: MaterialDetail): TagSpec | null {
  const kind = text(detail.material?.deliveryType)
  if (!kind) return null
  return kind === '快递' ? { type1: 2, type2: 4 } : { type1: 2, type2: 5 }
}

/** The pieces of the "配送" line; the second and fourth are drawn plain, the others marked. */
export function deliveryLine(area: AreaEntry | null, loggedIn: boolean, roles: number) {
  if (!loggedIn || roles !== 1) return null
  const t = deliveryTimes(area)
  return [
    `${t.orderTime}前`,
    ' 下单，预计 ',
    `今日${t.todayTime}-明天${t.tomorrowTime}`,
    ' 送达，由途麦网配送 ',
  ]
}

/** The "配送费" line, for a logged-in customer whose area charges a fee. */
export function feeLine(area: AreaEntry | null, loggedIn: boolean): string {
  if (!loggedIn || !area || !num(area.distributionMoney)) return ''
  const from = yuan(num(area.conditionMoney))
  return (
    ` 订单0元起送，满${from}元可免配送费，未满${from}元则需配送费` +
    `${yuan(num(area.distributionMoney))}元 `
  )
}

/** Detail pictures, empty entries left out. */
export const detailPictures = (detail: MaterialDetail): string[] =>
  list(detail.material?.pic)
    .filter((p) => typeof p === 'string' && p !== '')
    .map((p) => $config.IMG_URL3() + p)

export const inspectionPicture = (detail: MaterialDetail): string =>
  detail.material?.inspectionReport ? $config.IMG_URL3() + detail.material.inspectionReport : ''

/** Number of specs and flash-sale items in the cart: the badge of the cart icon. */
export const cartBadge = (checkCart: CheckCart): number => Object.keys(checkCart).length

export type ActionPiece =
  { kind: 'label'; text: string } | { kind: 'button'; text: string; action: 'join' | 'grab' }

/** The action area of the bottom bar; the first matching state wins. */
export function actionArea(
  detail: MaterialDetail,
  checkCart: CheckCart,
  isTime: boolean,
): ActionPiece[] {
  const spec = detail.spec
  const seckill = detail.seckill
  const seckillId = num(seckill?.seckillId)
  if (!spec?.enough) return [{ kind: 'label', text: '紧急补货中' }]
  if (num(spec.limitNum) === -1) return [{ kind: 'label', text: '已超限购' }]
  if (!seckillId) return [{ kind: 'button', text: '加入购物车', action: 'join' }]
  if (!isTime) return [{ kind: 'label', text: '未开始' }]
  if (seckill?.buy) return [{ kind: 'label', text: '已购买' }]
  const grabbed = Object.values(checkCart).some((e) => num(e?.secKillId) === seckillId)
  const soldOut = num(seckill?.secNumber) === 0
  const out: ActionPiece[] = []
  if (grabbed) out.push({ kind: 'label', text: ' 已抢购 ' })
  if (soldOut) out.push({ kind: 'label', text: '已售停' })
  if (!grabbed && !soldOut) out.push({ kind: 'button', text: '立即抢购', action: 'grab' })
  return out
}

/** The body of one grab. */
export function grabBody(detail: MaterialDetail, now: number) {
  return {
    SeckillId: num(detail.seckill?.seckillId),
    num: 1,
    remark: '',
    specId: num(detail.spec?.id),
    time: now,
  }
}

/** The answer of `getMaterialbyID` as a record the page can draw, or null for a broken one. */
export function readDetail(data: unknown): MaterialDetail | null {
  if (!data || typeof data !== 'object') return null
  const d = data as MaterialDetail
  if (!d.material || typeof d.material !== 'object' || !d.spec || typeof d.spec !== 'object')
    return null
  return withCarousel(d)
}
