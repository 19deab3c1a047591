/*
 * Checks the search page's rules with plain data and no mounted page: reading and extending the
 * stored history, picking chips and hot lines, choosing the source of the discount card and
 * splitting suggestions. Small builders make goods and promotions whose ids and prices tell which
 * entry or list a result came from. Randomness is passed in where a test depends on the draw.
 */
import { describe, expect, it } from 'vitest'
import type { Material } from '@/components/goods/types'
import {
  addToHistory,
  discountCard,
  hotLines,
  parseHistory,
  pickDiscovery,
  suggestionOf,
} from './searchRules'

/**
 * Goods i + 1 carries spec 100 + i and no `specId` of its own, so lines built from it fall back to
 * the first spec.
 */
const goods = (n: number): Material[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `g${i + 1}`,
    pic: `p${i + 1}.png`,
    spec: [{ specId: 100 + i, specName: `s${i + 1}` }],
  })) as Material[]

describe('history', () => {
  it.each([
    ['["a","b"]', ['a', 'b']],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['not json', null],
    ['{"a":1}', null],
    ['', null],
  ])('stored %j reads as %j', (stored, list) => expect(parseHistory(stored)).toEqual(list))

  it.each([
    [['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [['a'], 'z', ['z', 'a']],
    [null, 'k', ['k']],
    [['a'], '', ['', 'a']],
  ])('%j with %j gives %j', (list, k, next) => expect(addToHistory(list, k)).toEqual(next))

  it('drops the oldest entry when an eleventh keyword comes', () => {
    // History is stored newest first, so k9 is the oldest. Adding 'new' makes eleven entries and
    // the cut to ten takes k9 off the end.
    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)
    const next = addToHistory(ten, 'new')
    expect(next).toHaveLength(10)
    expect(next[0]).toBe('new')
    expect(next).not.toContain('k9')
  })
})

describe('discovery chips and hot card', () => {
  it.each([
    [4, 4, 4],
    [30, 10, 6],
  ])('%i goods give %i chips and %i hot lines in server order', (n, chips, lines) => {
    // With 30 goods the caps of 10 chips and 6 lines apply; with 4 neither does. Chips are
    // shuffled, so just their number is checked, while the hot lines must keep the order.
    const list = goods(n)
    expect(pickDiscovery(list)).toHaveLength(chips)
    expect(hotLines(list).map((l) => l.text)).toEqual(
      list.slice(0, lines).map((_, i) => `g${i + 1} s${i + 1}`),
    )
  })

  it('lets any entry come first and marks hot when 10 x r <= 2', () => {
    const list = goods(5)
    const firsts = new Set<number>()
    // For k = 0 each draw gives j = 0 and the swaps bring id 2 to the front; for k = 4 each draw
    // gives j = i, nothing moves and id 1 stays first. That is enough for more than one distinct
    // first entry.
    for (let k = 0; k < 5; k++) {
      // the shuffle takes four numbers, then one per chip decides "hot"
      const seq = [k / 5 + 0.01, k / 5 + 0.01, k / 5 + 0.01, k / 5 + 0.01, 0.2, 0.21, 0, 0.9, 0.5]
      // Restarts for each pass, because a pass uses all nine numbers: four for shuffling five
      // goods and five for the hot marks.
      let at = 0
      const chips = pickDiscovery(list, () => seq[at++])
      firsts.add(chips[0].id)
      // 0.2 gives exactly 2 and still counts as hot, 0.21 gives 2.1 and does not. The marks follow
      // chip position, so they are the same whichever goods land there.
      expect(chips.map((c) => c.hot)).toEqual([true, false, true, false, false])
    }
    expect(firsts.size).toBeGreaterThan(1)
  })

  it('opens the entry spec, else the first spec', () => {
    const [a, b] = goods(2)
    // The first goods' own 7 wins over its spec 100; the second has none and takes 101 from its
    // spec.
    expect(hotLines([{ ...a, specId: 7 }, b]).map((l) => l.specId)).toEqual([7, 101])
  })
})

describe('discount card', () => {
  const item = (price: number, promo: Record<string, number>) => ({
    materialName: 'x',
    pic: 'x.png',
    price,
    ...promo,
  })
  // Specials cost 800 and session goods 1500, so the price of the first row shows which list the
  // card was built from.
  const specials = (n: number) => Array.from({ length: n }, () => item(1000, { bargainPrice: 800 }))
  const session = (n: number) => Array.from({ length: n }, () => item(2000, { seckillPrice: 1500 }))

  // The session must be strictly longer: 3 against 3 stays with the specials, 4 against 3
  // switches. Later sessions are not counted, so 1 against 2 keeps the specials although 14:00
  // holds five.
  it.each([
    ['3 specials, session of 3', specials(3), { '10:00': session(3) }, 0, 800],
    ['3 specials, session of 4', specials(3), { '10:00': session(4) }, 1, 1500],
    [
      'only the first session counts',
      specials(2),
      { '10:00': session(1), '14:00': session(5) },
      0,
      800,
    ],
    ['no flash sale', specials(2), {}, 0, 800],
    ['no specials', null, { '10:00': session(2) }, 1, 1500],
  ])('%s', (_, bargain, seckill, turnIndex, price) => {
    const card = discountCard(bargain, seckill)
    expect(card?.turnIndex).toBe(turnIndex)
    expect(card?.rows[0].price).toBe(price)
  })

  it('shows nothing when neither list has anything', () => {
    expect(discountCard([], {})).toBeNull()
    expect(discountCard(undefined, undefined)).toBeNull()
  })

  it('takes the flash-sale price when the special price is 0, and no struck price when unset', () => {
    // A price of 0 counts as unset, so the row falls through to 300. With no `price` there is
    // nothing to strike, and `oPrice` stays undefined rather than 0.
    const card = discountCard(
      [{ materialName: 'm', pic: 'p', bargainPrice: 0, seckillPrice: 300 }],
      {},
    )
    expect(card?.rows).toEqual([{ price: 300, oPrice: undefined, pic: 'p', materialName: 'm' }])
  })
})

describe('suggestions', () => {
  // The split is made at the first match and is case-sensitive, so 'a' finds nothing in 'Abc' and
  // the whole name lands in `before`. Tags are matched as ordinary characters.
  it.each([
    ['白菜白菜', '白菜', ['', '白菜', '白菜']],
    ['小白菜', '白', ['小', '白', '菜']],
    ['大米', '白菜', ['大米', '', '']],
    ['<b>菜</b>', '<b>', ['', '<b>', '菜</b>']],
    ['Abc', 'a', ['Abc', '', '']],
  ])('%s typed %s splits as %j', (name, typed, parts) => {
    const s = suggestionOf(name, typed)
    expect([s.before, s.hit, s.after]).toEqual(parts)
    expect(s.keyword).toBe(name)
  })
})
