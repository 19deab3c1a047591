// What the me tab shows: its fixed grids, the services grid that follows role, user and
// certification, and how each answer becomes a figure.
import type { Role, UserInfo } from '@/store/types'

export const ADDRESS_PAGE = 'packageA/pages/shoppingCart/address/addressIndex'
export const ORDER_LIST_PAGE = 'packageA/pages/orderCode/orderCode'
export const INFORMATION_PAGE = 'packageMe/pages/infomation'
export const CERTIFY_PAGE = 'packageMe/pages/toCertify/index'
export const CART_TAB = 'pages/shoppingCart/shoppingCart'
/** The month the points figure is always asked for. */
export const POINTS_MONTH = '2022-04'

export interface GridEntry {
  label: string
  pic: string
  /** Page opened with no query; entries without one act on their own. */
  target?: string
}

export interface OrderEntry {
  key: number
  label: string
  pic: string
  /** Position in the order counters; "退单" has none and never a badge. */
  counter: number | null
}

export const ORDER_LIST: readonly OrderEntry[] = [
  { key: 1, label: '待付款', pic: '/static/images/me/order1.svg', counter: 0 },
  { key: 2, label: '待接单', pic: '/static/images/me/order2.svg', counter: 1 },
  { key: 3, label: '已接单', pic: '/static/images/me/order3.svg', counter: 2 },
  { key: 4, label: '待取货', pic: '/static/images/me/order4.svg', counter: 3 },
  { key: 5, label: '退单', pic: '/static/images/me/order5.svg', counter: null },
]

export const PRIZE_LABEL = '转盘活动'

export const APPLY_LIST: readonly GridEntry[] = [
  {
    label: '领券中心',
    pic: '/static/images/me/apply1.svg',
    target: 'packageMe/pages/couponCenter',
  },
  {
    label: '我的台账',
    pic: '/static/images/me/apply2.svg',
    target: 'packageMe/pages/standingBook',
  },
  { label: '赊账额度', pic: '/static/images/me/apply3.svg', target: 'packageMe/pages/quota' },
  {
    label: PRIZE_LABEL,
    pic: '/static/images/me/apply4.svg',
    target: 'packageMe/pages/prize/prize',
  },
]

export const SERVICE_PHONE_LABEL = '客服电话'
export const DELIVERER_LABEL = '配送员电话'
export const ABOUT_LABEL = '关于'
export const SETTING_LABEL = '设置'

export const BASE_SERVE_LIST: readonly GridEntry[] = [
  { label: SERVICE_PHONE_LABEL, pic: '/static/images/me/serve3.svg' },
  {
    label: '积分商城',
    pic: '/static/images/me/serve1.svg',
    target: 'packageMe/pages/integralShop',
  },
  {
    label: '添加成员',
    pic: '/static/images/me/addMember.svg',
    target: 'packageMe/pages/addMember/index',
  },
  {
    label: '修改密码',
    pic: '/static/images/me/serve5.svg',
    target: 'packageMe/pages/changePassword',
  },
  {
    label: SETTING_LABEL,
    pic: '/static/images/me/about.svg',
    target: 'packageMe/pages/setting/setting',
  },
  {
    label: '注销账号',
    pic: '/static/images/me/cancel.svg',
    target: 'packageMe/pages/cancelAccount/cancelAccount',
  },
  {
    label: '反馈投诉',
    pic: '/static/images/me/feedback.svg',
    target: 'packageMe/pages/feedback/feedback',
  },
  {
    label: ABOUT_LABEL,
    pic: '/static/images/me/serve6.svg',
    target: 'packageMe/pages/about/about',
  },
]

export const CERTIFY_ENTRY: GridEntry = {
  label: '微信认证',
  pic: '/static/images/me/safe2.svg',
  target: CERTIFY_PAGE,
}
export const DELIVERER_ENTRY: GridEntry = {
  label: DELIVERER_LABEL,
  pic: '/static/images/me/serve3_1.svg',
}
export const ADDRESS_ENTRY: GridEntry = {
  label: '收货地址',
  pic: '/static/images/me/address.svg',
  target: ADDRESS_PAGE,
}

/** Documents are in (2) or the store is certified (1). */
export const hasSubmitted = (status: unknown) => status === 1 || status === 2

export interface ServeInput {
  role: Role
  user: Pick<UserInfo, 'areaId' | 'customerService'> | null
  authStatus: number
}

/** The services grid: the base list, then certification, then the role's own entries. */
export function serveList({ role, user, authStatus }: ServeInput): GridEntry[] {
  const list = [...BASE_SERVE_LIST]
  if (hasSubmitted(authStatus)) list.push(CERTIFY_ENTRY)
  if (role === 1) {
    if (user && user.customerService) list.splice(1, 0, DELIVERER_ENTRY)
    if (user && String(user.areaId) === '101') list.splice(1, 0, ADDRESS_ENTRY)
  } else {
    list.splice(1, 0, ADDRESS_ENTRY)
  }
  return list
}

export const applyListShow = (hasPrizeActivity: boolean): GridEntry[] =>
  APPLY_LIST.filter((e) => hasPrizeActivity || e.label !== PRIZE_LABEL)

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** A prize-wheel activity exists when the answer lists prizes. */
export function hasPrizeActivity(data: unknown): boolean {
  return isRecord(data) && Array.isArray(data.detail) && data.detail.length > 0
}

/** Wallet balance in fen; 0 without an answer. */
export function walletFigure(data: unknown): number {
  if (!isRecord(data)) return 0
  const n = Number(data.balance)
  return Number.isFinite(n) ? n : 0
}

/** The four open-order counters: unpaid, waitToAccept, delivery, waitToRecv. */
export function orderCounters(data: unknown): number[] {
  const d = isRecord(data) ? data : {}
  return ['unpaid', 'waitToAccept', 'delivery', 'waitToRecv'].map((k) => {
    const n = Number(d[k])
    return Number.isFinite(n) ? n : 0
  })
}

/** The goods of the first "我的收藏" group; empty without one. */
export function favouritesOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) return []
  const group = data.find((g) => isRecord(g) && g.categoryName === '我的收藏') as
    { materialList?: unknown } | undefined
  return group && Array.isArray(group.materialList) ? group.materialList : []
}

/** The service numbers, in order; entries without a phone are left out. */
export function serviceNumbers(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data
    .map((r) =>
      isRecord(r) && (typeof r.phone === 'string' || typeof r.phone === 'number')
        ? String(r.phone)
        : '',
    )
    .filter((p) => p !== '')
}

/** Where the certification card leads: nothing submitted, the information page; else the hand-over. */
export function authFlowTarget(status: unknown): { path: string; login: boolean } | null {
  if (status === 0) return { path: INFORMATION_PAGE, login: false }
  if (hasSubmitted(status)) return { path: CERTIFY_PAGE, login: true }
  return null
}
