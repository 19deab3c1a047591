/*
 * Checks when polling stops, which buttons are offered and how the page query is decoded, all as
 * pure functions without a page, a timer or a request. Times go in as plain numbers, so the limit
 * is tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { afterAnswer, buttonsOf, POLL_LIMIT_MS, readQuery } from './payStatusRules'

describe('asking again', () => {
  it.each([
    ['paid at once', { payResult: 1 }, undefined, 0, 'final'],
    ['open, inside the limit', { payResult: 0 }, undefined, POLL_LIMIT_MS - 1, 'poll'],
    ['open, at the limit', { payResult: 0 }, 'true', POLL_LIMIT_MS, 'final'],
    ['open, no callback of the outside payment', { payResult: 0 }, 'false', 0, 'final'],
    ['open, no record of a callback', { payResult: 0 }, 'null', 0, 'poll'],
    ['a result of null', { payResult: null }, undefined, 0, 'final'],
    ['another non-zero result', { payResult: 2 }, undefined, 0, 'final'],
    // A failed query, or one without data, tells nothing yet: the payment may still settle.
    ['nothing known, inside the limit', null, undefined, POLL_LIMIT_MS - 1, 'poll'],
    ['nothing known, no callback of the outside payment', null, 'false', 0, 'poll'],
    ['nothing known, at the limit', null, 'true', POLL_LIMIT_MS, 'final'],
  ] as const)('%s: %s', (_n, info, hasCallback, elapsed, next) => {
    // Creation at 1000 rather than 0 shows that only the difference counts: 121000 - 1000 = 120000
    // is no longer below the limit, so the answer is 'final'.
    expect(afterAnswer(info, hasCallback, 1000, 1000 + elapsed)).toBe(next)
  })
})

describe('ways back', () => {
  // A comma in `mainOrderCode` means several orders, which drops 'view'; `isquota` is tested first
  // and replaces the other buttons, paid or not.
  it.each([
    [{ isquota: true, mainOrderCode: 'R1' }, true, ['quota']],
    [{ isquota: true, mainOrderCode: 'R1' }, false, ['quota']],
    [{ isquota: false, mainOrderCode: 'DD1' }, true, ['view', 'cart']],
    [{ isquota: false, mainOrderCode: 'DD1' }, false, ['view', 'list']],
    [{ isquota: false, mainOrderCode: 'DD1,DD2' }, true, ['cart']],
  ])('%j, paid %s: %j', (q, paid, buttons) => {
    expect(buttonsOf(q, paid)).toEqual(buttons)
  })

  it('reads the query as the pay dialog wrote it', () => {
    // `%2C` must become a comma, because `buttonsOf` looks for one; an absent `hasCallback` stays
    // undefined instead of turning into ''.
    expect(readQuery({ orderCode: 'ZF1', mainOrderCode: 'DD1%2CDD2', isquota: 'false' })).toEqual({
      orderCode: 'ZF1',
      mainOrderCode: 'DD1,DD2',
      hasCallback: undefined,
      isquota: false,
    })
    expect(readQuery({ orderCode: 'ZF1', hasCallback: 'false', isquota: 'true' })).toMatchObject({
      hasCallback: 'false',
      isquota: true,
    })
  })
})
