/*
 * Checks the pure badge counters on literal server answers. Both badges give their count as text
 * and a plain 0 for no badge; the message functions also return undefined when the answer is not a
 * list.
 */
import { describe, expect, it } from 'vitest'
import { messageBadgeOfAll, messageBadgeOfRows, orderBadge } from './badges'

describe('order badge', () => {
  // In the last row '2' converts to 2 and 'x' is not a number, so it counts as 0 and the sum is
  // '2'.
  it.each([
    [{ unpaid: 2, waitToAccept: 1, delivery: 0, waitToRecv: 0 }, '3'],
    [{ unpaid: 0, waitToAccept: 0, delivery: 0, waitToRecv: 0, afterSale: 4 }, '4'],
    [{ unpaid: 0, waitToAccept: 0 }, 0],
    [{}, 0],
    [null, 0],
    [{ unpaid: '2', other: 'x' }, '2'],
  ])('%j gives %j', (data, expected) => {
    expect(orderBadge(data)).toBe(expected)
  })
})

describe('message badge', () => {
  // Home adds 3 + 0 + 2 + 50 + 40 = 95, the entry without a number counting as 0. The tab skips
  // 201 and does not list 9, which leaves 3 + 2 = 5.
  const answer = [
    { type: 1, number: 3 },
    { type: 2 },
    { type: 3, number: 2 },
    { type: 201, number: 50 },
    { type: 9, number: 40 },
  ]

  it.each([
    ['home: every count', messageBadgeOfAll(answer), '95'],
    ['home: capped at 99', messageBadgeOfAll([{ number: 80 }, { number: 30 }]), '99'],
    ['home: zero', messageBadgeOfAll([{ number: 0 }]), 0],
    ['home: not a list', messageBadgeOfAll(null), undefined],
    ['tab: own categories only', messageBadgeOfRows(answer), '5'],
    [
      'tab: first entry of a type',
      messageBadgeOfRows([
        { type: 1, number: 2 },
        { type: 1, number: 9 },
      ]),
      '2',
    ],
    [
      'tab: capped at 99',
      messageBadgeOfRows([
        { type: 1, number: 70 },
        { type: 5, number: 70 },
      ]),
      '99',
    ],
    ['tab: posts only', messageBadgeOfRows([{ type: 201, number: 8 }]), 0],
    ['tab: not a list', messageBadgeOfRows({}), undefined],
  ])('%s', (_, value, expected) => {
    expect(value).toBe(expected)
  })
})
