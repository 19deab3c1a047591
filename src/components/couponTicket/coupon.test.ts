/*
 * Checks the expiry rule and the view model of a ticket without rendering anything. Both functions
 * take the current time as an argument, so a fixed moment is passed in and the system clock plays
 * no part. The table rows derive their coupons and settings by spreading a few shared base objects
 * and changing the fields that matter to the case.
 */
import { describe, expect, it } from 'vitest'
import {
  checkForExpiration,
  COUPON_IMG,
  ticketView,
  type Coupon,
  type TicketSetting,
} from './coupon'

// 26 Dec 2026, 10:00 local time.
const NOW = new Date(2026, 11, 26, 10, 0, 0).getTime()
/**
 * A held coupon not yet used. `offer` leaves `type` out, since that state is read for held coupons
 * and not for ones on offer.
 */
const held: TicketSetting = { isUse: true, type: 0, fromCouponMask: false, isCheckBox: false }
const offer: TicketSetting = { isUse: false, fromCouponMask: false, isCheckBox: false }

/**
 * Its last day starts 38 hours after NOW, about 1.6 days, so this record counts as expiring
 * wherever it is held and unused; rows that need otherwise change the end date or the setting.
 */
const amount: Coupon = {
  id: 7,
  recordId: 70,
  name: '满100减10',
  remark: '全场通用',
  type: 0,
  discountPrice: 10,
  discount: 0,
  money: 100,
  over: true,
  reLife: '2026-12-01至2026-12-28',
  endDate: '2026-12-28',
}
/**
 * It keeps the amount coupon's reduction of 10, yet a non-zero `discount` alone selects the
 * discount form. Having no end date, it never counts as expiring.
 */
const discount: Coupon = { ...amount, name: '8.5折券', type: 1, discount: 85, endDate: undefined }

describe('checkForExpiration', () => {
  // Both limits are inclusive and measured to the midnight that starts the end date. From midnight
  // on the 26th to the 29th is exactly 3 days and passes; one millisecond earlier fails. For the
  // 26th itself the distance from NOW is minus 10 hours, so it fails too.
  it.each([
    ['two days ahead', '2026-12-28', NOW, true],
    ['tomorrow', '2026-12-27', NOW, true],
    ['today: its midnight has passed', '2026-12-26', NOW, false],
    ['yesterday', '2026-12-25', NOW, false],
    ['exactly three days from midnight', '2026-12-29', new Date(2026, 11, 26).getTime(), true],
    ['just over three days', '2026-12-29', NOW - 10 * 3600000 - 1, false],
    ['four days ahead', '2026-12-30', NOW, false],
    ['a date with a time still counts from its midnight', '2026-12-28 23:59:59', NOW, true],
    ['no end date', undefined, NOW, false],
    ['not a date', 'soon', NOW, false],
  ])('%s', (_, endDate, now, expected) => {
    expect(checkForExpiration(endDate, now)).toBe(expected)
  })
})

describe('ticket per coupon', () => {
  // Each row lists just the fields its case is about. The expired row uses a discount coupon to
  // show that the useless picture takes precedence over the discount one, and the used row has an
  // end date within the limit to show that the used state alone turns the red off.
  it.each<[string, Coupon, TicketSetting, Record<string, unknown>]>([
    [
      'discount 85 reads 8.5 折 on the discount picture',
      discount,
      held,
      { background: COUPON_IMG.discount, value: { kind: 'discount', text: '8.5' } },
    ],
    [
      'amount coupon: reduction and threshold in yuan as sent',
      { ...amount, discountPrice: '10.00', money: 100 },
      held,
      { background: COUPON_IMG.amount, value: { kind: 'amount', price: '10', money: '100' } },
    ],
    [
      'held, not used, ending in two days: red validity and the almost-expired mark',
      amount,
      held,
      {
        validity: { text: ' 有效期：2026-12-01至2026-12-28', red: true },
        almostExpired: true,
        action: { kind: 'use', inMask: false },
        remarkLines: 2,
        nameGrey: false,
      },
    ],
    [
      'the same inside the coupon mask: red text, no mark, the mask button, one remark line',
      amount,
      { ...held, fromCouponMask: true },
      {
        validity: { text: ' 有效期：2026-12-01至2026-12-28', red: true },
        almostExpired: false,
        action: { kind: 'use', inMask: true },
        remarkLines: 1,
      },
    ],
    [
      'ending today is not expiring',
      { ...amount, endDate: '2026-12-26' },
      held,
      { validity: { text: ' 有效期：2026-12-01至2026-12-28', red: false }, almostExpired: false },
    ],
    [
      'used, ending tomorrow: grey validity, no mark, "已使用"',
      { ...amount, endDate: '2026-12-27' },
      { ...held, type: 1 },
      {
        validity: { text: ' 有效期：2026-12-01至2026-12-28', red: false },
        almostExpired: false,
        action: { kind: 'used' },
      },
    ],
    [
      'expired: the useless picture, grey name, no action',
      discount,
      { ...held, type: 2 },
      { background: COUPON_IMG.useless, nameGrey: true, action: { kind: 'none' } },
    ],
    [
      'on offer without end date: "永久有效" and "领取"',
      { ...discount, receive: false },
      offer,
      {
        validity: { text: '永久有效', red: false },
        action: { kind: 'receive' },
        almostExpired: false,
      },
    ],
    [
      'on offer with an end date, already received',
      { ...amount, receive: true },
      offer,
      {
        validity: { text: '2026-12-28结束', red: false },
        action: { kind: 'received' },
        almostExpired: false,
      },
    ],
    [
      'chooser: stackable text and the check box in place of the action',
      amount,
      { ...held, isCheckBox: true, checkValue: true },
      {
        overText: '该券可以叠加使用',
        action: { kind: 'checkbox', checked: true },
        almostExpired: false,
      },
    ],
    [
      'chooser: a coupon that cannot be combined',
      { ...amount, over: false },
      { ...held, isCheckBox: true },
      { overText: '不能叠加使用', action: { kind: 'checkbox', checked: false } },
    ],
  ])('%s', (_, coupon, setting, expected) => {
    // toMatchObject ignores fields that a row does not name, so a new field in the view does not
    // break these rows, but it is not covered by them either.
    expect(ticketView(coupon, setting, NOW)).toMatchObject(expected)
  })

  it('outside the chooser there is no stacking text', () => {
    expect(ticketView(amount, held, NOW)?.overText).toBeUndefined()
  })

  it.each([undefined, ''])('a coupon with name %j draws nothing', (name) => {
    // The rest of the record is complete, so the name alone decides; the result is null and not a
    // view with blank parts.
    expect(ticketView({ ...amount, name }, held, NOW)).toBeNull()
  })
})
