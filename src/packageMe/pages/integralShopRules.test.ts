/*
 * Checks the points shop's basket arithmetic and card texts on plain objects. A rule is the common
 * base: a card adds a key and a shown count, a basket entry adds the number taken. The counting
 * cases pass the basket and a card together and expect a new basket, the count to show and, at the
 * limit, a refusal text.
 */
import { describe, expect, it } from 'vitest'
import { $config } from '@/common/config'
import {
  cardAmount,
  cardName,
  cardPicture,
  cardsOf,
  changeNum,
  COUPON_PIC,
  exchangeBody,
  shopType,
  totalIntegral,
  wantsMoreRules,
  type BasketEntry,
  type PointRule,
  type ShopCard,
} from './integralShopRules'

/**
 * A goods rule by default; `more` is spread last, so a case overrides just the fields it is about.
 */
const rule = (ruleId: number, more: Partial<PointRule> = {}): PointRule => ({
  ruleId,
  type: 1,
  pic: `p${ruleId}.png`,
  materialName: '调和油',
  specName: '5L',
  unit: '桶',
  ruleNum: 1,
  rulePoint: 100,
  canExchange: true,
  ...more,
})
/**
 * `numbox` should match the basket's count for the same rule; cases that start with the rule in
 * the basket pass the same number to both.
 */
const card = (r: PointRule, numbox = 0): ShopCard => ({ ...r, id: `c${r.ruleId}`, numbox })
const entry = (r: PointRule, num: number): BasketEntry => ({ ...r, num })

describe('counting a rule into the basket', () => {
  it('a rule not in the basket joins it at the end with 1', () => {
    const basket = [entry(rule(1), 2)]
    const r = changeNum(basket, card(rule(2)), 1)
    expect(r.basket.map((b) => [b.ruleId, b.num])).toEqual([
      [1, 2],
      [2, 1],
    ])
    expect(r.numbox).toBe(1)
    // The card's `id` belongs to one load of the list and must not travel into the basket, where
    // `ruleId` identifies the entry.
    expect(r.basket[1]).not.toHaveProperty('id')
    // The basket passed in still has its one entry, so the change is made on a copy.
    expect(basket).toHaveLength(1)
  })

  // Columns are limit, count before, step, count after and refusal. At 3 of 3 a plus leaves 3 and
  // returns the text; a limit of 0 means unbounded, so 99 becomes 100.
  it.each([
    ['limit 3 at 3: refused, count stays', 3, 3, 1, 3, '已超该商品可兑换数量！'],
    ['limit 3 at 2: one more', 3, 2, 1, 3, undefined],
    ['no limit (0): no bound', 0, 99, 1, 100, undefined],
    ['minus at 2', 3, 2, -1, 1, undefined],
  ] as const)('%s', (_n, limitNum, num, step, shown, refusal) => {
    const r0 = rule(1, { limitNum })
    const r = changeNum([entry(r0, num)], card(r0, num), step)
    expect(r.numbox).toBe(shown)
    expect(r.refusal).toBe(refusal)
    expect(r.basket[0].num).toBe(shown)
  })

  // The total is points times count: 300 × 1 + 100 × 2 = 500. Taking out the first rule leaves
  // 200, and no entry with a count of 0 remains.
  it('minus at 1 takes the rule out; the total follows', () => {
    const a = rule(1, { rulePoint: 300 })
    const b = rule(2, { rulePoint: 100 })
    const basket = [entry(a, 1), entry(b, 2)]
    expect(totalIntegral(basket)).toBe(500)
    const r = changeNum(basket, card(a, 1), -1)
    expect(r.basket.map((x) => x.ruleId)).toEqual([2])
    expect(r.numbox).toBe(0)
    expect(totalIntegral(r.basket)).toBe(200)
  })

  it('the exchange names every basket entry in basket order', () => {
    expect(exchangeBody([entry(rule(7), 3), entry(rule(2), 1)])).toEqual([
      { nums: 3, ruleId: 7 },
      { nums: 1, ruleId: 2 },
    ])
  })
})

describe('cards', () => {
  it('each load gives new keys; counts follow the basket', () => {
    const basket = [entry(rule(2), 4)]
    const first = cardsOf([rule(1), rule(2)], basket)
    const again = cardsOf([rule(1), rule(2)], basket)
    expect(first.map((c) => c.numbox)).toEqual([0, 4])
    // Two loads of the same two rules must give four distinct keys, so keys cannot be derived from
    // `ruleId` alone.
    expect(new Set([...first, ...again].map((c) => c.id)).size).toBe(4)
    expect(cardsOf(null, basket)).toEqual([])
  })

  // Goods join material and specification and count in their own unit; a coupon uses its own name,
  // the unit "张" and a fixed picture in place of `pic`.
  it.each([
    ['goods', rule(1), '调和油(5L)', '* 1桶', $config.IMG_URL3() + 'p1.png'],
    [
      'coupon',
      rule(2, { type: 2, couponName: '满100减10', ruleNum: 2 }),
      '满100减10',
      '* 2张',
      COUPON_PIC,
    ],
  ])('%s card', (_n, r, name, amount, pic) => {
    expect(cardName(r)).toBe(name)
    expect(cardAmount(r)).toBe(amount)
    expect(cardPicture(r)).toBe(pic)
  })

  it('tabs and paging', () => {
    expect([shopType(false), shopType(true)]).toEqual([0, 2])
    // The first number is the total and the second the count held: 12 against 10 asks for more, 10
    // against 10 does not.
    expect([wantsMoreRules(12, 10), wantsMoreRules(10, 10)]).toEqual([true, false])
  })
})
