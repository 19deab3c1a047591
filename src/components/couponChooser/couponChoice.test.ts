/*
 * Checks the pure choice rules on plain coupon records, with no component mounted. The records
 * come from one small builder that numbers them in sequence, and many results are mapped back to
 * amounts or record ids before they are compared. The automatic choice comes first, then the
 * change by hand, then the conversion to thousandths by which the automatic choice weighs amounts.
 * Order counts in the array comparisons: automatic picks come out in the order they were taken,
 * and a stackable coupon added by hand goes to the end.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/components/couponTicket/coupon'
import { autoChoice, isChosen, milliYuan, toggleChoice, type CouponChoice } from './couponChoice'

/**
 * Shared by every call of `c`, so no two records built here have the same recordId, the key that
 * `picked`, `toggleChoice` and `isChosen` match on.
 */
let nextRecord = 1
/** A usable coupon worth `price` yuan off; `s` stackable, `n` not. */
function c(kind: 's' | 'n', price: number | string | undefined, extra: Partial<Coupon> = {}) {
  const recordId = nextRecord++
  // The id runs 100 ahead of recordId, so an entry that swapped the two would fail the exact
  // comparisons below. `extra` is spread last and can override any default.
  return { id: recordId + 100, recordId, over: kind === 's', discountPrice: price, ...extra }
}
/**
 * Turns a choice back into the amounts of its coupons, in choice order; an entry whose recordId is
 * not in `list` shows up as undefined.
 */
const picked = (list: Coupon[], choice: CouponChoice[]) =>
  choice.map((e) => list.find((x) => x.recordId === e.recordId)?.discountPrice)

describe('automatic choice', () => {
  const s60 = c('s', 60)
  const s50 = c('s', 50)
  const s30 = c('s', 30)
  const s10 = c('s', 10)
  const n70 = c('n', 70)
  const n90 = c('n', 90)

  // First row traced: 60 leaves 40 of the 100, so 50 drops out and 30 is taken; that leaves 10,
  // and the coupon of 10 is not below it. In the row of numeric texts the stack wins narrowly,
  // 12500 + 7250 = 19750 thousandths against 19740.
  it.each([
    {
      why: 'greedy stacking beats a smaller non-stackable coupon (60 + 30 = 90 > 70)',
      list: [s50, s10, n70, s60, s30],
      total: 100,
      want: [60, 30],
    },
    {
      why: 'a non-stackable coupon equal to the stacked sum wins the tie',
      list: [s60, s50, s30, s10, n90],
      total: 100,
      want: [90],
    },
    {
      why: 'a coupon worth exactly what is left is skipped (strictly below)',
      list: [s60, s30, s10],
      total: '100',
      want: [60, 30],
    },
    {
      why: 'stackable coupons each worth the budget or more give an empty choice',
      list: [s60, s50],
      total: 50,
      want: [],
    },
    { why: 'a zero budget takes nothing', list: [s10], total: 0, want: [] },
    { why: 'a budget that is not a number takes nothing', list: [s10], total: 'abc', want: [] },
    {
      why: 'with no stackable coupon fitting, the largest non-stackable one is chosen',
      list: [s60, n70],
      total: 50,
      want: [70],
    },
    {
      why: 'only non-stackable coupons: the largest whatever the budget',
      list: [n70, n90],
      total: 1,
      want: [90],
    },
    {
      why: 'numeric texts count as their amounts',
      list: [c('s', '12.5'), c('s', '7.25'), c('n', '19.74')],
      total: '30',
      want: ['12.5', '7.25'],
    },
  ])('$why', ({ list, total, want }) => {
    expect(picked(list, autoChoice(list, total))).toEqual(want)
  })

  it('of two equal non-stackable coupons the earlier one is chosen', () => {
    const first = c('n', 20)
    const second = c('n', 20)
    // Without a stackable coupon the function returns before it reads the budget. The coupon of 5
    // in front shows that the list is sorted, and the two 20s depend on that sort being stable.
    expect(autoChoice([c('n', 5), first, second], 100)).toEqual([
      { type: true, recordId: first.recordId, id: first.id, over: false },
    ])
  })

  it('of two equal stackable coupons the earlier one is taken first', () => {
    const a = c('s', 40)
    const b = c('s', 40)
    // 50 leaves 10 after the first 40: the second no longer fits.
    expect(autoChoice([a, b], 50).map((e) => e.recordId)).toEqual([a.recordId])
  })

  it('sums without float error: 0.1 + 0.2 ties with 0.3, so the 0.3 coupon stands alone', () => {
    const alone = c('n', 0.3)
    // In thousandths the stack is 100 + 200 = 300, which does not beat 300. Summed as floats it
    // would be 0.30000000000000004 and would wrongly win over 0.3.
    const choice = autoChoice([c('s', 0.1), c('s', 0.2), alone], 10)
    expect(choice.map((e) => e.recordId)).toEqual([alone.recordId])
  })

  it('the budget shrinks exactly: 0.3 - 0.1 leaves 0.2, which 0.2 does not fit below', () => {
    const list = [c('s', 0.1), c('s', 0.2)]
    // Budget 0.3: 0.2 fits (< 0.3), then 0.1 is not strictly below what is left (0.1).
    expect(picked(list, autoChoice(list, 0.3))).toEqual([0.2])
  })

  it('discount coupons are weighed by their amount off; the tenths play no part', () => {
    const eightFive = c('n', 15, { type: 1, discount: 85 })
    const ninefive = c('n', 5, { type: 1, discount: 95 })
    expect(picked([ninefive, eightFive], autoChoice([ninefive, eightFive], 100))).toEqual([15])
    // With 0 off it sorts behind the 20, and 0 is still below the 80 left, so it joins the choice
    // without adding to the sum.
    const stackDiscount = c('s', 0, { type: 1, discount: 90 })
    const amount = c('s', 20)
    // A stackable discount coupon without an amount off still fits below the budget.
    expect(picked([stackDiscount, amount], autoChoice([stackDiscount, amount], 100))).toEqual([
      20, 0,
    ])
  })

  it('every entry carries type true and the coupon ids', () => {
    const a = c('s', 5)
    expect(autoChoice([a], 10)).toEqual([
      { type: true, recordId: a.recordId, id: a.id, over: true },
    ])
  })

  it('nothing applicable: an empty list chooses nothing', () => {
    expect(autoChoice([], 100)).toEqual([])
  })
})

describe('change by hand', () => {
  const s1 = c('s', 10)
  const s2 = c('s', 20)
  const n1 = c('n', 30)
  const n2 = c('n', 40)
  // `type` is passed in rather than derived, so each row spells out the flag it expects: false for
  // a stackable coupon added by hand, true for a non-stackable one.
  const e = (x: Coupon, type: boolean): CouponChoice => ({
    type,
    recordId: x.recordId,
    id: x.id,
    over: x.over,
  })

  // `checked` decides the outcome just for non-stackable coupons. For a stackable one, presence in
  // the choice decides, which is why a tap with `checked` true can still remove it.
  it.each([
    {
      why: 'a stackable coupon pushes out the non-stackable one',
      from: [e(n1, true)],
      coupon: s1,
      checked: true,
      want: [e(s1, false)],
    },
    {
      why: 'a stackable coupon joins the stacked ones',
      from: [e(s1, true)],
      coupon: s2,
      checked: true,
      want: [e(s1, true), e(s2, false)],
    },
    {
      why: 'a chosen stackable coupon leaves',
      from: [e(s1, true), e(s2, false)],
      coupon: s1,
      checked: false,
      want: [e(s2, false)],
    },
    {
      why: 'a stackable tap toggles whatever state the box reports',
      from: [e(s1, true)],
      coupon: s1,
      checked: true,
      want: [],
    },
    {
      why: 'a non-stackable coupon stands alone',
      from: [e(s1, true), e(s2, true)],
      coupon: n2,
      checked: true,
      want: [e(n2, true)],
    },
    {
      why: 'unticking a non-stackable coupon empties the choice',
      from: [e(n1, true)],
      coupon: n1,
      checked: false,
      want: [],
    },
  ])('$why', ({ from, coupon, checked, want }) => {
    const before = structuredClone(from)
    expect(toggleChoice(from, coupon, checked)).toEqual(want)
    // The old choice must stay untouched, since the function returns a new array; the deep copy
    // taken before the call would reveal a change to the array or to an entry.
    expect(from).toEqual(before)
  })

  it('a change by hand ignores the budget', () => {
    const big = c('s', 500)
    expect(isChosen(toggleChoice([], big, true), big)).toBe(true)
  })
})

describe('milliYuan', () => {
  // The fraction is padded to three digits: 12.5 gives 12 * 1000 + 500. A half thousandth rounds
  // up, so 1.0005 becomes 1.001 and then 1001. The sign is taken off before the digits are read
  // and put back at the end.
  it.each([
    [100, 100000],
    ['12.5', 12500],
    [0.1, 100],
    [1.0005, 1001],
    ['', 0],
    [undefined, 0],
    ['x', 0],
    [-2.5, -2500],
  ])('%s yuan is %s thousandths', (v, want) => {
    expect(milliYuan(v)).toBe(want)
  })
})
