// The rules of one message category's list: what the category is, how rows read, where a tap
// leads, and the board's filters.
import type { BoardPost, BoardPostPicture } from './postTypes'

export type ListKind = 'notices' | 'posts'
export interface PageTypeInfo {
  kind: ListKind
  /** `NotificationType` for notices, `PostType` for posts. */
  code: number
}

const PAGE_TYPES: Record<string, PageTypeInfo> = {
  订单信息: { kind: 'notices', code: 1 },
  每日活动: { kind: 'notices', code: 2 },
  系统通知: { kind: 'notices', code: 3 },
  优惠券: { kind: 'notices', code: 4 },
  余额变动: { kind: 'notices', code: 5 },
  招聘师傅: { kind: 'posts', code: 0 },
  盘店信息: { kind: 'posts', code: 1 },
  今日新闻: { kind: 'posts', code: 2 },
  产品介绍: { kind: 'posts', code: 3 },
}

/** Null for a name that is no category. */
export const pageTypeInfo = (pageType: string): PageTypeInfo | null =>
  Object.prototype.hasOwnProperty.call(PAGE_TYPES, pageType) ? PAGE_TYPES[pageType] : null

/** Shop transfer and recruitment carry filters, a warning, a statement and the own-posts button. */
export const hasBoardFilters = (pageType: string) =>
  pageType === '盘店信息' || pageType === '招聘师傅'

export interface InformationItem {
  informationId: number | string
  title: string
  body: string
  time: string
  readOrNot?: unknown
  sortTime?: string
  payload?: string
}

export type Bound = number | ''
export interface TurnoverRange {
  startTurnover: Bound
  endTurnover: Bound
}

export const turnoverList: TurnoverRange[] = [
  { startTurnover: '', endTurnover: '' },
  { startTurnover: 0, endTurnover: 1000 },
  { startTurnover: 1001, endTurnover: 2000 },
  { startTurnover: 2001, endTurnover: 3000 },
  { startTurnover: 3001, endTurnover: 4000 },
  { startTurnover: 4001, endTurnover: '' },
]

const isSet = (v: unknown) => v !== '' && v !== undefined && v !== null

/** "0~1000", "4000以上" or "不限". */
export function rangeLabel(start: unknown, end: unknown): string {
  if ((isSet(start) || start === 0) && isSet(end)) return `${start}~${end}`
  if (isSet(start) && start !== 0 && !isSet(end)) return `${Number(start) - 1}以上`
  return '不限'
}

/** A payload's record; an empty, broken or non-object payload is an empty record. */
export function parsePayload(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'string' || !raw.trim()) return {}
  try {
    const v: unknown = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The order an order notice is about. The id is read from the raw text so that ids longer than
 * a safe number stay exact; the day falls back to the "ps" order code in the body.
 */
export function orderOfNotice(item: InformationItem): { orderId: string; orderTime: string } {
  const payload = parsePayload(item.payload)
  let orderTime = text(payload.orderTime)
  if (!orderTime) {
    const m = /ps(\d{4})(\d{2})(\d{2})/.exec(text(item.body))
    if (m) orderTime = `${m[1]}-${m[2]}-${m[3]} 00:00:00`
  }
  const raw = /"orderId":(\d+)/.exec(text(item.payload))
  const orderId = raw ? raw[1] : text(payload.orderId)
  return { orderId, orderTime }
}

export type ActivityTarget =
  | { kind: 'seckill'; session: string }
  | { kind: 'bargain' }
  | { kind: 'notice'; query: { time: string; title: string; body: string } }

/** What a daily activity opens: a flash-sale session, the special prices, or itself as a notice. */
export function activityTarget(item: InformationItem): ActivityTarget {
  const payload = parsePayload(item.payload)
  if (payload.type === '3') return { kind: 'seckill', session: text(payload.session) }
  if (payload.type === '4') return { kind: 'bargain' }
  return {
    kind: 'notice',
    query: { time: text(item.sortTime), title: text(item.title), body: text(item.body) },
  }
}

/** Whether the flash-sale answer still offers the session. */
export function sessionOffered(data: unknown, session: string): boolean {
  return !!data && typeof data === 'object' && Object.keys(data).includes(session)
}

/** Every field of a system notice as query text, for the notice page. */
export function noticeQuery(item: InformationItem): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(item)) {
    out[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : text(v)
  }
  return out
}

export const couponPicture = (index: number) =>
  index % 2 === 0
    ? '/static/images/message/coupon_red.png'
    : '/static/images/message/coupon_yellow.png'

/** "05月06日" from a date text; "" when it holds no date. */
export function shortDate(value: unknown): string {
  const m = /(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text(value))
  return m ? `${m[2].padStart(2, '0')}月${m[3].padStart(2, '0')}日` : ''
}

export function postHeading(post: BoardPost, pageType: string): string {
  const place = text(post.province) + text(post.city)
  if (pageType === '盘店信息') return place
  if (pageType === '招聘师傅') return post.province || post.city ? place : text(post.title)
  return text(post.title)
}

const isVideo = (pic: unknown) => text(pic).includes('.mp4')

/** The board's thumbnail: the first still picture of the lowest group, or null. */
export function postThumbnail(picList: unknown): string | null {
  if (!Array.isArray(picList)) return null
  let best: BoardPostPicture | null = null
  for (const p of picList as BoardPostPicture[]) {
    if (!p || !text(p.pic) || isVideo(p.pic)) continue
    if (!best || Number(p.type) < Number(best.type)) best = p
  }
  return best ? text(best.pic) : null
}

/** Where a post opens: its linked article, or its own detail page with the whole record. */
export function postTarget(post: BoardPost): { url: string; Data: string } {
  if (post.isLink)
    return {
      url: '/packageMe/pages/message/storeMessageWebView',
      Data: JSON.stringify(post.link ? post.link : ''),
    }
  return { url: '/packageMe/pages/message/storeMessage', Data: JSON.stringify(post) }
}

/** The filter bar: a tap on the chosen filter toggles the panel, another only chooses it. */
export function filterTap(
  state: { open: boolean; panel: number },
  n: number,
): { open: boolean; panel: number } {
  return n === state.panel ? { open: !state.open, panel: n } : { open: state.open, panel: n }
}

export interface Statement {
  storageKey: 'pandianAgree' | 'recruitAgree'
  name: string
  url: string
  warning: string
}

export function statementOf(pageType: string): Statement | null {
  if (pageType === '盘店信息')
    return {
      storageKey: 'pandianAgree',
      name: '《盘店信息声明》',
      url: 'html/pandianStatement.html',
      warning: '盘店信息由用户自行发布，使用者应当自行甄别信息的真实性。',
    }
  if (pageType === '招聘师傅')
    return {
      storageKey: 'recruitAgree',
      name: '《招聘信息声明》',
      url: 'html/recruitStatement.html',
      warning: '招聘信息由用户自行发布，使用者应当自行甄别信息的真实性。',
    }
  return null
}

export const MESSAGE_PAGES = {
  orderDetail: '/packageA/pages/orderCode/orderDetail',
  secondsKill: '/pages/index/secondsKill',
  bargain: '/packageA/pages/index/bargain',
  systemInfo: '/packageMe/pages/message/systemInfo',
  myCoupon: '/packageMe/pages/myCoupon',
  wallet: '/packageMe/pages/walletMoney',
  myPosts: '/packageMe/pages/message/myMessageList',
  treaty: '/packageMe/pages/about/treaty',
}
