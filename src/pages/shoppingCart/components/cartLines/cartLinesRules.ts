// How the cart page draws its lines: groups by supplier, the class sections inside a group,
// what one line shows, and the answers the page gives to a line stepper's quantity requests.
// Pure functions over cart lines; cartLines.vue and cartLinesPage.ts bind them to the screen.
import { isSet, numeric } from '@/common/cartRules'
import { formatPrice } from '@/common/utils'
import { cartLineMaxNumber } from '@/components/goods/goodsRules'
import type { CartQuantityRequest } from '@/components/shoppingCartBtn/cartBtnRules'
import type { CartChange, CartLine, CartLineClasses } from '@/store/types'

export type LineClass = keyof CartLineClasses
export type DrawnClass = Exclude<LineClass, 'activityList'>

/** The order in which the classes are walked to find the suppliers. */
const walkOrder: readonly LineClass[] = [
  'activityList',
  'overdueList',
  'normalList',
  'specialList',
  'seckillList',
  'requiteList',
]

/** The order of the sections inside a group; gifts are drawn by the page, above the list. */
export const typeList: readonly DrawnClass[] = [
  'seckillList',
  'specialList',
  'requiteList',
  'normalList',
  'overdueList',
]

/** The classes whose lines can be checked for checkout. */
const validClasses: readonly DrawnClass[] = [
  'seckillList',
  'specialList',
  'requiteList',
  'normalList',
]

export const CLASS_PICTURES: Readonly<Record<DrawnClass, string | null>> = {
  seckillList: '/static/images/shoppingcart/miaosha.svg',
  specialList: '/static/images/shoppingcart/tejia.svg',
  requiteList: '/static/images/shoppingcart/huikui.svg',
  normalList: null,
  overdueList: '/static/images/shoppingcart/expire.svg',
}
export const CLEAR_ICON = '/static/images/shoppingcart/trash2.svg'
export const DELETE_ICON = '/static/images/shoppingCart/trash.svg'

export const CLEAR_EXPIRED = '清空过期商品'
export const UNCHECKED_EXPIRED = '已为您取消勾选过期商品'
export const CLEARED = '清空完成'
export const TOAST_MS = 1500
export const DETAILS_PAGE = '/pages/category/materialDetails'

export interface SupplierGroup {
  brandName: string
  lists: CartLineClasses
}

const emptyClasses = (): CartLineClasses => ({
  activityList: [],
  overdueList: [],
  normalList: [],
  specialList: [],
  seckillList: [],
  requiteList: [],
})

/** Groups in the order their supplier is first met, gifts first; lines in cart order. */
export function cartListTypeBySupplier(classes: CartLineClasses): SupplierGroup[] {
  const groups: SupplierGroup[] = []
  const byName = new Map<string, SupplierGroup>()
  for (const cls of walkOrder) {
    for (const line of classes[cls]) {
      const name = typeof line.brandName === 'string' ? line.brandName : ''
      let group = byName.get(name)
      if (!group) {
        group = { brandName: name, lists: emptyClasses() }
        byName.set(name, group)
        groups.push(group)
      }
      group.lists[cls].push(line)
    }
  }
  return groups
}

/** The sections a group draws, in display order. */
export const groupSections = (g: SupplierGroup): DrawnClass[] =>
  typeList.filter((cls) => g.lists[cls].length > 0)

export const validLines = (g: SupplierGroup): CartLine[] =>
  validClasses.flatMap((cls) => g.lists[cls])

const checked = (line: CartLine) => numeric(line.enabled) === 1

export interface GroupHeader {
  checked: boolean
  disabled: boolean
}

/** Header of a named group; lines without a supplier stand in a group without one. */
export function groupHeader(g: SupplierGroup): GroupHeader | null {
  if (!g.brandName) return null
  const valid = validLines(g)
  return { checked: valid.length > 0 && valid.every(checked), disabled: valid.length === 0 }
}

/** A row's key in the list: its class section and its line. */
export const rowKey = (cls: DrawnClass, line: CartLine) => `${cls}-${line.id}`

export interface SectionLayout {
  cls: DrawnClass
  rows: string[]
}
export interface GroupLayout {
  brandName: string
  header: GroupHeader | null
  sections: SectionLayout[]
}

/** What the list draws around its rows: suppliers, their headers and sections, the row keys. */
export function listLayout(groups: SupplierGroup[]): GroupLayout[] {
  return groups.map((g) => ({
    brandName: g.brandName,
    header: groupHeader(g),
    sections: groupSections(g).map((cls) => ({
      cls,
      rows: g.lists[cls].map((l) => rowKey(cls, l)),
    })),
  }))
}

const sameHeader = (a: GroupHeader | null, b: GroupHeader | null) =>
  a === b || (!!a && !!b && a.checked === b.checked && a.disabled === b.disabled)

const sameRows = (a: string[], b: string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i])

/** Two layouts that draw the same suppliers, headers, sections and rows. */
export function sameLayout(a: GroupLayout[], b: GroupLayout[]): boolean {
  return (
    a.length === b.length &&
    a.every((g, i) => {
      const h = b[i]
      return (
        g.brandName === h.brandName &&
        sameHeader(g.header, h.header) &&
        g.sections.length === h.sections.length &&
        g.sections.every(
          (s, j) => s.cls === h.sections[j].cls && sameRows(s.rows, h.sections[j].rows),
        )
      )
    })
  )
}

/** Every drawn row's line by its row key. */
export function linesByRow(groups: SupplierGroup[]): Map<string, CartLine> {
  const out = new Map<string, CartLine>()
  for (const g of groups)
    for (const cls of groupSections(g)) for (const l of g.lists[cls]) out.set(rowKey(cls, l), l)
  return out
}

/** The batch check a group checkbox sends, or null when the group has nothing to check. */
export function supplierToggle(g: SupplierGroup): { ids: string; enabled: 0 | 1 } | null {
  const valid = validLines(g)
  if (!valid.length) return null
  return { ids: valid.map((l) => l.id).join(','), enabled: valid.every(checked) ? 0 : 1 }
}

/** Fen times a rate written in decimals, without binary residues (3 × 0.1 stays 0.3). */
function timesRate(fen: number, rate: number): number {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(String(rate))
  if (!m || !Number.isSafeInteger(fen)) return fen * rate
  const frac = m[2] ?? ''
  return (fen * Number(m[1] + frac)) / 10 ** frac.length
}

const unitPrice = (line: CartLine, fen: unknown) =>
  isSet(line.spec?.auxUnit) ? timesRate(numeric(fen), numeric(line.spec?.auxRate)) : numeric(fen)

export interface LinePrice {
  main: string
  struck?: string
}

/** "￥" + price per unit; a share discount shows its price with the normal one struck through. */
export function linePrice(line: CartLine): LinePrice {
  const unit = line.spec?.unit ?? ''
  const text = (fen: number) => `￥${formatPrice(fen) ?? ''}/${unit}`
  const normal = text(unitPrice(line, line.price))
  if (!isSet(line.shareActivity)) return { main: normal }
  return { main: text(unitPrice(line, line.shareDiscountPrice)), struck: normal }
}

export function lineName(line: CartLine): string {
  const name = line.material?.name ?? ''
  return isSet(line.spec?.name) ? `${name}(${line.spec.name})` : name
}

/** The label over the picture for a purchase limit; none without a limit. */
export function limitLabel(line: CartLine): string | null {
  const limit = numeric(line.spec?.limitNum)
  if (limit === 0) return null
  return limit === -1 ? '已超限购' : `限购${limit}${line.spec?.unit ?? ''}`
}

export const specialLeftLabel = (line: CartLine): string | null =>
  isSet(line.barId) && isSet(line.barSurplusNum)
    ? `还可抢购${numeric(line.barSurplusNum)}${line.spec?.unit ?? ''}`
    : null

export function activityLabel(line: CartLine): string | null {
  const list = line.actprice
  return Array.isArray(list) && list.length && list[0] ? String(list[0]) : null
}

export const depositText = (line: CartLine): string | null =>
  numeric(line.deposit) !== 0 ? `¥${formatPrice(line.deposit) ?? ''}` : null

/** What stands in the quantity place of a line drawn in one section. */
export type QuantityKind = 'stepper' | 'times' | 'none'

export function quantityKind(line: CartLine, cls: DrawnClass): QuantityKind {
  const fixed = isSet(line.overtake) || numeric(line.extDetailId) !== 0
  if (cls === 'seckillList' || fixed) return 'times'
  if (cls === 'overdueList') return 'none'
  return 'stepper'
}

/** The cart button's settings on a line. */
export function lineStepper(line: CartLine) {
  const multiple = numeric(line.spec?.multiple)
  return {
    type: 2,
    customClass: 'class1',
    size: '20rpx',
    step: multiple || 1,
    limitInt: multiple !== 0,
    isShow: true,
    needDialog: false,
    isShoppingCart: true,
    cartData: line,
    specNums: numeric(line.num),
    specAuxRate: numeric(line.spec?.auxRate),
    maxNumber: cartLineMaxNumber(line),
  } as const
}

/** The line is drawn as expired in this section. */
export const isExpired = (cls: DrawnClass) => cls === 'overdueList'

/**
 * Milliseconds of the count-down to a flash-sale end: whole seconds from now, rounded up;
 * null when the end is not set or is no time.
 */
export function countDownMs(secEndTime: unknown, now: number): number | null {
  if (!isSet(secEndTime)) return null
  const end =
    typeof secEndTime === 'number'
      ? secEndTime
      : /^\d+$/.test(String(secEndTime))
        ? Number(secEndTime)
        : Date.parse(String(secEndTime).replace(/-/g, '/'))
  if (!Number.isFinite(end)) return null
  return Math.max(0, Math.ceil((end - now) / 1000)) * 1000
}

const changeOf = (line: CartLine, num: number, remark: string, time: number): CartChange => {
  const change: CartChange = {
    num,
    remark,
    seckillId: numeric(line.secKillId),
    specId: line.spec?.id,
    time,
    alt: 'change',
  }
  if (line.extDetailId !== undefined && line.extDetailId !== null)
    change.extDetailId = line.extDetailId
  return change
}

/** The remark left in its field: the line's quantity stays. */
export const remarkChange = (line: CartLine, remark: string, time: number) =>
  changeOf(line, numeric(line.num), remark, time)

export const swipeDeleteChange = (line: CartLine, time: number) => changeOf(line, 0, '', time)

/** The special-price part of a spec that stays when the normal part is stepped away. */
export const keptSpecialChange = (special: CartLine, time: number) =>
  changeOf(special, numeric(special.num), special.remark ?? '', time)

export const checkLineArg = (line: CartLine, tick: boolean, time: number) => ({
  enabled: (tick ? 1 : 0) as 0 | 1,
  secKillId: line.secKillId,
  extDetailId: line.extDetailId,
  specId: line.spec?.id,
  time,
})

export const detailsQuery = (line: CartLine) => ({
  seckillId: line.secKillId ?? '',
  specId: line.spec?.id ?? '',
})

/** What a confirmed quantity entry leads to. */
export type EntryOutcome =
  | { kind: 'nothing' }
  | { kind: 'delete' }
  | { kind: 'message'; text: string }
  | { kind: 'send'; num: number }

export function checkEntry(raw: unknown, request: Partial<CartQuantityRequest>): EntryOutcome {
  const text = raw === null || raw === undefined ? '' : String(raw).trim()
  if (text === '') return { kind: 'nothing' }
  const n = Number(text)
  // Junk or a negative entry would reach the server as a quantity; the stepper drops it anyway.
  if (!Number.isFinite(n) || n < 0) return { kind: 'nothing' }
  if (n === 0) return { kind: 'delete' }
  const step = numeric(request.step) || 1
  if (request.limitInt && n % step !== 0)
    return { kind: 'message', text: `请输入倍数为${step}的数量` }
  if (n > numeric(request.maxNumber)) return { kind: 'message', text: '已超过限购数量！' }
  return { kind: 'send', num: n }
}

/** The first normal-price line of a spec, walking the groups in display order. */
export function findNormalItemBySpecId(groups: SupplierGroup[], specId: unknown): CartLine | null {
  for (const g of groups) {
    const hit = g.lists.normalList.find((l) => l.spec?.id === specId)
    if (hit) return hit
  }
  return null
}

/** In the first group that holds the spec in any drawn class: its special line with a quantity. */
export function findSameSpecInSpecialList(
  groups: SupplierGroup[],
  specId: unknown,
): CartLine | null {
  for (const g of groups) {
    if (!typeList.some((cls) => g.lists[cls].some((l) => l.spec?.id === specId))) continue
    return g.lists.specialList.find((l) => l.spec?.id === specId && numeric(l.num) > 0) ?? null
  }
  return null
}

/** The minus at a normal line's lowest quantity: keep the special part, or ask to delete. */
export function minFnDecision(
  groups: SupplierGroup[],
  line: CartLine | null,
): { kind: 'ask' } | { kind: 'keepSpecial'; normal: CartLine; special: CartLine } {
  if (
    !line ||
    isSet(line.barId) ||
    isSet(line.activity) ||
    isSet(line.seckillPrice) ||
    numeric(line.extDetailId) !== 0
  )
    return { kind: 'ask' }
  const special = findSameSpecInSpecialList(groups, line.spec?.id)
  return special ? { kind: 'keepSpecial', normal: line, special } : { kind: 'ask' }
}

/** Checked expired lines: the reload unchecks them. */
export const checkedExpired = (classes: CartLineClasses) =>
  classes.overdueList.filter((l) => isSet(l.enabled))
