/*
 * Pins down the rules of the commit-order page with fixed inputs and hand-worked results, from the
 * choice of address through supplier groups and amounts to the request bodies and gift badges.
 * Three builders supply a complete cart line, add-on offer and cart summary, and a case overrides
 * just the fields it is about. The functions under test take and return plain values, so nothing
 * is mounted or mocked and no case depends on another. The commit string alone is random, and its
 * case feeds in a byte source to make the result predictable.
 */
import { describe, expect, it } from 'vitest'
import type { CartSummary, UserInfo } from '@/store/types'
import {
  STR_CHARS,
  amountsOf,
  canChecked,
  commitBody,
  confirmAddressText,
  couponQueryList,
  couponRowText,
  dayText,
  defaultAddressOf,
  deliveryRowOf,
  expressFen,
  fixed2,
  giftBadges,
  groupBySupplier,
  hasAddress,
  isOwnAddressAccount,
  makeStr,
  savedText,
  toggleOffer,
  totalWeight,
  unitPriceFen,
  type AddOnOffer,
  type CommitLine,
} from './commitRules'

/**
 * The override is spread last and shallowly, so passing `spec` replaces the whole object, id
 * included. Brand name, delivery kind and express fee stay unset by default; the cases about
 * missing values rely on that.
 */
const line = (over: Partial<CommitLine> = {}): CommitLine => ({
  id: 1,
  num: 1,
  enabled: 1,
  price: 1000,
  money: 1000,
  material: { id: 1, name: '土猪五花肉', pic: 'goods/1.png' },
  spec: { id: 11, name: '500g' },
  ...over,
})

/**
 * Without `selectNum` no promotion count applies, so by default only the weight limits a tap.
 * Checked, this offer costs 500 × 2 = 1000 fen.
 */
const offer = (over: Partial<AddOnOffer> = {}): AddOnOffer => ({
  id: 1,
  promotionId: 801,
  detailId: 8011,
  specId: 1009,
  num: 2,
  price: 500,
  salePrice: 1500,
  weight: 10,
  isChecked: false,
  ...over,
})

/**
 * The delivery fee of 500 is filled in but switched off by `needOrNot`, so the default total is
 * the bare 2000.
 */
const summary = (over: Partial<CartSummary> = {}): CartSummary => ({
  materials: [],
  money: 2000,
  oldMoney: 2000,
  disMoney: 0,
  depositSum: 0,
  distributionMessage: { needOrNot: false, conditionMoney: 10000, diff: 0, distributionMoney: 500 },
  ...over,
})

describe('who chooses an address', () => {
  const user = (areaId?: number | string) => ({ id: 1, areaId }) as UserInfo
  it.each([
    [1, user(5), true],
    [1, user(101), false],
    [0, user(5), false],
    [0, user(101), false],
    // The area is compared with the number 101 only.
    [1, user('101'), true],
    [1, null, true],
  ] as const)('role %s in area %o delivers to its own address: %s', (role, u, own) => {
    // A null user with role 1 counts as delivering to its own address, because a missing area also
    // differs from 101.
    expect(isOwnAddressAccount(role, u)).toBe(own)
  })

  it.each([
    [{ id: '' }, false],
    [{}, false],
    [{ id: null as unknown as string }, false],
    [{ id: 0 }, true],
    [{ id: 3002 }, true],
  ])('%o is an address: %s', (a, yes) => {
    // An id of 0 must pass, so the rule compares with undefined, null and "" instead of testing
    // truthiness.
    expect(hasAddress(a)).toBe(yes)
  })

  it('takes the first default address, or none', () => {
    const list = [
      { id: 1, defaultAddress: false },
      { id: 2, defaultAddress: true },
      { id: 3, defaultAddress: true },
    ]
    expect(defaultAddressOf(list)).toMatchObject({ id: 2 })
    expect(defaultAddressOf([{ id: 1, defaultAddress: false }])).toEqual({ id: '' })
    expect(defaultAddressOf(null)).toEqual({ id: '' })
  })

  it('asks about province, city and street, not the district', () => {
    const a = { province: '广东省', city: '深圳市', district: '南山区', address: '科技园 8 栋' }
    expect(confirmAddressText(a)).toBe('请确定收货地址是否有误"广东省深圳市科技园 8 栋"')
  })
})

describe('the goods by supplier', () => {
  it('groups by supplier in the order of each first line; a missing name is one group', () => {
    const lines = [
      line({ id: 1, brandName: '鲜肉铺' }),
      line({ id: 2 }),
      line({ id: 3, brandName: '蔬菜基地' }),
      line({ id: 4, brandName: '鲜肉铺' }),
      line({ id: 5, brandName: '' }),
    ]
    expect(groupBySupplier(lines).map((g) => g.map((l) => l.id))).toEqual([[1, 4], [2, 5], [3]])
  })

  it.each([
    ['express with a time', '快递', '3天内送达', { tag: '快递', pill: 4, text: '3天内送达' }],
    ['express without time', '快递', '', { tag: '快递', pill: 4, text: '商家直接送货' }],
    ['direct delivery', '直配', '3天内送达', { tag: '直送', pill: 5, text: '商家直接送货' }],
    ['no delivery kind', undefined, '3天内送达', null],
  ])('delivery row of %s', (_n, deliveryType, time, row) => {
    expect(deliveryRowOf([line({ deliveryType })], time)).toEqual(row)
  })

  it.each([
    ['special price first', { bargainPrice: 800, seckillPrice: 600, price: 1000 }, 800],
    ['then the flash-sale price', { seckillPrice: 600, price: 1000 }, 600],
    ['else the price', { price: 1000, seckillPrice: 0 }, 1000],
    ['times the auxiliary rate', { price: 8900, spec: { id: 1, auxRate: 4 } }, 35600],
  ])('unit price: %s', (_n, over, fen) => {
    // A flash-sale price of 0 counts as unset and falls through to the price. The auxiliary rate
    // multiplies whichever price was chosen: 8900 × 4 = 35600.
    expect(unitPriceFen(line(over as Partial<CommitLine>))).toBe(fen)
  })
})

describe('amounts', () => {
  const base = {
    summary: summary(),
    lines: [] as CommitLine[],
    offers: [] as AddOnOffer[],
    ownAddress: false,
    balanceFen: 0,
    couponFen: 0,
  }

  it('balance 30, total 20, coupons 5: 15 deducted, 15 left, nothing to pay', () => {
    // After coupons 2000 - 500 = 1500 is due. The deduction is the smaller of 3000 and 1500, which
    // leaves 1500 in the wallet and 2000 - 500 - 1500 = 0 to pay.
    const a = amountsOf({ ...base, balanceFen: 3000, couponFen: 500 })
    expect(a).toMatchObject({ totalFen: 2000, deductionFen: 1500, leftFen: 1500, commitFen: 0 })
  })

  it('an arrear of 12.5 is added to what is paid', () => {
    // The smaller of -1250 and 2000 is the arrear itself, and subtracting it raises the payment to
    // 3250.
    const a = amountsOf({ ...base, balanceFen: -1250 })
    expect(a.deductionFen).toBe(-1250)
    expect(a.commitFen).toBe(3250)
    expect(a.leftFen).toBe(0)
  })

  it('a balance below the order is spent whole', () => {
    const a = amountsOf({ ...base, balanceFen: 500, couponFen: 100 })
    expect(a).toMatchObject({ deductionFen: 500, leftFen: 0, commitFen: 1400 })
  })

  it('adds the checked add-ons and the delivery fee when it applies', () => {
    const freight = { needOrNot: true, conditionMoney: 10000, diff: 8000, distributionMoney: 500 }
    // The second offer is unchecked and priced at 9999, so counting it by mistake would show at
    // once in the total.
    const a = amountsOf({
      ...base,
      summary: summary({ distributionMessage: freight }),
      offers: [offer({ isChecked: true }), offer({ id: 2, price: 9999 })],
    })
    expect(a.totalFen).toBe(2000 + 500 + 1000)
    expect(a.commitFen).toBe(3500)
  })

  it('goods amount leaves out deposits, with two decimals; nothing before the cart answers', () => {
    expect(
      amountsOf({ ...base, summary: summary({ oldMoney: 12350, depositSum: 200 }) }).goodsText,
    ).toBe('121.50')
    expect(amountsOf({ ...base, summary: null })).toMatchObject({ goodsText: '0', totalFen: 0 })
  })

  const express = [
    line({ id: 1, deliveryType: '直配', sendFee: 0 }),
    line({ id: 2, deliveryType: '快递', sendFee: 800 }),
    line({ id: 3, deliveryType: '快递', sendFee: 900 }),
    line({ id: 4, sendFee: 300 }),
    line({ id: 5, deliveryType: '', sendFee: 400 }),
  ]
  it('express fee: the first line of each delivery kind, only where an address is chosen', () => {
    expect(expressFen(express, false)).toBe(0 + 800 + 300)
    expect(expressFen(express, true)).toBe(0)
    // The express fee is added to the payment only; it is not part of `totalFen`.
    expect(amountsOf({ ...base, lines: express }).commitFen).toBe(2000 + 1100)
  })

  it.each([
    [500, 3, '- ￥5'],
    [0, 3, '3张可用'],
    [0, 0, '暂无可用优惠券'],
  ])('coupon row for a discount of %i fen and %i coupons', (fen, count, text) => {
    expect(couponRowText(fen, count)).toBe(text)
  })

  it.each([
    [250, 500, '7.50'],
    [0, 500, '5'],
    [0, 0, '0'],
  ])('saved with goods discount %i and coupons %i: %s', (dis, coupon, text) => {
    expect(savedText(dis, coupon)).toBe(text)
  })

  it.each([
    [2000, '20.00'],
    [5, '0.05'],
    [-1250, '-12.50'],
    [0, '0.00'],
  ])('%i fen with two decimals is %s', (fen, text) => {
    // The sign is split off before dividing; flooring -12.5 directly would give -13.
    expect(fixed2(fen)).toBe(text)
  })
})

describe('add-ons', () => {
  it('weights 60 and 50: the second waits until the first is unchecked', () => {
    let list = [offer({ weight: 60 }), offer({ id: 2, promotionId: 802, weight: '50' })]
    list = toggleOffer(list, 0)
    expect(list[0].isChecked).toBe(true)
    expect(canChecked(list[1], list)).toBe(false)
    // A refused tap returns the offers unchanged and does not throw.
    expect(toggleOffer(list, 1)[1].isChecked).toBe(false)
    list = toggleOffer(list, 0)
    expect(canChecked(list[1], list)).toBe(true)
    expect(toggleOffer(list, 1)[1].isChecked).toBe(true)
  })

  it('a promotion that allows one offer dims its others, not those of other promotions', () => {
    const list = toggleOffer(
      [
        offer({ selectNum: 1 }),
        offer({ id: 2, selectNum: 1 }),
        offer({ id: 3, promotionId: 802, selectNum: 1 }),
      ],
      0,
    )
    // The checked offer itself still answers true, otherwise it could never be unchecked.
    expect(list.map((o) => canChecked(o, list))).toEqual([true, false, true])
  })

  it.each([
    [[70], 30],
    [[0.1, 0.2], 99.7],
    [['33.3', '33.3', '33.3'], '0.1'],
  ])('checked %j leave room for exactly %j more', (checked, last) => {
    // Each offer gets its own promotion, so the weight alone decides.
    const list = [...checked, last].map((weight, i) =>
      offer({ id: i + 1, promotionId: 800 + i, weight }),
    )
    const taken = checked.reduce<AddOnOffer[]>((l, _w, i) => toggleOffer(l, i), list)
    expect(canChecked(taken[checked.length], taken)).toBe(true)
    // In binary floating point 0.1 + 0.2 is slightly more than 0.3; rounding each partial sum
    // keeps such leftovers from tipping the total past 100.
    expect(totalWeight(toggleOffer(taken, checked.length))).toBe(100)
  })
})

describe('requests', () => {
  it('coupon lines: ordinary goods only count as neither flash sale nor special price', () => {
    const lines = [
      line(),
      line({ secKillId: 501 }),
      line({ barId: 301 }),
      line({ secKillId: 0, barId: null }),
    ]
    // The last line has an id of 0 and one of null; both count as unset, so it is ordinary goods.
    expect(couponQueryList(lines).map((e) => e.barOrSec)).toEqual([true, false, false, true])
    expect(couponQueryList([line()])[0]).toEqual({
      barOrSec: true,
      money: 1000,
      spec: { id: 11, name: '500g' },
    })
  })

  it('the commit names the checked add-ons, the coupons and the 8 o’clock delivery', () => {
    const body = commitBody({
      delivery: '2026-12-26',
      selectCoupon: [62, 63],
      str: 'S'.repeat(32),
      addressId: 3002,
      offers: [offer({ isChecked: true }), offer({ id: 2 })],
    })
    // The whole body is compared, so a price, weight or `isChecked` leaking into `plusList` would
    // fail here.
    expect(body).toEqual({
      deliveryTime: '2026-12-26 8:00',
      couponIds: '62,63',
      str: 'S'.repeat(32),
      addressId: 3002,
      plusList: [{ promotionId: 801, detailId: 8011, specId: 1009, num: 2 }],
    })
    expect(commitBody({ ...body, delivery: 'x', selectCoupon: [], offers: [] })).toMatchObject({
      couponIds: '',
      plusList: [],
    })
  })

  it('writes the date of the page with leading zeros', () => {
    expect(dayText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05')
  })

  it('draws 32 characters of the alphabet, skipping bytes that would favour some', () => {
    // 240 and above are dropped: 0 -> "A", 47 -> "8", 48 -> "A" again.
    const bytes = [240, 255, 0, 47, 48]
    // The counter runs on across calls: the first 32 bytes give only 18 usable characters, so
    // `makeStr` has to ask for a second batch.
    let i = 0
    const str = makeStr((n) => Uint8Array.from({ length: n }, () => bytes[i++ % bytes.length]))
    expect(str).toHaveLength(32)
    expect(str.startsWith('A8A')).toBe(true)
    expect([...makeStr()].every((c) => STR_CHARS.includes(c))).toBe(true)
    expect(makeStr()).not.toBe(makeStr())
  })
})

describe('gift coupons', () => {
  it('a discount coupon shows its second number with 折, any other its text', () => {
    // The first number in the text, 100, is the spending threshold; the discount is the second,
    // 8.5.
    expect(
      giftBadges([
        { text: '满100享8.5折', num: '2' },
        { text: '新客立减券', num: '1' },
      ]),
    ).toEqual([
      { type2: 2, value: '8.5折', num: '2' },
      { type2: 1, value: '新客立减券', num: '1' },
    ])
  })
})
