/*
 * Fixes the flash-sale rules: what a session's text and count-down say at a given time, which
 * control a goods item gets, and how prices, stock and requests are formed. Session text feeds the
 * item cases, where it decides together with the item and the cart what is offered. Clock values
 * are passed in as arguments, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest'
import {
  cardState,
  grabBody,
  leastText,
  pageButton,
  priceParts,
  priceUnit,
  stockText,
  ordinaryPriceText,
  seckillPriceText,
  seckillTextFn,
  sessionsOf,
  timeStamp,
  type SeckillItem,
} from './seckillRules'

/**
 * Months count from 0, so this is 1 May in local time. With one fixed date, only the time of day
 * differs between cases.
 */
const at = (h: number, m = 0, s = 0) => new Date(2024, 4, 1, h, m, s)

describe('session state text', () => {
  // The clock reads twenty past the given hour. The 14:30 session is 70 minutes away at 13:20 and
  // still reads 即将开始, so that text is not limited to the last sixty minutes.
  it.each<[string, number, string]>([
    ['10:00', 10, '抢购中'],
    ['10:00', 12, '抢购中'],
    ['11:00', 10, '即将开始'],
    ['14:00', 10, '抢购预告'],
    ['14:30', 13, '即将开始'],
    ['', 10, ''],
  ])("%s at %i o'clock: %s", (key, hour, text) => {
    expect(seckillTextFn(key, at(hour, 20))).toBe(text)
  })
})

describe('count-down', () => {
  // Before its start a session counts down to the start: 10:00 seen at 9:50 gives 600 seconds.
  // Once running, the rows count to the next full hour, 40 minutes from 10:20 to 11:00.
  it.each<[string, Date, number]>([
    ['10:00', at(10, 20), 40 * 60],
    ['10:00', at(9, 50), 10 * 60],
    ['10:30', at(9, 50), 40 * 60],
    ['14:00', at(10, 20), (3 * 60 + 40) * 60],
    // A running session late in the evening counts down to midnight.
    ['20:00', at(23, 30), 30 * 60],
  ])('%s at %s', (key, now, seconds) => {
    expect(timeStamp(key, true, now)).toBeCloseTo(seconds, 6)
  })

  it('keeps the fraction of a second', () => {
    expect(timeStamp('10:00', true, new Date(2024, 4, 1, 10, 59, 59, 500))).toBeCloseTo(0.5, 6)
  })

  // At 9:00 the session is still an hour away, so the 0 comes from the false flag and not from the
  // time.
  it('is 0 without session data', () => {
    expect(timeStamp('10:00', false, at(9))).toBe(0)
  })
})

describe('goods card control', () => {
  const item = (o: Partial<SeckillItem> = {}): SeckillItem => ({
    id: 501,
    materialSpecId: 1004,
    number: 3,
    seckillPrice: 1990,
    ...o,
  })
  // The rows also fix precedence: a session not yet running wins over cart, and cart wins over a
  // number of 0. A cart entry counts when found under the item's id 501; one under the spec id
  // 1004 with secKillId 0 leaves the item on offer.
  it.each<[string, Partial<SeckillItem>, string, Record<string, { secKillId: number }>, string]>([
    ['a session not running yet', { cart: true }, '即将开始', {}, '未开始'],
    ['already bought', { cart: true, number: 0 }, '抢购中', {}, '已购买'],
    ['in the cart', {}, '抢购中', { 501: { secKillId: 501 } }, '已抢购'],
    ['in the cart as a plain spec only', {}, '抢购中', { 1004: { secKillId: 0 } }, 'grab'],
    ['on offer', {}, '抢购中', {}, 'grab'],
    ['sold out', { number: 0 }, '抢购中', {}, '已售停'],
  ])('%s', (_, o, text, checkCart, shows) => {
    const s = cardState(item(o), text, checkCart)
    // A state without a text of its own, such as grab, is compared by its kind.
    expect('text' in s ? s.text : s.kind).toBe(shows)
  })

  it('an empty cart store (a list at start) grabs', () => {
    expect(cardState(item(), '抢购中', []).kind).toBe('grab')
  })
})

describe('prices', () => {
  // In the first row 500 x 20 is 10000 fen, hence ￥100 per 箱, and 400 x 20 gives 80. The ordinary
  // price starts with a space and ends with the spec unit; the flash price is the bare number.
  it.each<[Partial<SeckillItem>, string, string]>([
    [
      { price: 500, auxRate: 20, auxUnit: '斤', specUnit: '箱', seckillPrice: 400 },
      ' ￥100/箱',
      '80',
    ],
    [{ price: 3600, specUnit: '盒', seckillPrice: 1990 }, ' ￥36/盒', '19.9'],
    // A rate without an auxiliary unit still scales the ordinary price, not the flash price.
    [{ price: 100, auxRate: 2, auxUnit: '', specUnit: '袋', seckillPrice: 90 }, ' ￥2/袋', '0.9'],
    // 45 x 0.7 is 31.5 fen, which rounds up; in binary floating point it is 31.4999...
    [
      { price: 45, auxRate: 0.7, auxUnit: '斤', specUnit: '箱', seckillPrice: 45 },
      ' ￥0.32/箱',
      '0.32',
    ],
  ])('%j', (o, ordinary, seckill) => {
    const item = { id: 1, materialSpecId: 2, ...o }
    expect(ordinaryPriceText(item)).toBe(ordinary)
    expect(seckillPriceText(item)).toBe(seckill)
  })
})

describe('answers and requests', () => {
  // An array is refused even when it has entries. A session whose value is not a list keeps its
  // key and gets an empty list, so its time is not lost.
  it('an answer without keys holds no session', () => {
    expect(sessionsOf({})).toBeNull()
    expect(sessionsOf(null)).toBeNull()
    expect(sessionsOf([1])).toBeNull()
    expect(Object.keys(sessionsOf({ '10:00': [{ id: 1 }], '14:00': 'x' })!)).toEqual([
      '10:00',
      '14:00',
    ])
    expect(sessionsOf({ '14:00': 'x' })!['14:00']).toEqual([])
  })

  // The time is an argument, which lets the whole body be compared exactly.
  it('a grab asks for one unit of the item', () => {
    expect(grabBody({ id: 501, materialSpecId: 1004 }, 1700000000000)).toEqual({
      SeckillId: 501,
      num: 1,
      remark: '',
      specId: 1004,
      time: 1700000000000,
    })
  })
})

describe('flash-sale page rows', () => {
  const item = (o: Partial<SeckillItem> = {}): SeckillItem => ({
    id: 501,
    materialSpecId: 1004,
    number: 3,
    onumber: 10,
    ...o,
  })
  // Sold out shows its own picture only while the session runs; before the start, the not-started
  // picture wins even with number 0. Of these rows, just the one on offer may grab.
  it.each<[string, Partial<SeckillItem>, string, object, string, boolean]>([
    ['not started', { cart: true }, '抢购预告', {}, 'btnImg1.svg', false],
    ['bought', { cart: true }, '抢购中', {}, 'btnImg3.svg', false],
    ['in the cart', {}, '抢购中', { 501: { secKillId: 501 } }, 'btnImg2.svg', false],
    ['on offer', {}, '抢购中', {}, 'btnImg.svg', true],
    ['sold out', { number: 0 }, '抢购中', {}, 'btnImg4.svg', false],
    ['sold out before the start', { number: 0 }, '即将开始', {}, 'btnImg1.svg', false],
  ])('%s', (_, o, text, checkCart, pic, grab) => {
    const b = pageButton(item(o), text, checkCart as Record<string, { secKillId: number }>)
    expect(b.pic).toBe(`/static/images/seckill/${pic}`)
    expect(b.grab).toBe(grab)
  })

  // The share is rounded to two decimals, with none shown for a whole number. The last row guards
  // the division: 0 of 0 must read 0%, not NaN.
  it.each<[number, number, string]>([
    [1, 3, '库存33.33%'],
    [5, 10, '库存50%'],
    [2, 3, '库存66.67%'],
    [0, 0, '库存0%'],
  ])('%i of %i left', (number, onumber, text) => {
    expect(stockText(item({ number, onumber }))).toBe(text)
  })

  // The decimal part carries its own point and keeps two digits, so 5 fen splits into 0 and .05.
  it.each<[number, { int: string; dec: string }]>([
    [1200, { int: '12', dec: '.00' }],
    [1990, { int: '19', dec: '.90' }],
    [5, { int: '0', dec: '.05' }],
  ])('%i fen', (fen, parts) => expect(priceParts(fen)).toEqual(parts))

  // The auxiliary unit is quoted when set, and an empty one falls back to the spec unit.
  it('quotes the unit the prices are in', () => {
    expect(priceUnit(item({ auxUnit: '斤', specUnit: '箱' }))).toBe('斤')
    expect(priceUnit(item({ auxUnit: '', specUnit: '箱' }))).toBe('箱')
    expect(leastText(item({ cNum: 2, specUnit: '盒' }))).toBe('最低2盒起购')
  })
})
