/*
 * Checks the about pages' small decisions: which host group a refresh picks, which version counts
 * as available, which documents the rows open and which licence title is shown.
 */
import { describe, expect, it } from 'vitest'
import { ABOUT_ROWS, licenceTitle, newVersionOf, refreshTarget } from './aboutRules'

describe('host refresh', () => {
  // The comparison is strict, so the string "0" and an empty value both lead to group 1.
  it.each([
    [0, 0, '云仓刷新成功'],
    [1, 1, '途麦网刷新成功'],
    ['', 1, '途麦网刷新成功'],
    ['0', 1, '途麦网刷新成功'],
  ])('stored role %j -> group %s', (stored, role, toast) => {
    expect(refreshTarget(stored)).toEqual({ role, toast })
  })
})

describe('available version', () => {
  it.each([
    [[{ version: '5.3.0' }, { version: '5.2.0' }], '5.3.0'],
    [[{ version: '5.2.4330' }], '5.2.4330'],
    [[], ''],
    [null, ''],
    [[{}], ''],
  ])('%j -> %j', (data, expected) => {
    expect(newVersionOf(data)).toBe(expected)
  })
})

describe('rows and licence', () => {
  it('each agreement row names its document path', () => {
    // Only agreement rows have a `url` in their query. Licence rows carry a `type` instead and
    // drop out here.
    const docs = ABOUT_ROWS.filter((r) => r.query?.url).map((r) => r.query!.url)
    expect(docs).toEqual([
      'policy.html',
      'html/userTreaty.html',
      'html/paltform.html',
      'html/consumer.html',
      'html/pandianStatement.html',
      'html/recruitStatement.html',
    ])
  })

  it.each([
    ['1', '营业执照'],
    ['2', '食品许可证'],
    ['', '食品许可证'],
  ])('type %j -> %s', (type, title) => {
    expect(licenceTitle(type)).toBe(title)
  })
})
