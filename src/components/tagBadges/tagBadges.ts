// Looks of the small goods tag: letter badges, chips and gradient pills, one row per kind.
import type { PropType } from 'vue'

/** 0 letter badge, 1 chip, 2 pill. */
export type TagFamily = 0 | 1 | 2

export interface LetterLook {
  letter: string
  color: string
}
export interface ChipLook {
  color: string
  background: string
}
export interface PillLook {
  text: string
  from: string
  to: string
}

/** Letter badges: deposit, threshold coupon, discount coupon. */
export const list0: readonly LetterLook[] = [
  { letter: '押', color: '#ff248a' },
  { letter: '满', color: '#FF5733' },
  { letter: '折', color: '#FF8E1A' },
]

export const list1: readonly ChipLook[] = [
  { color: '#E33BD2', background: '#FFF5FF' },
  { color: '#E33C64', background: '#FFF6F6' },
  { color: '#12C468', background: '#F0FFF6' },
]

/** Pills: special price, limit, time-limited offer (also coupon texts), own shop, delivery kinds. */
export const list2: readonly PillLook[] = [
  { text: '特价', from: '#ff0887', to: '#ff668f' },
  { text: '限购', from: '#D90DBE', to: '#FC56AF' },
  { text: '限时抢', from: '#FF8D1A', to: '#ffba0a' },
  { text: '自营', from: '#FF1E1D', to: '#FF6240' },
  { text: '快递', from: '#29D3E0', to: '#26A3F7' },
  { text: '直送', from: '#2F7EE4', to: '#734CEA' },
]

export const myTabProps = {
  type1: { type: Number as PropType<TagFamily>, default: 0 },
  /** Row of the family's table. */
  type2: { type: Number, default: 0 },
  /** Text size in rpx. */
  fontSize: { type: [Number, String] as PropType<number | string>, default: 22 },
} as const

/** A tag as a goods view places it: family, row and, where the view gives one, its own text. */
export interface TagSpec {
  type1: TagFamily
  type2: number
  text?: string
}

// Hosts pass only rows of the tables; an unknown row falls back to the first so a bad value
// from the server never breaks a whole goods list.
const row = <T>(list: readonly T[], i: number): T => list[i] ?? list[0]

export const letterLook = (type2: number) => row(list0, type2)
export const chipLook = (type2: number) => row(list1, type2)
export const pillLook = (type2: number) => row(list2, type2)

/** Text size as a length: a bare number counts rpx. */
export function fontSizeOf(size: number | string): string {
  const n = typeof size === 'number' ? size : /^\d+(\.\d+)?$/.test(size) ? Number(size) : NaN
  if (Number.isFinite(n)) return `calc(${n} * var(--rpx))`
  return String(size).replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
