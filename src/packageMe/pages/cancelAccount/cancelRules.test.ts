/*
 * Checks the pure rules of account cancellation with tables of inputs and expected results. A
 * settled or rejected answer is first sorted into success, refusal or failure, and the reasons of
 * a refusal are then turned into numbered lines for the popup. The stored phone list is tested
 * separately, as none of these functions share state.
 */
import { describe, expect, it } from 'vitest'
import { cancelOutcome, reasonGroups, storedPhones } from './cancelRules'

describe('the answer to a cancellation', () => {
  it.each([
    ['accepted', true, { success: true, data: null }, { kind: 'success' }],
    [
      'refused with reasons',
      false,
      { success: false, data: { 钱包: ['欠款'], 其他: [] }, message: 'x' },
      { kind: 'refused', reasons: { 钱包: ['欠款'], 其他: [] } },
    ],
    ['refused without reasons', false, { success: false, data: null }, { kind: 'failed' }],
    ['refused by the request layer (no network)', false, { errMsg: 'x' }, { kind: 'failed' }],
    ['a list is no reasons', false, { success: false, data: ['a'] }, { kind: 'failed' }],
    ['nothing at all', false, undefined, { kind: 'failed' }],
  ])('%s', (_name, ok, value, expected) => {
    // `ok` tells a settled answer from a rejected one. Only a rejection whose `data` is a record
    // counts as refused; null, a list or no value at all falls through to failed.
    expect(cancelOutcome(ok, value)).toEqual(expected)
  })
})

describe('the refusal popup', () => {
  it('numbers each group from 1 and keeps an empty group as a heading alone', () => {
    expect(reasonGroups({ 钱包: ['余额未清零'], 订单: ['未完成', '未满15天'], 其他: [] })).toEqual([
      { heading: '钱包：', lines: ['1、余额未清零；'] },
      { heading: '订单：', lines: ['1、未完成；', '2、未满15天；'] },
      { heading: '其他：', lines: [] },
    ])
    expect(reasonGroups(null)).toEqual([])
  })
})

describe('stored service numbers', () => {
  it.each([
    [
      ['400-1', '', 3, '020-2'],
      ['400-1', '020-2'],
    ],
    ['', []],
    [{}, []],
  ])('%j -> %j', (value, expected) => {
    expect(storedPhones(value)).toEqual(expected)
  })
})
