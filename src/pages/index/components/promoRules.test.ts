/*
 * Pins down the special-price strip, its rotation, the old-customer prices and the special-price
 * page's lists, limits and labels. Most cases are tables of input and expected text, with amounts
 * given in fen and read back in yuan. The rotation cases run on fake timers and watch the state
 * object that createRotation changes in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatPrice } from '@/common/utils'
import {
  auxLine,
  bargainButton,
  bargainPriceText,
  bargainUnit,
  limitBadge,
  splitBargains,
  type BargainItem,
  createRotation,
  nextStart,
  offersOf,
  plainPriceText,
  tileCount,
  tilePositions,
  yuanText,
} from './promoRules'

/** Items shown (1-based) by the strip for a list of `length` at start position `start`. */
const shown = (length: number, start: number) =>
  tilePositions(length, start, tileCount(length)).map((p) => (p === undefined ? null : p + 1))

describe('special-price tiles', () => {
  // From start 2 of 6 the positions are 3, 4, 5 and 6; the last loses the length and becomes 0, so
  // items 4, 5, 6, 1 show. With start 5 and two items, positions 6 and 7 become 4 and 5, still
  // outside the list, so both tiles stay empty.
  it.each<[number, number, (number | null)[]]>([
    [6, 0, [2, 3, 4, 5]],
    [6, 1, [3, 4, 5, 6]],
    [6, 2, [4, 5, 6, 1]],
    [6, 5, [1, 2, 3, 4]],
    [1, 0, [1]],
    [3, 0, [2, 3, 1]],
    [0, 0, []],
    // A list shorter than the start position: the length comes off once only.
    [2, 5, [null, null]],
  ])('%i items from %i', (length, start, items) => {
    expect(shown(length, start)).toEqual(items)
  })

  // The last row covers a list that has shrunk below the current start: 7 is past the last
  // position of 3, so the next step returns to 0.
  it.each<[number, number, number]>([
    [0, 6, 1],
    [4, 6, 5],
    [5, 6, 0],
    [0, 1, 0],
    [7, 3, 0],
  ])('the start moves from %i (of %i) to %i', (start, length, next) => {
    expect(nextStart(start, length)).toBe(next)
  })

  // With an auxiliary unit the rate applies: 400 x 20 is 8000 fen, 80 yuan. An empty auxUnit
  // switches the rate off, so 90 fen reads 0.9 although auxRate is 5.
  it.each<[object, string, string]>([
    [{ price: 500, bargainPrice: 400, auxUnit: '斤', auxRate: 20 }, '80', '100'],
    [{ price: 1590, bargainPrice: 1290 }, '12.9', '15.9'],
    [{ price: 100, bargainPrice: 90, auxUnit: '', auxRate: 5 }, '0.9', '1'],
    // Fen times a decimal rate is worked exactly: 45 x 0.7 = 31.5 fen rounds up to 0.32.
    [{ price: 1045, bargainPrice: 45, auxUnit: '斤', auxRate: 0.7 }, '0.32', '7.32'],
  ])('prices of %j', (item, special, plain) => {
    const b = { id: 1, ...item }
    expect(bargainPriceText(b)).toBe(special)
    expect(plainPriceText(b)).toBe(plain)
  })
})

describe('rotation', () => {
  // The rotation's default port is globalThis, whose timer functions are the ones replaced here,
  // so this must run before start is called.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('slides out at 200 ms, moves on at 700 ms and scales in 10 ms later, every 5 s', () => {
    const state = { selectIndex: 0, needAnimation: false }
    const r = createRotation(() => 6, state)
    r.start()
    vi.advanceTimersByTime(5000 + 199)
    expect(state).toEqual({ selectIndex: 0, needAnimation: false })
    vi.advanceTimersByTime(1)
    expect(state.needAnimation).toBe(true)
    vi.advanceTimersByTime(500)
    expect(state).toEqual({ selectIndex: 1, needAnimation: true })
    vi.advanceTimersByTime(10)
    expect(state).toEqual({ selectIndex: 1, needAnimation: false })
    // The clock stands at 5710 ms, so this reaches 25710, just when the tick of 25000 finishes its
    // last step. Four more ticks take the index from 1 to 5, and the next one wraps it to 0.
    vi.advanceTimersByTime(5000 * 4)
    expect(state.selectIndex).toBe(5)
    vi.advanceTimersByTime(5000)
    expect(state.selectIndex).toBe(0)
    r.stop()
  })

  it('stop ends the timer and every pending step', () => {
    const state = { selectIndex: 0, needAnimation: false }
    const r = createRotation(() => 6, state)
    r.start()
    // 5300 ms lies between the slide-out at 5200 and the move at 5700, so one step is still
    // pending when stop is called.
    vi.advanceTimersByTime(5300)
    expect(state.needAnimation).toBe(true)
    r.stop()
    vi.advanceTimersByTime(60000)
    // stop cancels the steps but does not reset the state, so needAnimation keeps the value it
    // had.
    expect(state).toEqual({ selectIndex: 0, needAnimation: true })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('old-customer prices', () => {
  // A missing price becomes NaN in the division by 100 and must still read 0.
  it.each<[unknown, string]>([
    [125, '1.25'],
    [120, '1.2'],
    [100, '1'],
    [999, '9.99'],
    [850, '8.5'],
    [1, '0.01'],
    [undefined, '0'],
  ])('%j fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  it('offers come from data.list; anything else is none', () => {
    expect(offersOf({ list: [{ id: 1 }, null] })).toEqual([{ id: 1 }])
    expect(offersOf({ list: null })).toEqual([])
    expect(offersOf(null)).toEqual([])
  })
})

describe('special-price page', () => {
  // limitNum and multiple are left out and count as 0, meaning no purchase limit and a step of 1,
  // unless a case sets them.
  const item = (o: Partial<BargainItem> = {}): BargainItem => ({
    id: 1,
    materialSpecid: 1005,
    barSurplusNum: 3,
    specUnit: '瓶',
    ...o,
  })

  it('puts items with fewer than two units left into the strip, in answer order', () => {
    const lists = splitBargains([
      item({ id: 1, barSurplusNum: 1 }),
      item({ id: 2, barSurplusNum: 2 }),
      item({ id: 3, barSurplusNum: 0 }),
      item({ id: 4, barSurplusNum: 9 }),
      null,
    ])
    expect(lists.specilList.map((b) => b.id)).toEqual([1, 3])
    expect(lists.remainingList.map((b) => b.id)).toEqual([2, 4])
    expect(splitBargains(null)).toEqual({ specilList: [], remainingList: [] })
  })

  // A limit of -1 allows nothing and 0 means no limit, shown as 99999. In the third row maxNumber
  // is 3 left plus the limit of 5, while the badge quotes the 5 alone.
  it.each<[Partial<BargainItem>, { step: number; limitInt: boolean; maxNumber: number }, string]>([
    [{ limitNum: -1 }, { step: 1, limitInt: false, maxNumber: 0 }, '已超限购'],
    [{ limitNum: 0 }, { step: 1, limitInt: false, maxNumber: 99999 }, ''],
    [{ limitNum: 5, barSurplusNum: 3 }, { step: 1, limitInt: false, maxNumber: 8 }, '限购5瓶'],
    [{ limitNum: 0, multiple: 5 }, { step: 5, limitInt: true, maxNumber: 99999 }, ''],
  ])('limits of %j', (o, limits, badge) => {
    expect(bargainButton(item(o))).toMatchObject({ ...limits, specId: 1005, size: 24 })
    expect(limitBadge(item(o))).toBe(badge)
  })

  // 850 fen is the price of one 斤; times the rate of 10 it gives 8500 fen, the 85 per 箱 in the
  // green line. Without an auxiliary unit that line is empty.
  it('an auxiliary unit: price per auxiliary unit, green line per spec unit', () => {
    const b = item({ bargainPrice: 850, auxUnit: '斤', auxRate: 10, specUnit: '箱' })
    expect(bargainUnit(b)).toBe('斤')
    expect(formatPrice(b.bargainPrice)).toBe('8.5')
    expect(auxLine(b)).toBe('85/箱（10/斤）')
    expect(auxLine(item())).toBe('')
  })
})
