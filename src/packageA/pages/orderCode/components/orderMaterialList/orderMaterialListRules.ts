// What the goods of an order by waybill show: which groups, each line's price and difference.
import type { ExtractPublicPropTypes, PropType } from 'vue'
import { formatPrice } from '@/common/utils'
import type { OrderGoodsLine, WaybillGroup } from '../../orderRules'

export const orderMaterialListProps = {
  lists: { type: Array as PropType<WaybillGroup[]>, default: () => [] },
  /** Show two groups at first, with a toggle to show all. */
  needMore: { type: Boolean, default: true },
  /** A goods line opens its goods details. */
  canClick: { type: Boolean, default: false },
} as const

export type OrderMaterialListProps = ExtractPublicPropTypes<typeof orderMaterialListProps>

export const TRACE_PAGE = '/packageA/pages/orderCode/orderDetailLogistics'
export const DETAILS_PAGE = '/pages/category/materialDetails'
export const FOLDED = 2

export function shownGroups(lists: readonly WaybillGroup[], needMore: boolean, maxNum: number) {
  return needMore ? lists.slice(0, maxNum) : [...lists]
}

/** The toggle under the groups: unfold, fold back, or none. */
export function toggleOf(count: number, needMore: boolean, maxNum: number): 'more' | 'less' | null {
  if (!needMore) return null
  if (maxNum !== FOLDED) return 'less'
  return count >= 3 ? 'more' : null
}

/** The detail id whose trace a group's header opens, or null when its first line has none. */
export function traceDetailId(g: WaybillGroup): number | string | null {
  const id = g.detail?.[0]?.detailId
  return id === undefined || id === null || id === '' ? null : id
}

/** The settlement difference of a line: "补" when the customer pays more, "退" when refunded. */
export function diffOf(l: OrderGoodsLine): { tag: '补' | '退'; text: string } | null {
  const p = l.diffPrice ?? 0
  if (!p) return null
  const unit = l.unit ?? ''
  if (p > 0) return { tag: '补', text: ` ￥+${formatPrice(p)} / +${l.diffNum ?? 0}${unit}` }
  return { tag: '退', text: ` ￥${formatPrice(p)} / ${l.diffNum ?? 0}${unit}` }
}

/** The unit price at the right: the regular one struck through beside it, or none. */
export function unitPrices(l: OrderGoodsLine): { struck: string | null; price: string } {
  const price = formatPrice(l.priceN ?? 0) ?? '0'
  const struck = !!l.secId || (!!l.barId && l.salePrice !== l.priceN)
  return { struck: struck ? (formatPrice(l.salePrice ?? 0) ?? '0') : null, price }
}
