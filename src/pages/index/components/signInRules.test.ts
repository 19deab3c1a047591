/*
 * Checks the sign-in rules against a fixed 15 May 2024, so no result depends on the day of the
 * run. A month built around that date feeds the calendar and reward-mark cases, and the marked
 * dates are compared as plain day numbers. The cell, reward-line and coupon cases pass small
 * hand-made objects straight to the functions. No case changes shared data, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  calendarDays,
  cellView,
  couponValueText,
  isTodaySigned,
  monthRange,
  normalizeRewardData,
  rewardDateMap,
  rewardRows,
  type SignCalendar,
  type SignDay,
} from './signInRules'

// 15 May 2024; 1 May 2024 is a Wednesday.
const TODAY = new Date(2024, 4, 15, 9, 0)
const d = (day: number) => `2024-05-${String(day).padStart(2, '0')}`

/** The month as the server answers it: days before today signed or missed, later ones null. */
function month(signedDays: number[], todaySigned = false): SignDay[] {
  return Array.from({ length: 31 }, (_, i) => {
    const day = i + 1
    if (day < 15) return { date: d(day), signed: signedDays.includes(day) }
    if (day === 15) return { date: d(day), signed: todaySigned }
    // The null entries are the ones counted as days to come, so 16 to 31 May must stay null for
    // the mark cases to hold.
    return { date: d(day), signed: null }
  })
}
/**
 * Cuts the day off each date and sorts by number, since a plain sort compares as text.
 */
const marks = (data: SignCalendar) =>
  [...rewardDateMap(data, TODAY)].map((s) => Number(s.slice(-2))).sort((a, b) => a - b)

describe('month', () => {
  it('asks for the first to the last day of the month', () => {
    expect(monthRange(TODAY)).toEqual({ startDate: '2024-05-01', endDate: '2024-05-31' })
    expect(monthRange(new Date(2024, 1, 3))).toEqual({
      startDate: '2024-02-01',
      endDate: '2024-02-29',
    })
  })

  it('a month starting on a Wednesday has three leading blanks', () => {
    const cells = calendarDays({ signDays: month([]) }, TODAY)
    expect(cells.slice(0, 4).map((c) => c.day)).toEqual([undefined, undefined, undefined, 1])
    expect(cells).toHaveLength(3 + 31)
  })
})

describe('reward marks', () => {
  const base = { signDays: month([12, 13, 14]), continueDays: 3 }
  it('without a cycle: today and three days after today', () => {
    const data = { ...base, continueRewards: [{ day: 4 }, { day: 7 }] }
    // A run of 3 makes signing today day 4, the first gift; 16, 17 and 18 May are then days 5, 6
    // and 7.
    expect(marks(data)).toEqual([15, 18])
  })

  it('"PER_CYCLE" of 7: each gift day comes back every seven days', () => {
    const data = {
      ...base,
      continueRewardMode: 'PER_CYCLE',
      cycleDays: 7,
      continueRewards: [{ day: 4 }, { day: 7 }],
    }
    // Cycle day 7 falls on 18 and 25 May, cycle day 4 on 15, 22 and 29 May: 22 May is run day 11,
    // and 11 % 7 is 4.
    expect(marks(data)).toEqual([15, 18, 22, 25, 29])
  })

  it('today signed: the days ahead count on from the run as it is', () => {
    const data = { signDays: month([13, 14], true), continueDays: 3, continueRewards: [{ day: 4 }] }
    // The run of 3 already includes today, so 16 May is day 4 and today itself gets no mark.
    expect(marks(data)).toEqual([16])
  })

  it('nothing is marked without sign days', () => {
    expect(marks({ signDays: [], continueRewards: [{ day: 1 }] })).toEqual([])
  })
})

describe('cells', () => {
  it.each<[string, Partial<Parameters<typeof cellView>[0]>, string, string]>([
    ['blank', {}, 'blank', ''],
    ['signed', { day: 3, signed: true }, 'signed', '✓'],
    [
      'today with a gift',
      { day: 15, signed: false, isToday: true, hasReward: true },
      'today',
      'gift',
    ],
    ['today', { day: 15, signed: false, isToday: true }, 'today', '签'],
    ['missed', { day: 4, signed: false }, 'missed', '未签'],
    ['later with a gift', { day: 20, isFuture: true, hasReward: true }, 'plain', 'gift'],
    ['later', { day: 20, isFuture: true }, 'plain', ''],
  ])('%s', (_, cell, look, mark) => {
    // Each row lists only what differs from an empty cell; the spread comes last so its values
    // win.
    const c = { signed: null, isToday: false, isFuture: false, hasReward: false, ...cell }
    expect(cellView(c)).toEqual({ look, mark })
  })

  it('today counts as signed only when its entry says so', () => {
    expect(isTodaySigned({ signDays: month([], true) }, TODAY)).toBe(true)
    expect(isTodaySigned({ signDays: month([]) }, TODAY)).toBe(false)
    expect(isTodaySigned({}, TODAY)).toBe(false)
  })
})

describe('reward lines', () => {
  it('sorted by day, two short lines a row, a long line alone, two rows shown', () => {
    // In day order the lines are 8, 9, 14 and 8 characters long: the first two share a row, the
    // third stands alone, and day 10 would open a third row, which is cut.
    expect(
      rewardRows({
        continueRewards: [
          { day: 7, couponName: '满100减15券' },
          { day: 2, couponName: '' },
          { day: 4, couponName: '5元券' },
          { day: 10, couponName: 'x' },
        ],
      }),
    ).toEqual(['连签2天：得奖励，连签4天：得5元券', '连签7天：得满100减15券'])
  })

  it('a long line closes the row before it', () => {
    expect(
      rewardRows({
        continueRewards: [
          { day: 1, couponName: 'a' },
          { day: 3, couponName: '超长的优惠券名字' },
        ],
      }),
    ).toEqual(['连签1天：得a', '连签3天：得超长的优惠券名字'])
  })
})

describe('reward coupon', () => {
  it('an amount coupon of 5 off 50', () => {
    // The coupon's empty name gives way to the outer couponName.
    const c = normalizeRewardData({
      coupon: { type: 0, discountPrice: 5, money: 50, name: '' },
      couponName: '签到券',
    })
    expect(c).toEqual({
      couponType: 0,
      discountPrice: 5,
      discount: undefined,
      couponName: '签到券',
      money: 50,
    })
    expect(couponValueText(c)).toBe('5元')
  })

  it('a discount coupon shows ten times its discount', () => {
    expect(couponValueText(normalizeRewardData({ coupon: { type: 1, discount: 0.85 } }))).toBe(
      '8.5折',
    )
  })

  it('a reward without coupon has an empty name', () => {
    expect(normalizeRewardData({}).couponName).toBe('')
    expect(normalizeRewardData(null).couponName).toBe('')
  })
})
