// The message tab's categories and what an unread-count answer does to them.

/** Notice category codes the server uses for unread counts and lists. */
export type NotificationType = 1 | 2 | 3 | 4 | 5
/** 201 stands for the three post categories. */
export const POST_CATEGORY_TYPE = 201

export interface MessageCategory {
  name: string
  img: string
  type: NotificationType | typeof POST_CATEGORY_TYPE
  login: boolean
  /** Unread count of the last answer; kept on the row until a new answer replaces it. */
  number?: number
}

export interface InformationTypeCount {
  type: number
  number?: number
}

const icon = (name: string) => `/static/images/message/${name}.svg`

/** The rows of the tab, in display order. */
export function createTabLists(): MessageCategory[] {
  return [
    { name: '订单信息', img: icon('order'), type: 1, login: true },
    { name: '每日活动', img: icon('activity'), type: 2, login: true },
    { name: '优惠券', img: icon('coupon'), type: 4, login: true },
    { name: '盘店信息', img: icon('pandian'), type: 201, login: false },
    { name: '今日新闻', img: icon('xinwen'), type: 201, login: false },
    { name: '产品介绍', img: icon('chanpin'), type: 201, login: false },
    { name: '系统通知', img: icon('system'), type: 3, login: true },
    { name: '余额变动', img: icon('money'), type: 5, login: true },
  ]
}

export const NEW_MESSAGE_PAGE = '/packageMe/pages/message/newMessage'
export const TO_CERTIFY_PAGE = '/packageMe/pages/toCertify/index'
export const MESSAGE_BADGE_MAX = 99

/** Rows shown before any answer: all of them for a customer, the post rows for a visitor. */
export const visibleRows = (rows: MessageCategory[], loggedIn: boolean) =>
  loggedIn ? rows.slice() : rows.filter((r) => !r.login)

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Applies a count answer: keeps the rows whose type the answer lists, writes each kept row's
 * count onto it (0 for the post rows) and gives the tab badge. Null when the answer is no list.
 */
export function applyCounts(
  rows: MessageCategory[],
  data: unknown,
): { rows: MessageCategory[]; badge: string | 0 } | null {
  if (!Array.isArray(data)) return null
  const entries = data.filter((e): e is InformationTypeCount => !!e && typeof e === 'object')
  const kept = rows.filter((row) => entries.some((e) => Number(e.type) === row.type))
  let total = 0
  for (const row of kept) {
    const entry = entries.find((e) => Number(e.type) === row.type)
    row.number = row.type === POST_CATEGORY_TYPE ? 0 : count(entry?.number)
    total += row.number
  }
  return { rows: kept, badge: total ? String(Math.min(total, MESSAGE_BADGE_MAX)) : 0 }
}

/** A pill shows only a non-zero number, in full. */
export const pillText = (n: unknown): string =>
  typeof n === 'number' && Number.isFinite(n) && n !== 0 ? String(n) : ''
