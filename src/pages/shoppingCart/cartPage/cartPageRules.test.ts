/*
 * Checks the pure rules behind the cart tab with literal inputs, so no store, request or screen is
 * involved. Coupon and goods answers go in as unknown data, including null and damaged entries,
 * and must come out as display texts or a plain list. Selection, totals and the bottom bar are
 * computed from small cart records built by local helpers. Tables of cases vary one condition at a
 * time around a shared base.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, FreightInfo } from '@/store/types'
import {
  barParts,
  batchQuestion,
  couponTexts,
  giftBadges,
  grandTotal,
  groupGoods,
  selectNum,
  type BarInput,
} from './cartPageRules'

describe('coupon strip texts', () => {
  // The rate is the discount divided by ten, so 85 reads as 8.5折. The fourth and fifth entries are
  // valid, which shows that the cut comes from the limit of three.
  it('names only the first three coupons, in answer order', () => {
    const five = [
      { type: 0, money: 100, discountPrice: 10 },
      { type: 1, money: 100, discount: 85 },
      { type: 0, money: 200, discountPrice: 25 },
      { type: 0, money: 50, discountPrice: 5 },
      { type: 1, money: 80, discount: 90 },
    ]
    expect(couponTexts(five)).toEqual([
      '满减券：满100减10',
      '打折券：满100享8.5折',
      '满减券：满200减25',
    ])
  })

  // Type 0 gives the threshold text and other types the discount text, hence type 2 here. Damaged
  // entries are dropped before the limit of three is applied, so they take up no place.
  it.each<[string, unknown, string[]]>([
    ['discount sent as text', [{ type: 2, money: '50', discount: '95' }], ['打折券：满50享9.5折']],
    ['whole-number discount', [{ type: 1, money: 30, discount: 80 }], ['打折券：满30享8折']],
    ['no data', null, []],
    [
      'damaged entries are skipped',
      [null, 7, { type: 0, money: 9, discountPrice: 1 }],
      ['满减券：满9减1'],
    ],
  ])('%s', (_, data, texts) => {
    expect(couponTexts(data)).toEqual(texts)
  })
})

describe('gift-coupon badges', () => {
  // In 满100享9折券 the numbers are 100 and 9, and the badge takes the second. The character 折 in the
  // text decides the badge row; num is passed through unchanged.
  it.each([
    ['a discount coupon shows its second number', { text: '满100享9折券', num: '2' }, 2, '9折'],
    ['any other shows its whole text', { text: '满100减10券', num: '1' }, 1, '满100减10券'],
  ])('%s', (_, entry, type2, value) => {
    expect(giftBadges([entry])).toEqual([{ type2, value, num: entry.num }])
  })
})

describe('totals and selection', () => {
  const line = (enabled: unknown, extra: Partial<CartLine> = {}) =>
    ({ id: 1, num: 1, enabled, ...extra }) as CartLine
  // The count reads nothing but enabled, so activity and isBarOut change nothing, and an undefined
  // flag counts as unchecked: three of these five remain.
  it('counts checked lines of every class, gifts and expired lines included', () => {
    const list = [
      line(1),
      line(0),
      line(1, { activity: 1 }),
      line(1, { isBarOut: true }),
      line(undefined),
    ]
    expect(selectNum(list)).toBe(3)
  })

  const freight = (needOrNot: boolean): FreightInfo => ({
    needOrNot,
    conditionMoney: 10000,
    diff: 2000,
    distributionMoney: 500,
  })
  // Amounts are in fen: 8000 plus the distributionMoney of 500 gives 8500. conditionMoney and diff
  // play no part in the sum.
  it.each<[string, FreightInfo | null, number]>([
    ['adds the fee while one applies', freight(true), 8500],
    ['no fee once delivery is free', freight(false), 8000],
    ['no freight record yet', null, 8000],
  ])('%s', (_, f, total) => {
    expect(grandTotal(8000, f)).toBe(total)
  })

  it('asks with the number of checked lines', () => {
    expect(batchQuestion(3)).toBe('确认将这3个商品删除？')
  })
})

describe('favourites and common list', () => {
  const answer = [
    { categoryName: '热销', materialList: [{ id: 1 }] },
    { categoryName: '我的收藏', materialList: [{ id: 2 }, null] },
    { categoryName: '我的清单', materialList: [{ id: 3 }] },
    { categoryName: '我的收藏', materialList: [{ id: 4 }] },
  ]
  // Names are compared exactly, so the trailing space in the third case prevents a match. The
  // first case also shows that the null entry is dropped and the later group of the same name is
  // not merged in.
  it.each<[string, unknown, string, number[]]>([
    ['takes the first group of that exact name', answer, '我的收藏', [2]],
    ['the common list is the group "我的清单"', answer, '我的清单', [3]],
    ['no such group', [{ categoryName: '我的收藏 ' }], '我的收藏', []],
    ['no list in the group', [{ categoryName: '我的清单' }], '我的清单', []],
    ['no data', undefined, '我的收藏', []],
  ])('%s', (_, data, name, ids) => {
    expect(groupGoods(data, name).map((m) => m.id)).toEqual(ids)
  })
})

describe('bottom bar', () => {
  const base: BarInput = {
    current: 0,
    isEdit: false,
    selectNum: 2,
    freight: { needOrNot: true, conditionMoney: 10000, diff: 100, distributionMoney: 500 },
    depositSum: 0,
    expiredLines: 1,
  }
  const parts = (over: Partial<BarInput>) => {
    const p = barParts({ ...base, ...over })
    // Names come out in the key order of the object barParts returns, so the expected arrays below
    // must follow that order.
    return (Object.keys(p) as (keyof typeof p)[]).filter((k) => p[k])
  }
  it.each<[string, Partial<BarInput>, string[]]>([
    ['cart tab, buying', {}, ['show', 'freeDelivery', 'total', 'fees', 'settle']],
    ['empty cart: select-all and a settle button with 0', { selectNum: 0 }, ['show', 'settle']],
    [
      'free delivery reached, no deposit',
      { freight: { ...base.freight!, needOrNot: false } },
      ['show', 'total', 'settle'],
    ],
    [
      'a deposit alone shows the fee line',
      { freight: { ...base.freight!, needOrNot: false }, depositSum: 300 },
      ['show', 'total', 'fees', 'settle'],
    ],
    ['cart tab, editing', { isEdit: true }, ['show', 'clearExpired', 'remove']],
    ['editing without expired lines', { isEdit: true, expiredLines: 0 }, ['show', 'remove']],
    ['favourites while editing', { current: 1, isEdit: true }, ['show', 'remove']],
    ['favourites, not editing', { current: 1 }, []],
    ['common list, even while editing', { current: 2, isEdit: true }, []],
  ])('%s', (_, over, shown) => {
    expect(parts(over)).toEqual(shown)
  })
})
