/*
 * Checks the texts of a coupon card and the extraction of coupons from an answer's data.
 */
import { describe, expect, it } from 'vitest'
import { couponCard, couponsOf } from './customerRules'

describe('couponCard', () => {
  // A discount of 85 reads as 85 / 10 = '8.5折'. In the first row money is 200 while the threshold
  // still says 10, because the card does not read money.
  it.each([
    {
      c: { discountPrice: 5, discount: 0, money: 200, endDate: '2024-06-30' },
      want: {
        amount: '5',
        discount: null,
        threshold: '满10元可用',
        validity: '有效期：2024-06-30结束',
      },
    },
    {
      c: { discountPrice: 0, discount: 85 },
      want: { amount: null, discount: '8.5折', threshold: '', validity: '有效期：永久有效' },
    },
    {
      c: { discount: 90, endDate: '' },
      want: { amount: null, discount: '9折', threshold: '', validity: '有效期：永久有效' },
    },
  ])('$c', ({ c, want }) => expect(couponCard(c)).toEqual({ ...want, received: false }))

  it.each([
    { receive: true, received: true },
    { receive: false, received: false },
    { receive: undefined, received: false },
  ])('received $receive', ({ receive, received }) => {
    expect(couponCard({ discountPrice: 5, receive }).received).toBe(received)
  })
})

describe('couponsOf', () => {
  // The null entry is dropped, and data that is not an array gives an empty list.
  it.each([
    { data: [{ id: 1 }, null, { id: 2 }], n: 2 },
    { data: null, n: 0 },
    { data: { list: [] }, n: 0 },
  ])('$data', ({ data, n }) => expect(couponsOf(data)).toHaveLength(n))
})
