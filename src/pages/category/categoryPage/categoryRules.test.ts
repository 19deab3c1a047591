/*
 * Checks the category tab's screen-free rules through tables of inputs and expected results, so no
 * page, timer or storage is involved. Most cases make one call and compare what it returns. Paging
 * is instead replayed step by step until the rule reports the end, and the delivery line is tested
 * as a chain, with the area lookup feeding the default times. The fixtures are not modified, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { FailoverError } from '@/common/request/service'
import type { QuantityRequest } from '@/components/shoppingCartBtn/cartBtnRules'
import {
  HINT,
  checkQuantity,
  deliveryTimes,
  dropEntries,
  failureMessage,
  findArea,
  fitGroup,
  gridHeight,
  groupChoice,
  nextPage,
  pendingCode,
  pullHint,
  shownDistance,
  storedSelection,
} from './categoryRules'
import type { CategoryGroup } from './types'

const groups = (...ids: number[]) =>
  ids.map((categoryId) => ({ categoryId, categoryName: `g${categoryId}` })) as CategoryGroup[]

describe('first-level list', () => {
  // Numbering follows the filtering: 13 is fifth in the input but gets index 1, so an index is a
  // position in the kept list.
  it('drops entries without a category id and numbers the rest', () => {
    const list = dropEntries([
      { categoryId: 11, categoryName: 'a' },
      { categoryId: 0, categoryName: 'b' },
      { categoryName: 'c' },
      null,
      { categoryId: 13, categoryName: 'd' },
    ])
    expect(list.map((e) => [e.categoryId, e.index])).toEqual([
      [11, 0],
      [13, 1],
    ])
  })
  it('reads a non-list answer as empty', () => expect(dropEntries({})).toEqual([]))
})

describe('group a category opens on', () => {
  // Skipping needs both a negative first id and a second group; `groups(-3)` stays at 0 because
  // index 1 would point at nothing.
  it.each<[string, CategoryGroup[], number]>([
    ['past a leading hot group', groups(-3, 5), 1],
    ['a special group alone', groups(-3), 0],
    ['ordinary first group', groups(4, 5), 0],
    ['no groups', [], 0],
  ])('%s', (_, g, want) => expect(groupChoice(g)).toBe(want))

  // Index 5 does not fit two groups, so the group choice decides, and the leading -3 makes that 1
  // rather than 0.
  it.each<[number, CategoryGroup[], number]>([
    [2, groups(1, 2, 3), 2],
    [1, groups(7), 0],
    [5, groups(-3, 1), 1],
    [-1, groups(1, 2), 0],
  ])('a restored group %i of %j becomes %i', (cur, g, want) => expect(fitGroup(cur, g)).toBe(want))
})

describe('paging a group', () => {
  // Replays reaching the lower end until `nextPage` returns null; the bound of 10 rounds ends the
  // loop even if null never came.
  const run = (n: number) => {
    const shown: number[] = []
    let p: { page: number; pageIndex: number } | null = { page: 1, pageIndex: 10 }
    shown.push(Math.min(n, p.pageIndex))
    for (let i = 0; i < 10 && p; i++) {
      p = nextPage(p, n)
      if (p) shown.push(Math.min(n, p.pageIndex))
    }
    return shown
  }
  // With 25 goods the short step comes second: 25 % 10 adds 5 for 15, then 25 % 15 adds 10 for 25.
  // Page 3 equals ceil(25 / 10), so the next call gives null.
  it.each<[number, number[]]>([
    [25, [10, 15, 25]],
    [30, [10, 20, 30]],
    [8, [8]],
    [10, [10]],
    [0, [0]],
  ])('%i goods show %j', (n, want) => expect(run(n)).toEqual(want))
})

// Open, 12 entries take three rows of five: 160 * 3 + 40 = 520; collapsed, the height stops at
// 320.
it.each<[number, boolean, number]>([
  [5, false, 160],
  [5, true, 200],
  [6, false, 320],
  [6, true, 360],
  [12, false, 320],
  [12, true, 520],
])('grid of %i entries, open %s: %i units', (n, open, h) => expect(gridHeight(n, open)).toBe(h))

describe('delivery line', () => {
  const areas = [
    { id: 5, orderTime: '22:00', todayTime: '06:30', tomorrowTime: '09:00' },
    { id: 6, orderTime: '', todayTime: '', tomorrowTime: '' },
  ]
  // Area 6 is found, yet its empty strings still give way to the defaults, one time at a time.
  it.each<[string, unknown, string[]]>([
    ['the customer area', { areas, currAreaId: 5 }, ['22:00', '06:30', '09:00']],
    ['empty times', { areas, currAreaId: 6 }, ['20:00', '08:00', '08:00']],
    ['no matching area', { areas, currAreaId: 9 }, ['20:00', '08:00', '08:00']],
    ['an id as text is no match', { areas, currAreaId: '5' }, ['20:00', '08:00', '08:00']],
    ['no answer', null, ['20:00', '08:00', '08:00']],
  ])('%s', (_, data, want) => {
    const t = deliveryTimes(findArea(data as never))
    expect([t.orderTime, t.todayTime, t.tomorrowTime]).toEqual(want)
  })
})

describe('pull gesture', () => {
  // A travel of 300 scales to 210, and the 90 beyond the threshold count 0.3, giving 147; the sign
  // of the travel is lost.
  it.each<[number, number]>([
    [100, 70],
    [-120 / 0.7, 120],
    [300, 120 + 0.3 * (210 - 120)],
  ])('a travel of %f px draws %f px', (travel, s) => expect(shownDistance(travel)).toBeCloseTo(s))

  it('needs about 171.4 px of finger travel to reach the threshold', () => {
    expect(shownDistance(171)).toBeLessThan(120)
    expect(shownDistance(171.5)).toBeGreaterThanOrEqual(120)
  })

  const none = { prevConfirmStep: 0, nextConfirmStep: 0 }
  // An armed step outranks direction and distance: the last row moves up by just 10 px and still
  // shows the hint for the previous category.
  it.each<[boolean, number, typeof none, string]>([
    [false, 50, none, HINT.prev],
    [false, 120, none, HINT.prevRelease],
    [true, 50, none, HINT.next],
    [true, 130, none, HINT.nextRelease],
    [false, 130, { prevConfirmStep: 1, nextConfirmStep: 0 }, HINT.prevAgain],
    [false, 130, { prevConfirmStep: 0, nextConfirmStep: 1 }, HINT.nextAgain],
    [true, 10, { prevConfirmStep: 1, nextConfirmStep: 0 }, HINT.prevAgain],
  ])('up %s, %i px, %j: %s', (up, s, steps, want) => expect(pullHint(up, s, steps)).toBe(want))
})

describe('stored values', () => {
  // The blank string needs its own guard, since `Number(' ')` is 0 and would pass as an integer.
  it.each<[unknown, number | null]>([
    [3, 3],
    ['2', 2],
    ['', null],
    [' ', null],
    ['x', null],
    [true, null],
    [1.5, null],
    [null, null],
  ])('code %j reads %j', (v, want) => expect(pendingCode(v)).toBe(want))

  // Stored JSON text is not parsed, so a string counts as no selection, while an object lacking
  // one index gets 0 there.
  it.each<[unknown, unknown]>([
    [
      { index1: 2, index2: 1 },
      { index1: 2, index2: 1 },
    ],
    [{ index2: 1 }, { index1: 0, index2: 1 }],
    ['', null],
    ['{"index1":1}', null],
  ])('selection %j reads %j', (v, want) => expect(storedSelection(v)).toEqual(want))
})

it.each<[string, unknown, string]>([
  ['the server message', { success: false, message: '分类已下架', data: null }, '分类已下架'],
  // "": the failure view's own text; a failed load is never shown as an empty category.
  ['an envelope without message', { success: false, data: null }, ''],
  ['a server error', new FailoverError(502), ''],
  ['a refused request', { errMsg: 'request:fail network-none' }, ''],
  ['the session end', '', ''],
])('failure view text after %s', (_, e, want) => expect(failureMessage(e)).toBe(want))

describe('quantity dialog', () => {
  const req = (o: Partial<QuantityRequest> = {}): QuantityRequest => ({
    num: 1,
    specId: 7,
    maxNumber: 20,
    step: 5,
    limitInt: true,
    ...o,
  })
  // 25 passes the multiple rule and so reaches the maximum check. -5 must be refused earlier, as
  // it is a multiple of 5 and below the maximum.
  it.each<[string, unknown, QuantityRequest, ReturnType<typeof checkQuantity>]>([
    ['empty', '', req(), 'ignore'],
    ['"0"', '0', req(), 'ignore'],
    ['not a multiple', '12', req(), { message: '请输入倍数为5的数量' }],
    ['a multiple', '15', req(), { send: 15 }],
    ['above the maximum', '25', req(), { message: '已超过限购数量！' }],
    ['any amount without the multiple rule', '7', req({ limitInt: false, step: 1 }), { send: 7 }],
    ['text', 'abc', req({ limitInt: false }), { message: '请输入购买数量' }],
    ['negative', '-5', req(), { message: '请输入购买数量' }],
    ['a number as entered', 10, req(), { send: 10 }],
  ])('%s', (_, entry, r, want) => expect(checkQuantity(entry, r)).toEqual(want))
})
