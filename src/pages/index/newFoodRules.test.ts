/*
 * Checks the new-arrivals page's rules: which entries of an answer count as goods, which spec the
 * details open at, and which taps a grid cell handles itself. The tap cases query a small piece of
 * card markup for the element that was hit.
 */
import { describe, expect, it } from 'vitest'
import { detailsQueryOf, isCellTap, newListOf } from './newFoodRules'

const goods = (id: number, specIds: number[]) => ({
  id,
  name: `g${id}`,
  spec: specIds.map((specId) => ({ specId, specName: '', unit: '斤', price: 100 })),
})

describe('newListOf', () => {
  it.each([
    { data: [goods(1, [11]), goods(2, [21])], ids: [1, 2], why: 'a list keeps answer order' },
    { data: null, ids: [], why: 'no data' },
    { data: { records: [goods(1, [11])] }, ids: [], why: 'not a list' },
    { data: [goods(1, [11]), null, { id: 3 }], ids: [1], why: 'entries without specs' },
  ])('$why', ({ data, ids }) => {
    expect(newListOf(data).map((m) => m.id)).toEqual(ids)
  })
})

describe('detailsQueryOf', () => {
  it('opens plain goods at the first spec', () => {
    expect(detailsQueryOf(goods(1, [11, 12]))).toEqual({ seckillId: 0, specId: 11 })
  })
})

describe('isCellTap', () => {
  const cell = document.createElement('div')
  cell.innerHTML = `<div class="good-card"><div class="good-card__pic"><img></div>
    <span class="good-card__name">n</span><div class="good-card__control"><b>+</b></div></div>`
  it.each([
    { sel: '.good-card__name', own: true, why: 'the name' },
    { sel: '.good-card__pic img', own: false, why: 'the picture (the card opens it)' },
    { sel: '.good-card__control b', own: false, why: 'the cart control' },
  ])('$why: $own', ({ sel, own }) => {
    // The rule looks up through the ancestors, so the img and b elements are excluded by the
    // blocks around them.
    expect(isCellTap(cell.querySelector(sel))).toBe(own)
  })
  it('a cell tap outside any element counts', () => expect(isCellTap(null)).toBe(true))
})
