// How the cart's lines are sorted for the cart page, counted for the steppers and badge,
// and how the gift-coupon text is read. Pure functions: the cart store binds them to state.
import type {
  CartCheckEntry,
  CartLine,
  CartLineClasses,
  CheckCart,
  GiftCoupon,
} from '@/store/types'

/** A record field counts as set when present and neither 0, false, "" nor none. */
export function isSet(v: unknown): boolean {
  return !!v
}

/** Numeric value of a field that may come as text; none and junk read as 0. */
export function numeric(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const isRewardLine = (line: CartLine) => numeric(line.extDetailId) !== 0

/** The flash-sale session of a flash-sale line is over. */
const seckillOver = (line: CartLine) => isSet(line.secKillId) && !isSet(line.secTime)

/** The checkbox test skips these lines; it does not look at expired rewards. */
const notSelectable = (line: CartLine) =>
  seckillOver(line) || isSet(line.isBarOut) || !isSet(line.spec?.enough)

export const isUnavailable = (line: CartLine) => notSelectable(line) || isSet(line.extExpire)

/** Line classes; a line may stand in several lists, or in none. */
export function cartListType(list: readonly CartLine[]): CartLineClasses {
  const out: CartLineClasses = {
    activityList: [],
    overdueList: [],
    normalList: [],
    specialList: [],
    seckillList: [],
    requiteList: [],
  }
  for (const line of list) {
    if (isUnavailable(line)) {
      out.overdueList.push(line)
      continue
    }
    if (isSet(line.activity)) out.activityList.push(line)
    if (
      !isSet(line.seckillPrice) &&
      !isSet(line.barId) &&
      !isSet(line.activity) &&
      isSet(line.spec?.enough) &&
      !isRewardLine(line)
    )
      out.normalList.push(line)
    if (isSet(line.barId) && !isSet(line.isBarOut)) out.specialList.push(line)
    if (isSet(line.seckillPrice) && isSet(line.secTime)) out.seckillList.push(line)
    if (isRewardLine(line) && !isSet(line.extExpire)) out.requiteList.push(line)
  }
  return out
}

const barNumOf = (line: CartLine) =>
  isSet(line.barId) && line.barSurplusNum !== null && line.barSurplusNum !== undefined
    ? numeric(line.barSurplusNum) + numeric(line.num)
    : 0

/**
 * Quantity per spec for the steppers. Gift and reward lines stay out; lines of one spec
 * and one flash-sale item are summed; flash-sale items are keyed by their id, other goods
 * by spec id, and on a clash the later entry wins.
 */
export function buildCheckCart(list: readonly CartLine[]): CheckCart {
  const entries: CartCheckEntry[] = []
  for (const line of list) {
    if (isSet(line.activity) || isRewardLine(line)) continue
    const specId = line.spec?.id
    const secKillId = numeric(line.secKillId)
    const same = entries.find((e) => e.specId === specId && e.secKillId === secKillId)
    if (same) {
      same.num += numeric(line.num)
      same.barNum = (same.barNum ?? 0) + barNumOf(line)
      continue
    }
    entries.push({
      num: numeric(line.num),
      id: line.id,
      specId,
      secKillId,
      remark: line.remark,
      barNum: barNumOf(line),
    })
  }
  const map: CheckCart = {}
  for (const e of entries) map[e.secKillId ? e.secKillId : e.specId] = e
  return map
}

/** The cart badge: the key count as text, or the number 0 for no badge. */
export function cartBadge(checkCart: CheckCart): string | 0 {
  const n = Object.keys(checkCart).length
  return n >= 1 ? String(n) : 0
}

/** Every line the customer can check is checked; an empty cart is not "all selected". */
export function allLinesSelected(list: readonly CartLine[]): boolean {
  if (!list.length) return false
  return list
    .filter((line) => !isSet(line.activity) && !notSelectable(line))
    .every((line) => numeric(line.enabled) === 1)
}

/** "name count name count " into records; a name without a count is dropped. */
export function parseGiftCoupons(coupon: unknown): GiftCoupon[] {
  if (typeof coupon !== 'string' || !coupon) return []
  const text = coupon.endsWith(' ') ? coupon.slice(0, -1) : coupon
  const parts = text.split(' ')
  const out: GiftCoupon[] = []
  for (let i = 0; i + 1 < parts.length; i += 2) out.push({ text: parts[i], num: parts[i + 1] })
  return out
}

/**
 * A reloaded list whose lines that did not change are the very records shown before, so that a
 * quantity change redraws its own line and the totals, not every line of the cart.
 */
export function keepUnchangedLines(prev: readonly CartLine[], next: CartLine[]): CartLine[] {
  if (!prev.length) return next
  const byId = new Map<unknown, { line: CartLine; text: string | null }>()
  for (const line of prev)
    if (line && line.id !== undefined) byId.set(line.id, { line, text: null })
  return next.map((line) => {
    const old = line && byId.get(line.id)
    if (!old) return line
    old.text ??= JSON.stringify(old.line)
    return old.text === JSON.stringify(line) ? old.line : line
  })
}

/** Two lists of the very same line records in the same order. */
export function sameLines(a: readonly CartLine[], b: readonly CartLine[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i])
}
