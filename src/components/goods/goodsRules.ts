// Rules that every goods view applies alike: whether money is shown, how a spec's price is
// written, the price range, the cart button's limits, availability and the tags.
import { $config } from '@/common/config'
import { formatPrice, getMaxByArr, getMaxByArr2, getMaxIndexByArr } from '@/common/utils'
import type { TagSpec } from '@/components/tagBadges/tagBadges'
import type { CartLine, UserInfo } from '@/store/types'
import type { Material, MaterialSpec } from './types'

/** A field counts as set when present and neither 0, false, "" nor none. */
const isSet = (v: unknown) => !!v
/** A numeric field that may be missing or come as text; junk reads as 0. */
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const yuan = (fen: number) => formatPrice(fen) ?? ''

export const NO_LIMIT = 99999

/** The spec list of a goods entry; a damaged entry reads as no specs rather than breaking a list. */
export const specsOf = (m: Material | null | undefined): MaterialSpec[] =>
  Array.isArray(m?.spec) ? m.spec.filter((s) => !!s && typeof s === 'object') : []

/** The one spec of a single-spec entry; goods with several specs show no spec-level details. */
export function singleSpec(m: Material | null | undefined): MaterialSpec | undefined {
  const specs = specsOf(m)
  return specs.length === 1 ? specs[0] : undefined
}

/** Money is drawn only while a customer is logged in. */
export const pricesShown = (user: UserInfo | null | undefined): boolean => !!user

/** The spec that the goods details open on. */
export const detailsSpecId = (m: Material): number | undefined =>
  isSet(m.specId) ? (m.specId as number) : specsOf(m)[0]?.specId

/** Goods picture for cards and popups. */
export const goodsPic = (m: Material): string => (isSet(m.pic) ? $config.IMG_URL3() + m.pic : '')

/** The goods row prefers the second picture; without either it draws none. */
export function rowPic(m: Material): string {
  if (isSet(m.pic2)) return $config.BASE_URL() + m.pic2
  return goodsPic(m)
}

/**
 * `amount` times a rate such as 0.15, on the rate's decimal digits, so that the result is the
 * double nearest the exact product and prints as it (150 x 0.1 gives 15, not 15.000000000000002).
 */
function timesRate(amount: number, rate: number): number {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(String(rate))
  if (!m || !Number.isSafeInteger(amount)) return amount * rate
  const frac = m[2] ?? ''
  return (amount * Number(m[1] + frac)) / 10 ** frac.length
}

/** `bargainPrice` while the spec is on special price, else `price`. */
export const effectivePrice = (s: MaterialSpec): number =>
  isSet(s.barId) ? num(s.bargainPrice) : num(s.price)

/** Price of one selling unit, in fen: the quoted price times `auxRate` when quoted per aux unit. */
export const shownPrice = (s: MaterialSpec): number =>
  isSet(s.auxUnit) ? timesRate(effectivePrice(s), num(s.auxRate)) : effectivePrice(s)

/** The written pieces of a spec's price; a piece a view does not draw is absent. */
export interface PriceText {
  main: string
  /** After the main price when the price is quoted per auxiliary unit. */
  note?: string
  /** Struck-through normal price after the main price. */
  struck?: string
  /** Green second line, per auxiliary unit. */
  second?: string
  /** Struck-through normal price on the second line. */
  secondStruck?: string
}

/** Goods row and goods card (amounts in the app's price style, no currency sign). */
export function rowPriceText(s: MaterialSpec, loggedIn: boolean): PriceText | null {
  if (!loggedIn) return null
  const aux = isSet(s.auxUnit)
  const bar = isSet(s.barId)
  const out: PriceText = { main: `${yuan(shownPrice(s))}/${text(s.unit)}` }
  if (aux) {
    out.note = `（${num(s.auxRate)}${s.auxUnit}）`
    out.second = `${yuan(effectivePrice(s))}/${s.auxUnit}`
    if (bar) out.secondStruck = `${yuan(num(s.price))}/${s.auxUnit}`
  } else if (bar) out.struck = `${yuan(num(s.price))}${text(s.unit)}`
  return out
}

/** Spec popup: it writes "￥" itself. */
export function popupPriceText(s: MaterialSpec, loggedIn: boolean): PriceText | null {
  if (!loggedIn) return null
  const aux = isSet(s.auxUnit)
  const bar = isSet(s.barId)
  const out: PriceText = { main: `￥${yuan(shownPrice(s))}/${text(s.unit)}` }
  if (aux) out.note = `（${num(s.auxRate)}/${s.auxUnit}）`
  if (bar && !aux) out.struck = `￥${yuan(num(s.price))}/${text(s.unit)}`
  if (bar && aux) {
    out.second = `￥${yuan(num(s.bargainPrice))}/${s.auxUnit}`
    out.secondStruck = `￥${yuan(num(s.price))}/${s.auxUnit}`
  }
  return out
}

export interface PriceRange {
  low: number
  high: number
  /** low end "~" high end, per selling unit */
  text: string
  /** Per auxiliary unit, when both the cheapest and the dearest spec have one (goods row). */
  second?: string
}

/** Price range of goods with several specs. */
export function priceRange(m: Material, loggedIn: boolean): PriceRange | null {
  if (!loggedIn) return null
  const specs = specsOf(m)
  if (!specs.length) return null
  const low = getMaxByArr(specs, 'price', 'min')
  const high = getMaxByArr(specs, 'price', 'max')
  const out: PriceRange = { low, high, text: `${yuan(low)}~${yuan(high)}` }
  const cheapest = specs[getMaxIndexByArr(specs, 'price', 'min')]
  const dearest = specs[getMaxIndexByArr(specs, 'price', 'max')]
  if (isSet(cheapest.auxUnit) && isSet(dearest.auxUnit)) {
    const low2 = yuan(getMaxByArr2(specs, 'price', 'min'))
    const high2 = yuan(getMaxByArr2(specs, 'price', 'max'))
    out.second = `${low2}/${cheapest.auxUnit}~${high2}/${dearest.auxUnit}`
  }
  return out
}

/** Largest quantity of a spec the cart button allows; the no-limit test comes first. */
export function maxNumber(s: MaterialSpec): number {
  const limit = num(s.limitNum)
  if (limit === -1) return 0
  if (limit === 0) return NO_LIMIT
  if (isSet(s.barId)) return num(s.barSuplusNum) + limit
  return limit
}

/** The same rule for a cart line, with the line's own quantity and special-price fields. */
export function cartLineMaxNumber(line: CartLine): number {
  const limit = num(line.spec?.limitNum)
  if (limit === -1) return 0
  if (limit === 0) return NO_LIMIT
  if (isSet(line.barId)) return limit + num(line.num) + num(line.barSurplusNum)
  return limit
}

/** Step of the number box and of one add tap. */
export const stepOf = (s: MaterialSpec): number => (isSet(s.multiple) ? num(s.multiple) || 1 : 1)

/** Typed quantities must be whole multiples of the step only when the spec sets one. */
export const limitIntOf = (s: MaterialSpec): boolean => isSet(s.multiple)

/** The spec can be put into the cart: in stock and its limit not yet reached. */
export const canAddToCart = (s: MaterialSpec): boolean =>
  s.enough === true && num(s.limitNum) !== -1

/** Grey label in place of the quantity control: limit reached, or restocking. */
export const unavailableLabel = (s: MaterialSpec): string =>
  s.enough === true ? '已超限购' : '补货中'

/** The cart button's settings for one spec, as every goods view passes them. */
export function cartBtnSettings(s: MaterialSpec) {
  return {
    specId: s.specId,
    step: stepOf(s),
    limitInt: limitIntOf(s),
    maxNumber: maxNumber(s),
    barSurplusNum: num(s.barSuplusNum),
    specAuxRate: num(s.auxRate),
    isEnough: canAddToCart(s),
    enoughTitle: unavailableLabel(s),
  }
}

export type GoodsView = 'row' | 'card'

/** Goods-level tags: on the picture's corner, before the name, and on the tag line. */
export interface GoodsTags {
  corner: TagSpec[]
  name: TagSpec[]
  line: TagSpec[]
}

const pill = (type2: number, t?: string): TagSpec =>
  t ? { type1: 2, type2, text: t } : { type1: 2, type2 }
const chip = (type2: number, t: string): TagSpec => ({ type1: 1, type2, text: t })
const depositBadge = (deposit: number): TagSpec => ({
  type1: 0,
  type2: 0,
  text: `¥${yuan(deposit)}`,
})

export function goodsTags(m: Material, loggedIn: boolean, view: GoodsView): GoodsTags {
  const specs = specsOf(m)
  const single = singleSpec(m)
  const anyLimit = specs.some((s) => num(s.limitNum) !== 0)
  const delivery = isSet(m.deliveryType) ? [pill(m.deliveryType === '快递' ? 4 : 5)] : []
  const name: TagSpec[] = []
  if (specs.some((s) => isSet(s.barId))) name.push(pill(0))
  if (anyLimit) name.push(pill(1))

  const line: TagSpec[] = []
  const coupon = text(specs[0]?.coupon)
  if (view === 'row') {
    if (coupon.includes('折')) line.push(pill(2, coupon))
    if (coupon.includes('减')) line.push(pill(2, coupon))
  }
  if (single && isSet(single.barId))
    line.push(chip(1, ` 特价限购${num(single.barSuplusNum)}${text(single.unit)}`))
  if (single && num(single.limitNum) !== 0) {
    const limit = num(single.limitNum)
    line.push(chip(0, limit === -1 ? '已超限购' : `限购${limit}${text(single.unit)}`))
  }
  if (specs.length > 1 && anyLimit) line.push(chip(0, '限购商品'))
  if (single && loggedIn && num(single.deposit) !== 0) line.push(depositBadge(num(single.deposit)))

  return view === 'row'
    ? { corner: delivery, name, line }
    : { corner: [], name: [...delivery, ...name], line }
}

/** Tags of one spec line of the spec popup, after the spec name. */
export function specTags(s: MaterialSpec, loggedIn: boolean): TagSpec[] {
  const out: TagSpec[] = []
  const limit = num(s.limitNum)
  if (isSet(s.barId)) {
    out.push(chip(1, ` 特价限${num(s.barSuplusNum)}${text(s.unit)}`), pill(0))
  } else if (limit !== 0) {
    out.push(chip(0, limit === -1 ? '已超' : `限购${limit}${text(s.unit)}`))
  }
  if (loggedIn && num(s.deposit) !== 0) out.push(depositBadge(num(s.deposit)))
  return out
}

/** Label on the spec popup's picture when any spec has a limit. */
export const popupLimitLabel = (m: Material): string =>
  specsOf(m).some((s) => num(s.limitNum) !== 0) ? '限购商品' : ''
