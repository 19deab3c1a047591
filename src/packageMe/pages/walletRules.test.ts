/*
 * Pins down the wallet's month texts, the drawing of a movement and the reading of a server
 * answer. The tests are pure calls on fixed dates and literals, with no clock or storage involved.
 */
import { describe, expect, it } from 'vitest'
import { currentMonth, monthBody, monthLabel, moveView, walletMonthOf } from './walletRules'

describe('the month asked and shown', () => {
  it('at creation in a single-digit month the label pads and the body does not', () => {
    // Date counts months from 0, so the 3 here is April, which must come out as 4.
    const { year, month } = currentMonth(new Date(2024, 3, 30, 23, 59))
    expect(monthBody(year, month)).toEqual({ month: '2024-4' })
    expect(monthLabel(year, month)).toBe('2024-04')
  })

  it.each([
    [new Date(2024, 11, 1), { month: '2024-12' }, '2024-12'],
    [new Date(2025, 0, 31), { month: '2025-1' }, '2025-01'],
  ])('%s', (now, body, label) => {
    const { year, month } = currentMonth(now)
    expect(monthBody(year, month)).toEqual(body)
    expect(monthLabel(year, month)).toBe(label)
  })

  it('a picked month travels as the picker wrote it', () => {
    // The body keeps the picker's "04" while a month taken from a date goes out as "4", so the
    // body must never pad or strip.
    expect(monthBody('2024', '04')).toEqual({ month: '2024-04' })
    expect(monthLabel('2024', '04')).toBe('2024-04')
  })
})

describe('one movement', () => {
  it.each([
    ['money received', 1250, '/packageMe/static/images/out.svg', '+12.5'],
    ['money spent keeps its own minus', -4580, '/packageMe/static/images/in.svg', '-45.8'],
    ['0 fen: the received picture and no "+"', 0, '/packageMe/static/images/out.svg', '0'],
  ])('%s', (_n, money, icon, amount) => {
    // 1250 fen read as 12.5 yuan: trailing zeros are not kept.
    expect(moveView({ money })).toEqual({ icon, amount })
  })
})

describe('the answer', () => {
  it('replaces the copy, with empty day lists where the server sent none', () => {
    const month = walletMonthOf({
      balance: 100,
      cost: 5,
      income: 7,
      list: [{ date: 'd', balance: 1, list: null }],
    })
    expect(month).toEqual({
      balance: 100,
      cost: 5,
      income: 7,
      list: [{ date: 'd', balance: 1, list: [] }],
    })
  })

  // Null means "no new month", unlike an object with an empty list, which would replace the shown
  // one.
  it.each([[null], [undefined], ['text']])('%j keeps what is shown', (data) => {
    expect(walletMonthOf(data)).toBeNull()
  })
})
