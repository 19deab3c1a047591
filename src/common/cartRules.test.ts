/*
 * These tests pin down the pure cart rules: sorting lines into classes, building the quantity map,
 * and the badge, select-all, coupon and reload helpers. Most cases build cart lines with a small
 * factory that starts from an ordinary, in-stock, checked line and override only the fields under
 * test. Results are compared by value where content matters and by reference where the very same
 * record has to come back. The rules keep no state, so the cases can run in any order; only the
 * factory's id counter is shared.
 */
import { describe, expect, it } from 'vitest'
import {
  keepUnchangedLines,
  allLinesSelected,
  buildCheckCart,
  cartBadge,
  cartListType,
  parseGiftCoupons,
} from './cartRules'
import type { CartLine, CartSpec, CheckCart } from '@/store/types'

/**
 * Shared by the whole module, so two lines get different line, goods and spec ids unless a case
 * overrides them. Without that, `buildCheckCart` would merge lines that are meant to be separate.
 */
let nextId = 1
function line(over: Partial<Omit<CartLine, 'spec'>> & { spec?: Partial<CartSpec> } = {}): CartLine {
  const id = nextId++
  // `spec` is taken out so it can be merged field by field below. An override such as `{ id: 55 }`
  // then keeps `enough: true`; spreading it with the rest would replace the whole spec and make
  // the line count as out of stock.
  const { spec, ...rest } = over
  return {
    id,
    num: 1,
    enabled: 1,
    price: 350,
    material: { id: 900 + id, name: `goods ${id}` },
    ...rest,
    spec: { id: 100 + id, enough: true, ...spec },
  }
}

type ClassKey = keyof ReturnType<typeof cartListType>

describe('line classes', () => {
  // The expected keys are listed in the order `cartListType` creates its lists, because the found
  // keys are compared as an ordered array. A gift line with `barId` therefore expects
  // `activityList` before `specialList`. An unavailable line goes to `overdueList` alone, since
  // the sorting skips the other checks for it.
  const cases: [string, CartLine, ClassKey[]][] = [
    ['an ordinary line', line(), ['normalList']],
    ['a gift line', line({ activity: 1 }), ['activityList']],
    [
      'a gift line with a special price',
      line({ activity: 1, barId: 4 }),
      ['activityList', 'specialList'],
    ],
    [
      'a running flash-sale line',
      line({ secKillId: 8, secTime: '10:00', seckillPrice: 90 }),
      ['seckillList'],
    ],
    [
      'a flash-sale line whose session is over',
      line({ secKillId: 8, seckillPrice: 90 }),
      ['overdueList'],
    ],
    ['a special-price line', line({ barId: 4, barSurplusNum: 3 }), ['specialList']],
    [
      'a special-price line whose activity is over',
      line({ barId: 4, isBarOut: true }),
      ['overdueList'],
    ],
    ['an out-of-stock line', line({ spec: { enough: false } }), ['overdueList']],
    ['a reward line sent as text', line({ extDetailId: '17' }), ['requiteList']],
    ['an expired reward line', line({ extDetailId: 17, extExpire: true }), ['overdueList']],
    ['a reward id of text "0" is ordinary', line({ extDetailId: '0' }), ['normalList']],
    ['a flash price without a session stands nowhere', line({ seckillPrice: 90 }), []],
  ]

  it.each(cases)('%s', (_name, l, expected) => {
    const classes = cartListType([l])
    // `includes` compares by reference, so the lists must hold the original record, not a copy.
    const found = (Object.keys(classes) as ClassKey[]).filter((k) => classes[k].includes(l))
    expect(found).toEqual(expected)
  })

  it('keeps the six keys in walking order and the cart order inside each list', () => {
    const a = line()
    const b = line({ secKillId: 3 })
    const c = line()
    const classes = cartListType([a, b, c])
    // Comparing the key arrays checks their order too, which `toEqual` on the two objects would
    // ignore.
    expect(Object.keys(classes)).toEqual([
      'activityList',
      'overdueList',
      'normalList',
      'specialList',
      'seckillList',
      'requiteList',
    ])
    expect(classes.normalList).toEqual([a, c])
    // `b` has a `secKillId` but no `secTime`, which counts as a finished session.
    expect(classes.overdueList).toEqual([b])
  })
})

describe('quantity map', () => {
  it('sums two ordinary lines of one spec, keeping the first id and remark', () => {
    const first = line({ num: 2, remark: 'first', spec: { id: 55 } })
    const second = line({ num: 3, remark: 'second', spec: { id: 55 } })
    expect(buildCheckCart([first, second])).toEqual({
      55: { num: 5, id: first.id, specId: 55, secKillId: 0, remark: 'first', barNum: 0 },
    })
  })

  it('keys a flash-sale line by its flash-sale id beside the ordinary line of the spec', () => {
    const map = buildCheckCart([
      line({ num: 2, spec: { id: 55 } }),
      line({ num: 1, secKillId: 9001, secTime: 't', spec: { id: 55 } }),
    ])
    expect(Object.keys(map).sort()).toEqual(['55', '9001'])
    expect(map[55].num).toBe(2)
    expect(map[9001]).toMatchObject({ num: 1, specId: 55, secKillId: 9001 })
  })

  // `extDetailId: 0` reads as no reward, so spec 3 stays in the map, while the text "4" makes spec
  // 2 a reward line.
  it('leaves gift and reward lines out', () => {
    const map = buildCheckCart([
      line({ activity: true, spec: { id: 1 } }),
      line({ extDetailId: '4', spec: { id: 2 } }),
      line({ extDetailId: 0, spec: { id: 3 } }),
    ])
    expect(Object.keys(map)).toEqual(['3'])
  })

  // `barNum` is the surplus plus the line's own quantity, so 4 left and 2 in the cart give 6. A
  // surplus of 0 is still tracked and gives 0 + 2 = 2, whereas null means untracked and gives 0,
  // as does a missing `barId`.
  it.each([
    ['tracked special-price quantity', { barId: 6, barSurplusNum: 4, num: 2 }, 6],
    ['untracked special-price quantity', { barId: 6, barSurplusNum: null, num: 2 }, 0],
    ['no special price', { barSurplusNum: 4, num: 2 }, 0],
    ['nothing left but tracked', { barId: 6, barSurplusNum: 0, num: 2 }, 2],
  ] as const)('barNum with %s', (_n, over, barNum) => {
    const map = buildCheckCart([line({ ...over, spec: { id: 70 } })])
    expect(map[70].barNum).toBe(barNum)
  })

  it('adds the special-price quantity of merged lines', () => {
    const map = buildCheckCart([
      line({ barId: 6, barSurplusNum: 4, num: 2, spec: { id: 70 } }),
      line({ barId: 6, barSurplusNum: 4, num: 1, spec: { id: 70 } }),
    ])
    // Each line adds its own surplus plus quantity: (4 + 2) + (4 + 1) = 11.
    expect(map[70]).toMatchObject({ num: 3, barNum: 11 })
  })

  // The two lines differ in spec and flash-sale id, so they are not summed. Both are then written
  // under key 42, and the plain line, being later in the cart, replaces the flash-sale one.
  it('lets the later entry win when a flash-sale id equals a spec id', () => {
    const flash = line({ num: 7, secKillId: 42, secTime: 't', spec: { id: 1 } })
    const plain = line({ num: 2, spec: { id: 42 } })
    expect(buildCheckCart([flash, plain])[42]).toMatchObject({ num: 2, specId: 42, secKillId: 0 })
  })
})

describe('cart badge', () => {
  const entry = (specId: number) => ({ num: 1, specId, secKillId: 0 })
  it.each<[CheckCart, string | 0]>([
    [{}, 0],
    [{ 1: entry(1) }, '1'],
    [{ 1: entry(1), 2: entry(2), 9: entry(9) }, '3'],
  ])('%o gives %o', (map, badge) => {
    expect(cartBadge(map)).toBe(badge)
  })
})

describe('all selected', () => {
  // Skipped lines are filtered out before the check, and `every` on an empty list is true, so a
  // cart of only gift or unselectable lines counts as all selected. An expired reward is not
  // skipped, so leaving it unchecked gives false.
  it.each<[string, CartLine[], boolean]>([
    ['an empty cart', [], false],
    ['every line checked', [line(), line()], true],
    ['one line unchecked', [line(), line({ enabled: 0 })], false],
    ['only gift lines', [line({ activity: 1, enabled: 0 })], true],
    [
      'only lines the checkbox skips',
      [
        line({ secKillId: 2, enabled: 0 }),
        line({ barId: 1, isBarOut: 1, enabled: 0 }),
        line({ spec: { enough: false }, enabled: 0 }),
      ],
      true,
    ],
    [
      'an unchecked expired reward line',
      [line(), line({ extDetailId: 5, extExpire: true, enabled: 0 })],
      false,
    ],
  ])('%s', (_n, lines, expected) => {
    expect(allLinesSelected(lines)).toBe(expected)
  })
})

describe('gift coupons', () => {
  const two = [
    { text: '满100减10', num: '2' },
    { text: '饮料券', num: '1' },
  ]
  // Words are read in pairs, so a trailing name without a count is dropped: five words give two
  // coupons. One trailing space is tolerated, and a value that is not text gives an empty list.
  it.each([
    ['', []],
    [null, []],
    ['满100减10 2 饮料券 1 ', two],
    ['满100减10 2 饮料券 1', two],
    ['满100减10 2 饮料券 1 多余券', two],
    ['独券', []],
    [5, []],
  ])('%o', (text, expected) => {
    expect(parseGiftCoupons(text)).toEqual(expected)
  })
})

describe('a reloaded cart keeps the records of unchanged lines', () => {
  // Shadows the outer factory because these cases need fixed ids: previous and next lines are
  // matched by id, then compared as JSON text.
  const line = (id: number, num: number, enabled = 1) =>
    ({ id, num, enabled, price: 100, material: { id }, spec: { id: id * 10 } }) as never
  it.each([
    ['an unchanged line is the same record', [1, 2], [1, 2]],
    ['a changed quantity is the new record', [1, 5], [1]],
    ['a new line is the new record', [1, 2, 3], [1, 2]],
  ])('%s', (_n, nextNums, kept) => {
    const prev = [line(1, 1), line(2, 2)]
    const next = nextNums.map((n, i) => line(i + 1, n))
    const merged = keepUnchangedLines(prev, next)
    // Equal content alone would also hold if every record were new, so the identity check below
    // tells which old records were reused.
    expect(merged).toEqual(next)
    const same = merged.filter((l, i) => l === prev[i]).map((l) => (l as { id: number }).id)
    expect(same).toEqual(kept)
  })

  it('keeps nothing of a first load or of a line that is checked now', () => {
    // Same id and quantity as the earlier line but `enabled` is 0 instead of 1, which is enough to
    // take the new record.
    const next = [line(1, 1, 0)]
    expect(keepUnchangedLines([], next)[0]).toBe(next[0])
    expect(keepUnchangedLines([line(1, 1, 1)], next)[0]).toBe(next[0])
  })
})
