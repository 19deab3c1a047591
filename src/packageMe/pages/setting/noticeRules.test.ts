/*
 * Checks how the server's list of registrations is narrowed to the one of this device and laid
 * over the defaults. A null result means the caller has nothing to replace its defaults with.
 */
import { describe, expect, it } from 'vitest'
import { defaultNoticeSetting, registrationOf } from './noticeRules'

/**
 * orderSwitch is off, unlike the defaults, so a result that wrongly fell back to them would show.
 */
const mine = { ...defaultNoticeSetting(), id: 7, clientId: 'cid-1', orderSwitch: false }
const other = { ...defaultNoticeSetting(), id: 8, clientId: 'cid-2' }

describe('this device among the registrations', () => {
  // Absent and null switches both keep the default true, while an explicit false must survive: the
  // merge skips only null and undefined, not falsy values. The stored 0 is refused for not being
  // text.
  it.each([
    ['the entry of the stored id', [other, mine], 'cid-1', mine],
    ['no entry for it', [other], 'cid-1', null],
    ['no stored id', [mine], '', null],
    ['a stored value that is not text', [mine], 0, null],
    ['an answer that is not a list', { clientId: 'cid-1' }, 'cid-1', null],
    [
      'a registration without the balance switch',
      [{ id: 9, clientId: 'cid-1', customerId: 12, userId: 3, masterSwitch: false }],
      'cid-1',
      {
        ...defaultNoticeSetting(),
        id: 9,
        clientId: 'cid-1',
        customerId: 12,
        userId: 3,
        masterSwitch: false,
      },
    ],
    ['a balance switch that is null', [{ ...mine, balanceSwitch: null }], 'cid-1', mine],
    [
      'a balance switch turned off',
      [{ ...mine, balanceSwitch: false }],
      'cid-1',
      { ...mine, balanceSwitch: false },
    ],
  ])('%s', (_name, list, clientId, expected) => {
    expect(registrationOf(list, clientId)).toEqual(expected)
  })

  it('the defaults are all on, with no id and no client id', () => {
    expect(defaultNoticeSetting()).toEqual({
      id: 0,
      clientId: '',
      customerId: 0,
      userId: 0,
      masterSwitch: true,
      orderSwitch: true,
      activitySwitch: true,
      personalitySwitch: true,
      balanceSwitch: true,
    })
  })
})
