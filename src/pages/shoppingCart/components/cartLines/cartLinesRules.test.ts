/*
 * Runs the pure cart-line rules on made-up lines and compares each result with a literal. Tests
 * about groups and layouts pass their lines through `cartListType` first, so they also depend on
 * how it sorts lines into classes; the others hand a line or a request straight to the rule. The
 * current time is an argument of the rules that need it, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { cartListType } from '@/common/cartRules'
import type { CartLine } from '@/store/types'
import {
  cartListTypeBySupplier,
  checkEntry,
  countDownMs,
  findNormalItemBySpecId,
  findSameSpecInSpecialList,
  groupHeader,
  groupSections,
  keptSpecialChange,
  limitLabel,
  lineName,
  linePrice,
  lineStepper,
  listLayout,
  minFnDecision,
  quantityKind,
  remarkChange,
  sameLayout,
  supplierToggle,
  swipeDeleteChange,
  type DrawnClass,
} from './cartLinesRules'

/**
 * Shared by all tests and never reset, so a generated id depends on what ran earlier, including
 * tables built while tests are collected. Expectations therefore read the id from the line or set
 * it themselves. An explicit id does not advance the counter.
 */
let nextId = 1
/**
 * The spec is partial in its own right, so a test can give one spec field without spelling out the
 * rest.
 */
type LineFixture = Partial<Omit<CartLine, 'spec'>> & { spec?: Partial<CartLine['spec']> }
function line(over: LineFixture = {}): CartLine {
  const { spec, ...rest } = over
  const id = rest.id ?? nextId++
  // The order of the spreads matters: `rest` overrides the defaults, even with an explicit
  // undefined, and the spec is merged last over its own defaults. A line with id 7 gets spec id 70
  // unless the test sets one.
  return {
    id,
    num: 1,
    enabled: 1,
    price: 1000,
    remark: '',
    material: { id: 1, name: '白菜', pic: 'a.png' },
    brandName: 'A',
    extDetailId: 0,
    ...rest,
    spec: { id: id * 10, name: '', unit: '斤', enough: true, limitNum: 0, ...spec },
  }
}
const groupsOf = (lines: CartLine[]) => cartListTypeBySupplier(cartListType(lines))
const names = (lines: CartLine[]) => lines.map((l) => l.id)

describe('grouping by supplier', () => {
  // Gifts are walked before normal lines, so B's gift opens its group before A's line is reached,
  // although A stands first in the cart.
  it('puts a supplier with a gift before one met earlier with normal lines only', () => {
    const a = line({ brandName: 'A' })
    const gift = line({ brandName: 'B', activity: 1 })
    const b = line({ brandName: 'B' })
    const groups = groupsOf([a, gift, b])
    expect(groups.map((g) => g.brandName)).toEqual(['B', 'A'])
    // The gift sits in the group's `activityList`, which is not a drawn section.
    expect(groupSections(groups[0])).toEqual(['normalList'])
    expect(names(groups[0].lists.normalList)).toEqual([b.id])
  })

  // `every` is true on an empty list, so the header needs its separate length check to stay
  // unchecked here.
  it('shows a gift-only group with a disabled, unchecked header and no sections', () => {
    const groups = groupsOf([line({ brandName: 'G', activity: 1 })])
    expect(groupHeader(groups[0])).toEqual({ checked: false, disabled: true })
    expect(groupSections(groups[0])).toEqual([])
    expect(supplierToggle(groups[0])).toBeNull()
  })

  it('gathers lines without supplier in one group without header', () => {
    const x = line({ brandName: undefined, num: 2 })
    const y = line({ brandName: 'A' })
    const z = line({ brandName: '', isBarOut: 1, barId: 4 })
    const groups = groupsOf([x, y, z])
    // the expired line is walked before the normal ones, so the nameless group comes first
    expect(groups.map((g) => g.brandName)).toEqual(['', 'A'])
    expect(groupHeader(groups[0])).toBeNull()
    expect(names(groups[0].lists.overdueList)).toEqual([z.id])
    expect(names(groups[0].lists.normalList)).toEqual([x.id])
  })

  // The cart order below is the exact reverse of the display order, so keeping the input order
  // could not pass.
  it('orders sections flash sale, special, reward, normal, expired whatever the cart order', () => {
    const lines = [
      line({ spec: { enough: false } }),
      line(),
      line({ extDetailId: '7' }),
      line({ barId: 3, barSurplusNum: 2 }),
      line({ secKillId: 9, seckillPrice: 500, secTime: '10:00' }),
    ]
    expect(groupSections(groupsOf(lines)[0])).toEqual<DrawnClass[]>([
      'seckillList',
      'specialList',
      'requiteList',
      'normalList',
      'overdueList',
    ])
  })
})

describe('group checkbox', () => {
  // The last column is the `enabled` value the checkbox would send: 0 when all valid lines are
  // checked, 1 when one is not, null when there is nothing to toggle.
  it.each<[string, CartLine[], { checked: boolean; disabled: boolean }, 0 | 1 | null]>([
    ['all valid checked', [line(), line({ barId: 2 })], { checked: true, disabled: false }, 0],
    ['one unchecked', [line(), line({ enabled: 0 })], { checked: false, disabled: false }, 1],
    [
      'expired lines do not count',
      [line(), line({ enabled: 0, spec: { enough: false } })],
      { checked: true, disabled: false },
      0,
    ],
    [
      'only expired lines',
      [line({ spec: { enough: false } })],
      { checked: false, disabled: true },
      null,
    ],
  ])('%s', (_, lines, header, target) => {
    const g = groupsOf(lines)[0]
    expect(groupHeader(g)).toEqual(header)
    // `??` keeps a target of 0; with `||` it would turn into null.
    expect(supplierToggle(g)?.enabled ?? null).toBe(target)
  })

  it('sends the ids of the valid lines only, flash sale first', () => {
    const n = line({ id: 501 })
    const s = line({ id: 502, secKillId: 1, seckillPrice: 1, secTime: 'x' })
    const e = line({ id: 503, extExpire: true, extDetailId: 4 })
    expect(supplierToggle(groupsOf([n, s, e])[0])).toEqual({ ids: '502,501', enabled: 0 })
  })
})

describe('what a line draws', () => {
  // Prices are in fen: 1250 gives 12.5. With an auxiliary unit the rate is applied in whole
  // numbers, 110 × 3 / 10 = 33 fen, and the label still shows `unit`, not `auxUnit`.
  it.each<[string, LineFixture, string, string | undefined]>([
    ['plain price per unit', { price: 1250 }, '￥12.5/斤', undefined],
    [
      'per auxiliary unit',
      { price: 110, spec: { auxUnit: '箱', auxRate: 0.3 } },
      '￥0.33/斤',
      undefined,
    ],
    [
      'share discount with the normal price struck',
      { price: 1000, shareActivity: 1, shareDiscountPrice: 800 },
      '￥8/斤',
      '￥10/斤',
    ],
  ])('%s', (_, over, main, struck) => {
    expect(linePrice(line(over))).toEqual(struck ? { main, struck } : { main })
  })

  // Zero means no limit and -1 means nothing more may be bought, so the two must not be mixed up:
  // one opens the stepper to 99999, the other shuts it at 0.
  it.each<[number, string | null, number]>([
    [-1, '已超限购', 0],
    [0, null, 99999],
    [5, '限购5斤', 5],
  ])('limit %d: label %s, stepper maximum %d', (limitNum, label, max) => {
    const l = line({ spec: { limitNum } })
    expect(limitLabel(l)).toBe(label)
    expect(lineStepper(l).maxNumber).toBe(max)
  })

  it('raises the maximum of a special-price line by its quantity and what is left', () => {
    // 4 from the limit, 2 already in the line and 3 left over make 9.
    expect(
      lineStepper(line({ num: 2, barId: 1, barSurplusNum: 3, spec: { limitNum: 4 } })).maxNumber,
    ).toBe(9)
  })

  it.each<[string, number | undefined, number, boolean]>([
    ['no multiple', undefined, 1, false],
    ['multiple 5', 5, 5, true],
  ])('stepper step with %s', (_, multiple, step, limitInt) => {
    const s = lineStepper(line({ num: 3, spec: { multiple, auxRate: 2 } }))
    expect(s).toMatchObject({ step, limitInt, specNums: 3, specAuxRate: 2, isShow: true })
    expect(s).toMatchObject({ needDialog: false, isShoppingCart: true, customClass: 'class1' })
  })

  it('adds the spec name in brackets when there is one', () => {
    expect(lineName(line({ spec: { name: '500g' } }))).toBe('白菜(500g)')
    expect(lineName(line())).toBe('白菜')
  })

  // The section is passed in directly, so a line need not carry the fields that would sort it
  // there. A reward line is tested for before expiry, which is why an expired one still shows its
  // count.
  it.each<[string, Partial<CartLine>, DrawnClass, string]>([
    ['normal line', {}, 'normalList', 'stepper'],
    ['special line', { barId: 1 }, 'specialList', 'stepper'],
    ['flash-sale line', {}, 'seckillList', 'times'],
    ['overtaken line', { overtake: 1 }, 'normalList', 'times'],
    ['reward line given as text', { extDetailId: '12' }, 'requiteList', 'times'],
    ['expired reward line', { extDetailId: 12 }, 'overdueList', 'times'],
    ['other expired line', {}, 'overdueList', 'none'],
  ])('%s: %s', (_, over, cls, kind) => {
    expect(quantityKind(line(over), cls)).toBe(kind)
  })
})

describe('count-down to the flash-sale end', () => {
  // date texts are local times, as the server writes them
  const now = new Date(2026, 11, 26, 10, 0, 0).getTime()
  // 1500 ms is rounded up to 2 seconds, and a past end stops at 0 instead of going negative. Null
  // is kept for an end that cannot be read, so callers can tell it from one that is over.
  it.each<[string, unknown, number | null]>([
    ['rounds part seconds up', now + 1500, 2000],
    ['date text with dashes', '2026-12-26 10:01:00', 60000],
    ['already over', now - 5000, 0],
    ['not set', '', null],
    ['not a date', 'soon', null],
  ])('%s', (_, end, ms) => {
    expect(countDownMs(end, now)).toBe(ms)
  })
})

describe('changes the page sends', () => {
  const l = line({ num: 4, remark: 'old', secKillId: 0, extDetailId: 0, spec: { id: 77 } })
  // The three builders share every field but quantity and remark, so each row lists just those
  // two. A swipe sends quantity 0, which is what removes the line.
  it.each([
    ['remark left', remarkChange(l, 'new', 5), { num: 4, remark: 'new' }],
    ['swipe deletion', swipeDeleteChange(l, 5), { num: 0, remark: '' }],
    ['kept special part', keptSpecialChange(l, 5), { num: 4, remark: 'old' }],
  ])('%s', (_, change, fields) => {
    expect(change).toEqual({
      seckillId: 0,
      extDetailId: 0,
      specId: 77,
      time: 5,
      alt: 'change',
      ...fields,
    })
  })
})

describe('quantity entry', () => {
  const request = { step: 5, limitInt: true, maxNumber: 8 }
  // The order of the checks decides the message: 7 is below the maximum of 8 but no multiple of 5,
  // while 10 passes the multiple and fails the maximum. Without `limitInt` the step is ignored and
  // 7 is sent.
  it.each<[unknown, object, object]>([
    ['', request, { kind: 'nothing' }],
    ['0', request, { kind: 'delete' }],
    ['00', request, { kind: 'delete' }],
    ['7', request, { kind: 'message', text: '请输入倍数为5的数量' }],
    ['10', request, { kind: 'message', text: '已超过限购数量！' }],
    ['5', request, { kind: 'send', num: 5 }],
    ['7', { step: 5, limitInt: false, maxNumber: 8 }, { kind: 'send', num: 7 }],
    ['-3', request, { kind: 'nothing' }],
  ])('%j', (raw, req, outcome) => {
    expect(checkEntry(raw, req)).toEqual(outcome)
  })
})

describe('keeping the special-price part', () => {
  const normal = line({ spec: { id: 900 } })

  it('keeps a special line of the spec with a quantity in the same group', () => {
    const special = line({ barId: 3, num: 3, spec: { id: 900 } })
    const groups = groupsOf([normal, special])
    // `toBe` asks for the same object, so neither sorting nor grouping may copy a line.
    expect(findNormalItemBySpecId(groups, 900)).toBe(normal)
    expect(minFnDecision(groups, normal)).toEqual({ kind: 'keepSpecial', normal, special })
  })

  // In the last case group A is met first and holds spec 900, so the search ends there and never
  // reaches Z.
  it.each<[string, CartLine[]]>([
    ['special line with num 0', [line({ barId: 3, num: 0, spec: { id: 900 } })]],
    ['no special line', []],
    // the first group holding the spec decides, even without a special line of it
    [
      'special line only in a later group',
      [line({ brandName: 'Z', barId: 3, num: 3, spec: { id: 900 } })],
    ],
  ])('asks to delete: %s', (_, others) => {
    const groups = groupsOf([normal, ...others])
    expect(minFnDecision(groups, normal)).toEqual({ kind: 'ask' })
  })

  // These are turned down on the line's own fields, before the groups are searched.
  it.each<[string, CartLine | null]>([
    ['no line', null],
    ['special line', line({ barId: 2 })],
    ['gift line', line({ activity: 1 })],
    ['flash-sale price', line({ seckillPrice: 100 })],
    ['reward line', line({ extDetailId: '3' })],
  ])('asks to delete for %s', (_, l) => {
    expect(minFnDecision(groupsOf([normal]), l)).toEqual({ kind: 'ask' })
  })

  it('finds no special line for a spec that is nowhere', () => {
    expect(findSameSpecInSpecialList(groupsOf([normal]), 1)).toBeNull()
    expect(findNormalItemBySpecId(groupsOf([normal]), 1)).toBeNull()
  })
})

describe('list layout', () => {
  const layoutOf = (lines: CartLine[]) => listLayout(cartListTypeBySupplier(cartListType(lines)))
  const a = line({ id: 101 })
  const b = line({ id: 102 })
  const c = line({ id: 103, brandName: 'B' })
  // Fixed ids let the cases below copy a line with a change and keep its identity.
  const base = layoutOf([a, b, c])

  it('names each row by its section and line', () => {
    expect(base.map((g) => [g.brandName, g.sections.map((s) => [s.cls, s.rows])])).toEqual([
      ['A', [['normalList', ['normalList-101', 'normalList-102']]]],
      ['B', [['normalList', ['normalList-103']]]],
    ])
  })

  // Unchecking a line flips A's header, and going out of stock moves row 102 from `normalList` to
  // `overdueList`, which changes its key. Quantity and remark are not part of a layout; the page
  // relies on this to keep its old layout while a quantity changes.
  it.each<[string, CartLine[], boolean]>([
    ['a quantity or remark changed', [{ ...a, num: 9, remark: '少辣' }, b, c], true],
    ['a line unchecked', [{ ...a, enabled: 0 }, b, c], false],
    ['two lines swapped', [b, a, c], false],
    ['a line out of stock', [a, { ...b, spec: { ...b.spec, enough: false } }, c], false],
    ['a line gone', [a, c], false],
    ['a supplier gone', [a, b], false],
  ])('%s: same layout %s', (_case, lines, same) => {
    expect(sameLayout(base, layoutOf(lines))).toBe(same)
  })
})
