/*
 * Checks the credit page's money rules and its recount lock. Typed amounts are in yuan and are
 * sent as text in fen, while amounts owed arrive in fen and are shown in yuan, so several cases
 * follow a figure in both directions. The lock is the only part with state: it is driven through
 * start, success, failure and disposal under a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  availableCredit,
  createRefreshLock,
  fullRepayAmount,
  repayCheck,
  repayLines,
  repayMoneyText,
} from './creditRules'

describe('repayMoneyText: yuan typed, fen text sent', () => {
  it.each([
    ['0.1', '10'],
    ['1.005', '100.5'],
    ['1.00499', '100.5'],
    ['12', '1200'],
    ['12.3', '1230'],
    ['0.07', '7'],
    ['1234.56', '123456'],
    ['.5', '50'],
    ['5.', '500'],
    [' 8.8 ', '880'],
    ['0', '0'],
    ['00012', '1200'],
    ['-5', '-500'],
    ['1e2', '10000'],
    ['abc', '0'],
    ['12a', '0'],
    ['', '0'],
    ['.', '0'],
    [1234.56, '123456'],
    [0.1, '10'],
    [null, '0'],
  ])('%j gives %j', (typed, sent) => {
    // The result is rounded to a tenth of a fen: 1.00499 yuan is 100.499 fen and gives 100.5. This
    // also removes floating-point residue, as 0.07 * 100 is slightly above 7. The text must be a
    // number as a whole, so 12a gives 0 and not 12.
    expect(repayMoneyText(typed)).toBe(sent)
  })
})

describe('repayCheck: the order of the two refusals', () => {
  it.each([
    ['nothing owed beats a typed amount', 0, '50', 'nothingOwed'],
    ['a negative use counts as nothing owed', -100, '50', 'nothingOwed'],
    ['a record without credit fields owes nothing', undefined, '50', 'nothingOwed'],
    ['an empty field', 5000, '', 'enterAmount'],
    ['blanks only', 5000, '   ', 'enterAmount'],
    ['the number 0 from "全部还款"', 5000, 0, 'enterAmount'],
    ['the text 0 passes', 5000, '0', 'ok'],
    ['an amount above what is owed is left to the server', 5000, '9999', 'ok'],
    ['text that is no number is sent as 0', 5000, 'abc', 'ok'],
  ])('%s', (_n, used, typed, expected) => {
    // What is owed is tested before what was typed. The number 0 and the text 0 differ on purpose:
    // the first is what filling in a zero debt yields and counts as empty, the second passes.
    expect(repayCheck(used, typed)).toBe(expected)
  })
})

describe('"全部还款" and the figures', () => {
  it.each([
    [123456, '1234.56'],
    [100, '1'],
    [0, 0],
    [undefined, 0],
  ])('owing %j fills %j', (used, filled) => {
    // A debt comes back as yuan text, but zero or a missing figure gives the number 0, which
    // `repayCheck` treats as no amount entered.
    expect(fullRepayAmount(used)).toBe(filled)
  })

  // The round trip must lose nothing: 123456 fen becomes 1234.56 yuan and 123456 again, and a
  // single fen survives as well.
  it('the whole amount owed is sent as creditUsed itself', () => {
    expect(repayMoneyText(fullRepayAmount(123456))).toBe('123456')
    expect(repayMoneyText(fullRepayAmount(1))).toBe('1')
  })

  it.each([
    [500000, 123456, '3765.44'],
    [0, 0, '0'],
    [undefined, 100, undefined],
    [500000, undefined, undefined],
  ])('limit %j, used %j: free %j', (limit, used, free) => {
    // The subtraction is done in fen, 500000 - 123456 = 376544, and then shown as 3765.44. If
    // either figure is missing the result is undefined, not zero.
    expect(availableCredit(limit, used)).toBe(free)
  })
})

describe('repayLines', () => {
  it('flattens the groups in order and signs each amount once', () => {
    const data = [
      {
        list: [
          { time: 'a', money: 50000 },
          { time: 'b', money: 0 },
        ],
      },
      { list: null },
      { list: [{ time: 'c', money: -1250 }] },
    ]
    // The sign is written once, so -1250 fen reads -12.5 and not --12.5. Zero is not positive and
    // takes the minus sign. A group whose list is null adds no lines.
    expect(repayLines(data)).toEqual([
      { time: 'a', amount: '+500' },
      { time: 'b', amount: '-0' },
      { time: 'c', amount: '-12.5' },
    ])
  })

  it.each([[null], [{}], ['x']])('no list in %j: no lines', (data) => {
    expect(repayLines(data)).toEqual([])
  })
})

describe('the recount lock', () => {
  // The lock counts on a timer, so the clock must be faked before a test creates one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('while a recount is on its way the wait is 29 seconds', () => {
    const lock = createRefreshLock()
    expect(lock.waitText()).toBeNull()
    lock.start()
    expect(lock.waitText()).toBe('29秒后可刷新')
  })

  it('counts down after a recount and opens 28 seconds after it', () => {
    const lock = createRefreshLock()
    lock.start()
    lock.succeeded()
    // Ten seconds take the count from 29 to 19, and 17 more to 2. At 28 seconds it would be 1,
    // which already counts as open, and the timer is gone.
    vi.advanceTimersByTime(10000)
    expect(lock.waitText()).toBe('19秒后可刷新')
    vi.advanceTimersByTime(17000)
    expect(lock.waitText()).toBe('2秒后可刷新')
    vi.advanceTimersByTime(1000)
    expect(lock.waitText()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed recount opens at once', () => {
    const lock = createRefreshLock()
    lock.start()
    lock.failed()
    expect(lock.waitText()).toBeNull()
  })

  it('a second recount restarts the count with one timer only', () => {
    const lock = createRefreshLock()
    lock.start()
    lock.succeeded()
    vi.advanceTimersByTime(5000)
    lock.start()
    lock.succeeded()
    // Had the first timer survived the restart, two would now be counting and the text would fall
    // by two each second. With one, a second after the restart reads 28.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(lock.waitText()).toBe('28秒后可刷新')
    lock.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a recount that lands after the page went away starts no count', () => {
    const lock = createRefreshLock()
    lock.start()
    lock.dispose()
    // The order matters: success arrives after disposal, and a timer started then would have
    // nobody left to stop it.
    lock.succeeded()
    expect(vi.getTimerCount()).toBe(0)
  })
})
