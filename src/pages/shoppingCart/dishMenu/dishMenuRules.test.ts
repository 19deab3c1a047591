/*
 * Checks the dish menu's pure rules with plain values, so no component, timer or mock is needed.
 * Tables of input and expected result cover the list, offset and badge rules, and many rows hold
 * empty or malformed data that must end as an empty list or text instead of an error.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeOf,
  createLatest,
  listOf,
  secondLevelOf,
  specIdsOf,
  stripOffset,
  type DishCategory,
} from './dishMenuRules'

const tree: DishCategory[] = [
  { id: 1, name: '家常菜', children: [{ id: 11, name: '热菜' }] },
  { id: 3, name: '小吃', children: [] },
  { id: 4, name: '主食' },
]

describe('second level of the chosen category', () => {
  it.each([
    [0, [11]],
    [1, []],
    [2, []], // a category the server sends without children
    [9, []], // no such index
  ])('index %i gives %j', (i, ids) => {
    // For index 9 the entry itself is undefined, so the lookup has to survive that before it
    // reaches the children.
    expect(secondLevelOf(tree, i).map((c) => c.id)).toEqual(ids)
  })
})

describe('answer data as a list', () => {
  it.each([[null], [undefined], [{}], ['x'], [0]])('%j counts as no entries', (data) => {
    expect(listOf(data)).toEqual([])
  })
  it('keeps a list as it is', () => expect(listOf([1, 2])).toEqual([1, 2]))
})

describe('specs a dish adds', () => {
  it('keeps the order of the ingredients, repeats included', () => {
    const details = [
      { id: 3, material: '香菇', specId: 1009 },
      { id: 1, material: '五花肉', specId: 1001 },
      { id: 2, material: '香菇', specId: 1009 },
    ]
    expect(specIdsOf(details)).toEqual([1009, 1001, 1009])
  })
  it('gives none for a dish without details', () => expect(specIdsOf(undefined)).toEqual([]))
})

describe('strip offset', () => {
  it.each([
    // left edge, window width, gap, offset
    [400, 390, 38, 400 - (195 - 38)],
    [400, 390, 30, 400 - (195 - 30)],
    [0, 390, 38, -157],
  ] as const)('item at %i on a %i px screen with gap %i scrolls to %i', (left, w, gap, out) => {
    // The offset is left - (w / 2 - gap), so the first row gives 400 - (195 - 38) = 243. An item
    // at the left edge gives -157, because the rule does not clamp at zero.
    expect(stripOffset(left, w, gap)).toBe(out)
  })
})

describe('cart badge', () => {
  it.each([
    [[], ''],
    ['', ''],
    [null, ''],
    // lines are counted, not quantities
    [[{ num: 5 }, { num: 1 }], '2'],
  ])('cart %j shows %j', (cart, text) => expect(badgeOf(cart)).toBe(text))
})

describe('newest dishes request', () => {
  it('only the last ticket counts, in whatever order the answers arrive', () => {
    const latest = createLatest()
    const cold = latest.next()
    const hot = latest.next()
    expect(latest.isLatest(hot)).toBe(true)
    expect(latest.isLatest(cold)).toBe(false)
    const third = latest.next()
    // isLatest is handed to map detached from its object, which works because it reads the counter
    // from its closure and not from this.
    expect([cold, hot, third].map(latest.isLatest)).toEqual([false, false, true])
  })
})
