// The category tab's rules that need no screen: which categories count, which group a category
// opens on, how the goods of a group page in, the grid's height, the delivery line, the pull
// gesture's distance and hints, and the checks of the quantity dialog.
import { isFailoverError } from '@/common/request/service'
import {
  ENTER_QUANTITY,
  OVER_LIMIT,
  multipleMessage,
  type QuantityRequest,
} from '@/components/shoppingCartBtn/cartBtnRules'
import type { AreaEntry, AreaStatus, CategoryEntry, CategoryGroup, SelectType } from './types'

export const PAGE_SIZE = 10
export const HOT_GROUP_ID = -3
export const NO_DATA = '暂无数据'
export const RELOAD_TEXT = '点击刷新'
export const LOADING_TEXT = '加载中...'
export const SEARCH_PAGE = '/packageA/pages/index/search'
export const QUICK_ORDER_PAGE = '/packageA/pages/shoppingCart/quickOrder'
export const CODE_KEY = 'code'
export const SELECT_KEY = 'selectType'
export const CODE_REMOVE_MS = 1000

/** Pull distance in px at which a release switches. */
export const PULL_THRESHOLD = 120
export const CONFIRM_WINDOW_MS = 3000
export const MOVE_GAP_MS = 1000 / 60
export const SWITCH_LOADING_MS = 500
export const FIT_DELAY_MS = 300
export const MEASURE_DELAY_MS = 50
export const TOP_DELAY_MS = 100
/** The list counts as at its bottom within this many px of the largest offset seen. */
export const BOTTOM_SLACK = 20
/** The column reports its lower end this many px before it. */
export const LOWER_THRESHOLD = 50
export const AD_GAP = 8

export const HINT = {
  prev: '下拉  切换上一级分类',
  prevRelease: '释放  切换上一级分类',
  prevAgain: '再次下拉  切换上一级分类',
  next: '上滑  切换下一级分类',
  nextRelease: '释放  切换下一级分类',
  nextAgain: '再次上滑  切换下一级分类',
} as const

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : NaN
}

/** The first-level list: entries without a category id are dropped, the rest numbered from 0. */
export function dropEntries(list: unknown): CategoryEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is CategoryEntry => !!e && typeof e === 'object' && !!num(e.categoryId))
    .map((e, index) => ({ ...e, index }))
}

/** A first-level switch lands past a leading special group such as the hot group. */
export const groupChoice = (groups: readonly CategoryGroup[]): number =>
  groups.length >= 2 && num(groups[0]?.categoryId) < 0 ? 1 : 0

/** A group index that fits the answer; one that does not falls back on the group choice. */
export const fitGroup = (current: number, groups: readonly CategoryGroup[]): number =>
  Number.isInteger(current) && current >= 0 && current < groups.length
    ? current
    : groupChoice(groups)

export const goodsOf = (g: CategoryGroup | undefined) =>
  Array.isArray(g?.materialList) ? g.materialList : []

export interface Paging {
  page: number
  pageIndex: number
}

/**
 * The lower end of the column was reached: the next page of a group of n goods, or null when the
 * group is already complete.
 */
export function nextPage(p: Paging, n: number): Paging | null {
  const k = Math.min(n, p.pageIndex)
  if (p.page < Math.ceil(n / PAGE_SIZE) && k > 0)
    return { page: p.page + 1, pageIndex: p.pageIndex + (n % k === 0 ? PAGE_SIZE : n % k) }
  return null
}

/** Height of the first-level grid in layout units; two rows at most while collapsed. */
export function gridHeight(n: number, open: boolean): number {
  if (open) return 160 * Math.ceil(n / 5) + 40
  return n <= 5 ? 160 : 320
}

/** The customer's delivery area: the one whose id equals `currAreaId`. */
export function findArea(data: AreaStatus | null | undefined): AreaEntry | null {
  const areas = Array.isArray(data?.areas) ? data.areas : []
  return areas.find((a) => !!a && a.id === data?.currAreaId) ?? null
}

export function deliveryTimes(area: AreaEntry | null | undefined) {
  return {
    orderTime: area?.orderTime || '20:00',
    todayTime: area?.todayTime || '08:00',
    tomorrowTime: area?.tomorrowTime || '08:00',
  }
}

/** What the finger's travel draws: 0.7 of it, and beyond the threshold only 0.3 of the rest. */
export function shownDistance(travel: number): number {
  const m = Math.abs(0.7 * travel)
  return m <= PULL_THRESHOLD ? m : PULL_THRESHOLD + 0.3 * (m - PULL_THRESHOLD)
}

export interface Steps {
  prevConfirmStep: number
  nextConfirmStep: number
}

/** The hint while the finger moves: an armed step asks for the second pull. */
export function pullHint(up: boolean, s: number, steps: Steps): string {
  if (steps.nextConfirmStep === 1) return HINT.nextAgain
  if (steps.prevConfirmStep === 1) return HINT.prevAgain
  if (up) return s >= PULL_THRESHOLD ? HINT.nextRelease : HINT.next
  return s >= PULL_THRESHOLD ? HINT.prevRelease : HINT.prev
}

/** The stored category of the home page's grid: a 1-based position, or null. */
export function pendingCode(v: unknown): number | null {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return null
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isInteger(n) ? n : null
}

/** The stored selection, or null when none is stored. */
export function storedSelection(v: unknown): SelectType | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const i1 = num(r.index1)
  const i2 = num(r.index2)
  return { index1: Number.isInteger(i1) ? i1 : 0, index2: Number.isInteger(i2) ? i2 : 0 }
}

/**
 * The text of the failure view: the server's message, or "" for the failure view's own text (a
 * failed load is not an empty category, so never "暂无数据").
 */
export function failureMessage(e: unknown): string {
  if (isFailoverError(e) || e instanceof Error) return ''
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' && m ? m : ''
}

/** The notice texts of a `getCarouselMess` answer. */
export function noticeTexts(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data
    .map((d) => (d && typeof d === 'object' ? (d as { name?: unknown }).name : undefined))
    .filter((n): n is string => typeof n === 'string' && n !== '')
}

export type DialogCheck = { send: number } | { message: string } | 'ignore'

/** The quantity dialog's confirm: nothing for "" and "0", a message for a refused entry. */
export function checkQuantity(entry: unknown, request: QuantityRequest): DialogCheck {
  const raw = entry === null || entry === undefined ? '' : String(entry).trim()
  if (raw === '' || raw === '0') return 'ignore'
  const n = Number(raw)
  // Text or a negative amount would reach the cart buttons as junk.
  if (!Number.isFinite(n) || n < 0) return { message: ENTER_QUANTITY }
  if (n === 0) return 'ignore'
  if (request.limitInt && n % request.step !== 0) return { message: multipleMessage(request.step) }
  if (n > request.maxNumber) return { message: OVER_LIMIT }
  return { send: n }
}
