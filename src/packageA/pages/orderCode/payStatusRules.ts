// How the payment result page asks, and when it stops asking, and which way back it offers.

export const POLL_GAP_MS = 2000
export const POLL_LIMIT_MS = 120000

/** The `data` of `updatePayStatus`. */
export interface PayStatusInfo {
  payResult?: number | null
  payCent?: number | null
  orderCode?: string
  timeStr?: string
  payMethodDesc?: string
}

export interface PayStatusQuery {
  orderCode: string
  mainOrderCode: string
  /** Only "false" changes anything: the outside payment started and never called back. */
  hasCallback: string | undefined
  isquota: boolean
}

/**
 * What follows a query: ask again in two seconds, or stop. `info` is the answer's `data`, or null
 * when the query told nothing (it failed, or came back without `data`): the payment may still
 * settle, so that counts as "not known yet" and is asked again until the time limit.
 */
export function afterAnswer(
  info: PayStatusInfo | null,
  hasCallback: string | undefined,
  createdAt: number,
  now: number,
): 'poll' | 'final' {
  const withinLimit = now - createdAt < POLL_LIMIT_MS
  if (!info) return withinLimit ? 'poll' : 'final'
  if (hasCallback === 'false') return 'final'
  if (info.payResult === 0) return withinLimit ? 'poll' : 'final'
  return 'final'
}

export type PayStatusButton = 'quota' | 'view' | 'cart' | 'list'

export const BUTTON_TEXT: Record<PayStatusButton, string> = {
  quota: '返回赊账额度',
  view: '查看订单',
  cart: '返回购物车',
  list: '返回订单列表',
}

/** The buttons under a held answer, shown while still asking too. */
export function buttonsOf(q: Pick<PayStatusQuery, 'isquota' | 'mainOrderCode'>, paid: boolean) {
  if (q.isquota) return ['quota'] as PayStatusButton[]
  const out: PayStatusButton[] = []
  if (!q.mainOrderCode.includes(',')) out.push('view')
  out.push(paid ? 'cart' : 'list')
  return out
}

/** The page's query values as the pay dialog wrote them. */
export function readQuery(query: Record<string, string | undefined>): PayStatusQuery {
  const text = (v: string | undefined) => {
    if (!v) return ''
    try {
      return decodeURIComponent(v)
    } catch {
      return v
    }
  }
  return {
    orderCode: text(query.orderCode),
    mainOrderCode: text(query.mainOrderCode),
    hasCallback: query.hasCallback === undefined ? undefined : text(query.hasCallback),
    isquota: text(query.isquota) === 'true',
  }
}
