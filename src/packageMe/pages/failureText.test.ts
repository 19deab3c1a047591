/*
 * Feeds failureText a refusal with and without words, a missing network, a FailoverError, a
 * message that is a number, undefined and an empty string. Only the refusal with a worded message
 * gives text; the other rows expect an empty string.
 */
import { describe, expect, it } from 'vitest'
import { FailoverError } from '@/common/request/service'
import { failureText } from './failureText'

describe('the text of a failed request', () => {
  it.each([
    [
      'a refused answer: its message',
      { success: false, data: null, message: '查询失败' },
      '查询失败',
    ],
    ['a refused answer without message', { success: false, data: null, message: '' }, ''],
    ['a refusal for no network (already toasted)', { errMsg: 'request:fail network none' }, ''],
    ['a server error: no developer text on screen', new FailoverError(502), ''],
    ['a message that is not text', { message: 42 }, ''],
    ['nothing at all', undefined, ''],
    ['the empty body of a session end', '', ''],
  ])('%s', (_n, failure, text) => {
    expect(failureText(failure)).toBe(text)
  })
})
