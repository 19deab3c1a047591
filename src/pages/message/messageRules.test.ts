/*
 * Checks the pure row and badge rules without mounting a page. Each case builds its own table with
 * createTabLists, because applyCounts writes counts onto the row objects it is given. The results
 * are then read through visibleRows, the returned rows and badge, or pillText.
 */
import { describe, expect, it } from 'vitest'
import { applyCounts, createTabLists, pillText, visibleRows } from './messageRules'

const names = (rows: { name: string }[]) => rows.map((r) => r.name)
const all = [1, 2, 3, 4, 5, 201].map((type) => ({ type, number: 0 }))

describe('message tab rows', () => {
  it('a visitor sees only the three post rows', () => {
    expect(names(visibleRows(createTabLists(), false))).toEqual([
      '盘店信息',
      '今日新闻',
      '产品介绍',
    ])
    expect(visibleRows(createTabLists(), true)).toHaveLength(8)
  })

  // Every count is 1 here, so only the listed types decide which rows stay. Kept rows follow the
  // table's order, not the answer's: type 3 comes first in ['3', '201'], yet its row is last.
  it.each([
    [
      'no 201 entry drops the post rows',
      [1, 2, 3, 4, 5],
      ['订单信息', '每日活动', '优惠券', '系统通知', '余额变动'],
    ],
    [
      'no type 5 drops the balance row',
      [1, 2, 3, 4, 201],
      ['订单信息', '每日活动', '优惠券', '盘店信息', '今日新闻', '产品介绍', '系统通知'],
    ],
    [
      'types given as text still match',
      ['3', '201'],
      ['盘店信息', '今日新闻', '产品介绍', '系统通知'],
    ],
    ['a type no row carries keeps nothing', [99], []],
  ])('%s', (_, types, expected) => {
    const applied = applyCounts(
      createTabLists(),
      types.map((type) => ({ type, number: 1 })),
    )
    expect(names(applied!.rows)).toEqual(expected)
  })
})

describe('counts and badge', () => {
  // The badge is a string when the total is non-zero but the number 0 otherwise, and toBe tells
  // them apart. In the first case 60 + 50 = 110 is capped to "99", while the pills keep 60 and 50.
  it.each([
    [
      '60 and 50 cap the badge at 99, pills in full',
      [
        { type: 1, number: 60 },
        { type: 2, number: 50 },
      ],
      '99',
      { 订单信息: '60', 每日活动: '50' },
    ],
    [
      'all zero or missing: badge 0, no pills',
      [{ type: 1, number: 0 }, { type: 2 }, { type: 201, number: 0 }],
      0,
      {},
    ],
    [
      'post counts never count and never show',
      [
        { type: 201, number: 40 },
        { type: 3, number: 2 },
      ],
      '2',
      { 系统通知: '2' },
    ],
    [
      'the first entry of a type counts',
      [
        { type: 3, number: 4 },
        { type: 3, number: 9 },
      ],
      '4',
      { 系统通知: '4' },
    ],
    [
      'counts of types without a row are left out',
      [
        { type: 7, number: 30 },
        { type: 5, number: 1 },
      ],
      '1',
      { 余额变动: '1' },
    ],
  ])('%s', (_, data, badge, pills) => {
    const applied = applyCounts(createTabLists(), data)!
    expect(applied.badge).toBe(badge)
    // Rows with an empty pill are filtered out, so a kept row with count 0 must not appear in the
    // expected object.
    const shown = Object.fromEntries(
      applied.rows.filter((r) => pillText(r.number)).map((r) => [r.name, pillText(r.number)]),
    )
    expect(shown).toEqual(pills)
  })

  it('an answer that is no list changes nothing', () => {
    const rows = createTabLists()
    expect(applyCounts(rows, { type: 1 })).toBeNull()
    expect(applyCounts(rows, null)).toBeNull()
    // Fresh rows carry no number, so undefined on each one shows that a rejected answer wrote
    // nothing.
    expect(rows.every((r) => r.number === undefined)).toBe(true)
  })

  it('the counts stay on the table rows for the next show', () => {
    const rows = createTabLists()
    // slice(1) removes the zero entry for type 1; the first match wins, so it would otherwise hide
    // the 3. The return value is ignored because the count is read from the original rows.
    applyCounts(rows, [...all.slice(1), { type: 1, number: 3 }])
    expect(visibleRows(rows, true)[0].number).toBe(3)
  })
})
