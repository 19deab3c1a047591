// Which of the order's usable coupons are chosen: the automatic best choice and a change by hand.
// Amounts come in yuan (numbers or numeric texts); they are compared as whole thousandths of a
// yuan, so sums such as 0.1 + 0.2 equal 0.3 exactly.
import { roundHalfUp } from '@/common/money'
import type { Coupon } from '@/components/couponTicket/coupon'

/** One chosen coupon, as the chooser reports it to its host. */
export interface CouponChoice {
  /** True for the automatic choice and a non-stackable coupon picked by hand. */
  type: boolean
  recordId: Coupon['recordId']
  id: Coupon['id']
  over: Coupon['over']
}

/** A yuan amount as whole thousandths (rounded to 3 decimals); 0 when it is not a number. */
export function milliYuan(v: unknown): number {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  if (!Number.isFinite(n)) return 0
  const text = String(Math.abs(roundHalfUp(n, 3)))
  const m = /^(\d+)(?:\.(\d{1,3}))?$/.exec(text)
  if (!m) return 0
  const value = Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'))
  return n < 0 ? -value : value
}

const entry = (c: Coupon, type: boolean): CouponChoice => ({
  type,
  recordId: c.recordId,
  id: c.id,
  over: c.over,
})

/** High to low by amount off; equal amounts keep their order (Array.prototype.sort is stable). */
const byAmountDesc = (list: Coupon[]) =>
  [...list].sort((a, b) => milliYuan(b.discountPrice) - milliYuan(a.discountPrice))

/**
 * The best choice for a goods amount of `totalPrice` yuan: stackable coupons fitted greedily,
 * largest first, while each stays strictly below what is left of the amount; the largest
 * non-stackable coupon instead when the stacked sum does not beat it.
 */
export function autoChoice(couponList: readonly Coupon[], totalPrice: unknown): CouponChoice[] {
  const alone = byAmountDesc(couponList.filter((c) => !c.over))
  const stackable = couponList.filter((c) => c.over)
  if (!stackable.length) return alone.length ? [entry(alone[0], true)] : []

  let budget = milliYuan(totalPrice)
  let candidates = stackable
  const taken: Coupon[] = []
  for (;;) {
    const fitting = byAmountDesc(candidates.filter((c) => milliYuan(c.discountPrice) < budget))
    if (!fitting.length) break
    const [first, ...rest] = fitting
    taken.push(first)
    budget -= milliYuan(first.discountPrice)
    candidates = rest
  }
  const sum = taken.reduce((s, c) => s + milliYuan(c.discountPrice), 0)
  if (!alone.length || sum > milliYuan(alone[0].discountPrice)) {
    return taken.map((c) => entry(c, true))
  }
  return [entry(alone[0], true)]
}

/**
 * The choice after the customer ticked or unticked coupon `c` (`checked` is the box's new
 * state). A stackable coupon toggles and pushes out any non-stackable one; a non-stackable
 * coupon stands alone or leaves nothing.
 */
export function toggleChoice(
  choice: readonly CouponChoice[],
  c: Coupon,
  checked: boolean,
): CouponChoice[] {
  if (!c.over) return checked ? [entry(c, true)] : []
  const stacked = choice.filter((e) => e.over)
  return stacked.some((e) => e.recordId === c.recordId)
    ? stacked.filter((e) => e.recordId !== c.recordId)
    : [...stacked, entry(c, false)]
}

/** Whether the coupon's holding is part of the choice (its ticket's check box). */
export const isChosen = (choice: readonly CouponChoice[], c: Coupon): boolean =>
  choice.some((e) => e.recordId === c.recordId)
