/*
 * Checks the phone choice and the page path as one chain: an empty or missing query phone yields
 * to the user's phone, and with neither the path carries no "?phone=" at all.
 */
import { describe, expect, it } from 'vitest'
import { certifyPath, queryPhoneOf } from './certifyRules'

describe('the mini program page', () => {
  it.each([
    ['13911112222', '13800000001', 'packageMe/pages/toCertify/index?phone=13911112222'],
    ['', '13800000001', 'packageMe/pages/toCertify/index?phone=13800000001'],
    [undefined, '13800000001', 'packageMe/pages/toCertify/index?phone=13800000001'],
    [undefined, undefined, 'packageMe/pages/toCertify/index'],
    ['', '', 'packageMe/pages/toCertify/index'],
  ])('query %j, user phone %j -> %s', (query, userPhone, path) => {
    expect(certifyPath(queryPhoneOf(query, userPhone))).toBe(path)
  })
})
