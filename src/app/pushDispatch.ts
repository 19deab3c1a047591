// Turns a push message into a page for the customer it is addressed to, and marks it read.
import type { Query, NavOptions } from '@/common/mixin/mixin'

export const LOGIN_PAGE = '/pages/login/login'
export const PUSH_PAGES = {
  coupons: '/packageMe/pages/myCoupon',
  seckill: '/pages/index/secondsKill',
  bargain: '/packageA/pages/index/bargain',
  category: '/pages/category/category',
  orderDetail: '/packageA/pages/orderCode/orderDetail',
  wallet: '/packageMe/pages/walletMoney',
  notice: '/packageMe/pages/message/systemInfo',
} as const
export const SECKILL_OVER = '当前场次的秒杀活动已结束'
export const BARGAIN_OVER = '当前特价商品活动已结束'
export const OVER_TOAST_MS = 2000

/** The payload of a push message, as far as the app reads it. */
export interface PushMessage {
  type?: number | string
  customerId?: number | string
  session?: string
  orderId?: number | string
  orderTime?: string
  title?: string
  body?: string
  recordId?: number | string
}

export interface DispatchDeps {
  /** The logged-in customer's id, or null when nobody is logged in. */
  userId(): number | string | null
  navTo(path: string, query?: Query | '', options?: NavOptions): void
  switchTab(url: string): void
  toast(title: string, duration: number): void
  clearAllBadge(): void
  getSeckill(): Promise<unknown>
  getBargain(): Promise<unknown>
  setInformationRead(query: { types: string; recordIds: string }): Promise<unknown>
}

const ignore = () => undefined
const dataOf = (res: unknown): unknown =>
  res && typeof res === 'object' ? (res as { data?: unknown }).data : undefined

/**
 * The payload as a record: text is read as JSON (bad JSON counts as an empty record), anything
 * else is taken as it is. `null` means there is nothing to handle.
 */
export function readPayload(payload: unknown): PushMessage | null {
  let value: unknown = payload
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload)
    } catch {
      value = {}
    }
  }
  if (value === undefined || value === null || value === '') return null
  return value && typeof value === 'object' ? (value as PushMessage) : {}
}

/**
 * Order ids can be longer than a double holds exactly: taken from the raw text when it carries
 * them as bare digits, otherwise from the parsed record.
 */
export function orderIdOf(payload: unknown, message: PushMessage): string {
  if (typeof payload === 'string') {
    const m = /"orderId"\s*:\s*(\d+)/.exec(payload)
    if (m) return m[1]
  }
  const id = message.orderId
  return id === undefined || id === null ? '' : String(id)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Whether a clicked notice is one the app handles: text, or a record with a type. */
export function isClickPayload(payload: unknown): boolean {
  if (typeof payload === 'string') return true
  if (!payload || typeof payload !== 'object') return false
  const type = (payload as { type?: unknown }).type
  return type !== undefined && type !== null
}

export function dealType(payload: unknown, deps: DispatchDeps): void {
  deps.clearAllBadge()
  const message = readPayload(payload)
  if (!message) return
  const userId = deps.userId()
  if (userId === null || userId === undefined) {
    deps.navTo(LOGIN_PAGE)
    return
  }
  const customerId = Number(message.customerId)
  if (!Number.isFinite(customerId) || Number(userId) !== customerId) return

  switch (Number(message.type)) {
    case 2:
      deps.navTo(PUSH_PAGES.coupons, '', { login: true })
      break
    case 3: {
      const session = text(message.session)
      deps.getSeckill().then((res) => {
        // An answer without sessions means the flash sale is over, as an empty one does.
        const data = dataOf(res)
        const keys = data && typeof data === 'object' ? Object.keys(data) : []
        if (session && keys.includes(session)) deps.navTo(PUSH_PAGES.seckill)
        else deps.toast(SECKILL_OVER, OVER_TOAST_MS)
      }, ignore)
      break
    }
    case 4:
      deps.getBargain().then((res) => {
        const data = dataOf(res)
        if (Array.isArray(data) && data.length) deps.navTo(PUSH_PAGES.bargain)
        else deps.toast(BARGAIN_OVER, OVER_TOAST_MS)
      }, ignore)
      break
    case 5:
      deps.switchTab(PUSH_PAGES.category)
      break
    case 6:
      deps.navTo(PUSH_PAGES.orderDetail, {
        orderId: orderIdOf(payload, message),
        orderTime: text(message.orderTime),
      })
      break
    case 7:
      deps.navTo(PUSH_PAGES.wallet)
      break
    case 8:
      deps.navTo(PUSH_PAGES.notice, {
        time: text(message.orderTime),
        title: text(message.title),
        body: text(message.body),
      })
      break
    default:
      break
  }
  void deps.setInformationRead({ types: '', recordIds: text(message.recordId) }).catch(ignore)
}
