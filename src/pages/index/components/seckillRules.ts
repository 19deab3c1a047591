// Flash-sale sessions: the session records, the state text of a session, its count-down and what
// each goods card of a session shows.
import { formatPrice } from '@/common/utils'

export const SECKILL_PAGE = '/pages/index/secondsKill'
export const DETAILS_PAGE = '/pages/category/materialDetails'
export const RUNNING = '抢购中'
export const SOON = '即将开始'
export const LATER = '抢购预告'
export const GRAB_LOADING = '抢购中'
/** A grab that failed without a reason of the server's. */
export const GRAB_FAILED = '抢购失败，请重试'
export const GRAB_TOAST_MS = 2000

/** One goods of a session. Prices in fen, per auxiliary unit when `auxUnit` is set. */
export interface SeckillItem {
  id: number
  materialSpecId: number
  pic?: string
  materialName?: string
  specName?: string
  specUnit?: string
  auxUnit?: string | null
  auxRate?: number | null
  price?: number
  seckillPrice?: number
  number?: number
  onumber?: number
  cNum?: number
  cart?: boolean
}

/** Session start ("10:00") to its goods, in session order. */
export type SeckillSessions = Record<string, SeckillItem[]>

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The sessions of a `getSeckill` answer, or null when it holds none. */
export function sessionsOf(data: unknown): SeckillSessions | null {
  if (!isRecord(data) || !Object.keys(data).length) return null
  const out: SeckillSessions = {}
  for (const [key, list] of Object.entries(data)) {
    out[key] = Array.isArray(list) ? (list.filter(isRecord) as unknown as SeckillItem[]) : []
  }
  return out
}

const hourOf = (key: string) => parseInt(key.split(':')[0], 10)

/** The state text of a session: running once its hour has come, starting within the hour, later. */
export function seckillTextFn(key: string, now: Date = new Date()): string {
  if (!key) return ''
  const h = hourOf(key)
  const c = now.getHours()
  if (h <= c) return RUNNING
  if (h - c === 1) return SOON
  return LATER
}

/**
 * Seconds until a running session's hour ends, or until a coming session starts; 0 without
 * session data.
 */
export function timeStamp(key: string, hasData: boolean, now: Date = new Date()): number {
  if (!hasData || !key) return 0
  const target = new Date(now.getTime())
  if (seckillTextFn(key, now) === RUNNING) {
    // Hour 24 rolls over to the midnight that ends the day.
    target.setHours(now.getHours() + 1, 0, 0, 0)
  } else {
    const minutes = parseInt(key.split(':')[1] ?? '0', 10) || 0
    target.setHours(hourOf(key), minutes, 0, 0)
  }
  return (target.getTime() - now.getTime()) / 1000
}

export type CardState =
  | { kind: 'notStarted'; text: '未开始' }
  | { kind: 'bought'; text: '已购买' }
  | { kind: 'grabbed'; text: '已抢购' }
  | { kind: 'grab'; price: string }
  | { kind: 'soldOut'; text: '已售停' }

interface CartEntry {
  secKillId?: number | null
}

/** What a card's control shows: the first rule that holds. */
export function cardState(
  item: SeckillItem,
  seckillText: string,
  checkCart: Record<string, CartEntry> | readonly CartEntry[],
): CardState {
  if (seckillText !== RUNNING) return { kind: 'notStarted', text: '未开始' }
  if (item.cart) return { kind: 'bought', text: '已购买' }
  const entries = Object.values(checkCart ?? {}) as CartEntry[]
  if (entries.some((e) => e && e.secKillId === item.id)) return { kind: 'grabbed', text: '已抢购' }
  if (item.number) return { kind: 'grab', price: seckillPriceText(item) }
  return { kind: 'soldOut', text: '已售停' }
}

/**
 * Fen times an auxiliary rate, worked on the rate's decimal digits so that a rate like 0.7 does
 * not leave a binary residue that rounds the shown fen the wrong way (45 x 0.7 is 31.5, not 31.49).
 */
export function timesRate(fen: unknown, rate: unknown): number {
  const amount = Number(fen) || 0
  const r = Number(rate) || 0
  const m = /^(\d+)(?:\.(\d+))?$/.exec(String(r))
  if (!m || !Number.isSafeInteger(amount)) return amount * r
  const frac = m[2] ?? ''
  return (amount * Number(m[1] + frac)) / 10 ** frac.length
}

/** The ordinary price per spec unit: scaled by `auxRate` when it is non-zero. */
export function ordinaryPriceText(item: SeckillItem): string {
  const p = item.auxRate
    ? formatPrice(timesRate(item.price, item.auxRate))
    : formatPrice(item.price)
  return ` ￥${p ?? ''}/${item.specUnit ?? ''}`
}

/** The flash-sale price: scaled by `auxRate` when the spec has an auxiliary unit. */
export function seckillPriceText(item: SeckillItem): string {
  const q = item.auxUnit
    ? formatPrice(timesRate(item.seckillPrice, item.auxRate))
    : formatPrice(item.seckillPrice)
  return q ?? ''
}

/** The body of a grab: one unit of the item. */
export function grabBody(item: SeckillItem, now = Date.now()) {
  return { SeckillId: item.id, num: 1, remark: '', specId: item.materialSpecId, time: now }
}

/** The flash-sale page's row button: its picture, the price colour and whether it grabs. */
export function pageButton(
  item: SeckillItem,
  seckillText: string,
  checkCart: Record<string, CartEntry> | readonly CartEntry[],
): { pic: string; colour: string; grab: boolean } {
  const dir = '/static/images/seckill/'
  if (seckillText !== RUNNING) return { pic: dir + 'btnImg1.svg', colour: '#ff0505', grab: false }
  if (item.cart) return { pic: dir + 'btnImg3.svg', colour: '#ff0505', grab: false }
  const entries = Object.values(checkCart ?? {}) as CartEntry[]
  if (entries.some((e) => e && e.secKillId === item.id))
    return { pic: dir + 'btnImg2.svg', colour: '#ffffff', grab: false }
  if ((item.number ?? 0) > 0) return { pic: dir + 'btnImg.svg', colour: '#ffffff', grab: true }
  return { pic: dir + 'btnImg4.svg', colour: '#ffffff', grab: false }
}

/** The unit prices are quoted in: the auxiliary unit when set, else the spec unit. */
export const priceUnit = (item: SeckillItem): string => item.auxUnit || item.specUnit || ''

/** Stock left as a share of the units offered, two decimals at most; 0 % when none were offered. */
export function stockText(item: SeckillItem): string {
  const offered = Number(item.onumber) || 0
  const left = Number(item.number) || 0
  const p = offered ? Math.round((left / offered) * 10000) / 100 : 0
  return `库存${p}%`
}

export const leastText = (item: SeckillItem): string =>
  `最低${item.cNum ?? ''}${item.specUnit ?? ''}起购`

/** The flash price in yuan with exactly two decimals, split for its two type sizes. */
export function priceParts(fen: unknown): { int: string; dec: string } {
  const n = Math.round(Number(fen) || 0)
  return { int: String(Math.trunc(n / 100)), dec: '.' + String(Math.abs(n % 100)).padStart(2, '0') }
}
