/*
 * Pins how a post record is read back from a page address and how its two status numbers become a
 * state and a text. The tables hand literal values straight to the helpers, so no page or server
 * takes part.
 */
import { describe, expect, it } from 'vitest'
import { auditText, parseDataQuery, postState } from './postTypes'

describe('the Data query', () => {
  const post = { id: 1, type: 2, text: 'a&b=c#d%e f' }
  it.each([
    ['encoded once', encodeURIComponent(JSON.stringify(post)), post],
    ['a malformed escape is read as the raw text', '{"text":"100%"}', { text: '100%' }],
    ['no record', encodeURIComponent('"text"'), null],
    ['a list', encodeURIComponent('[1]'), null],
    ['broken JSON', '%7Bnope', null],
    ['missing', undefined, null],
  ])('%s', (_, value, out) => expect(parseDataQuery(value)).toEqual(out))

  // The text "%25" travels as "%2525"; one decode restores it, while a second would turn it into
  // "%".
  it('is decoded once only: an encoded percent stays as sent', () => {
    const p = { text: '%25' }
    expect(parseDataQuery(encodeURIComponent(JSON.stringify(p)))).toEqual(p)
  })
})

describe('post states', () => {
  // Row two carries auditStatus 2 and still counts as unsubmitted, because submitStatus is tested
  // first.
  it.each<[Parameters<typeof postState>[0], string, string]>([
    [{ id: '0' }, 'new', '未提交审核'],
    [{ id: 3, submitStatus: 0, auditStatus: 2 }, 'unsubmitted', '未提交审核'],
    [{ id: 3, submitStatus: 1, auditStatus: 0 }, 'pending', '未审核'],
    [{ id: 3, submitStatus: 1, auditStatus: 1 }, 'approved', '审核通过'],
    [{ id: 3, submitStatus: 1, auditStatus: 2 }, 'rejected', '审核不通过'],
  ])('%j is %s', (p, state, text) => {
    expect(postState(p)).toBe(state)
    expect(auditText(p)).toBe(text)
  })
})
