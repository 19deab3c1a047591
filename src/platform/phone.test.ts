/*
 * Checks the reduction of raw input to a diallable number, and that the simulated phone applies it
 * before logging or dialling.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSimPhone, dialable } from './phone'

describe('dialling', () => {
  it.each([
    ['400-800-1234', '400-800-1234'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['tel:110;ext=1', '1101'],
    ['javascript:alert(1)', '1'],
    [13800000001, '13800000001'],
    [null, ''],
  ])('%j dials %j', (given, expected) => {
    expect(dialable(given)).toBe(expected)
  })

  it('hands only a cleaned, non-empty number to the dialler', () => {
    const dial = vi.fn()
    const phone = createSimPhone(dial)
    phone.makePhoneCall('abc')
    phone.makePhoneCall('020 8888')
    // "abc" reduces to empty text and returns early, so only this call reaches the dialler and the
    // log.
    expect(dial.mock.calls).toEqual([['0208888']])
    expect(phone.calls).toEqual(['0208888'])
  })
})
