/*
 * Checks the pure functions behind the quick-order text box with literal inputs and exact results.
 * Speech is added under the text already there, while picture and tidy answers become a `text` and
 * `toast` pair in which a null text leaves the box as it is. Nothing is shared between the cases,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { FailoverError } from '@/common/request/service'
import {
  ORDER_TEXT_MAX,
  confirmUrl,
  ocrFailureText,
  ocrOutcome,
  recognisedText,
  tidyOutcome,
  withSpoken,
} from './quickOrderRules'

describe('spoken text', () => {
  it.each([
    ['final results win over the partial', '五花肉两斤', '五花', '五花肉两斤'],
    ['only a partial result: it is used', '', ' 白菜三斤 ', '白菜三斤'],
    ['blank finals fall back to the partial', '  ', '香菇', '香菇'],
    ['nothing heard', ' ', '', null],
  ])('%s', (_, final, partial, expected) => {
    expect(recognisedText(final, partial)).toBe(expected)
  })

  // Trimming only decides whether the box counts as blank. The kept text is not trimmed, so the
  // blank after "五花肉 " survives in front of the line break.
  it.each([
    ['goes on a new line under text', '五花肉 2袋', '白菜3斤', '五花肉 2袋\n白菜3斤'],
    ['replaces an empty box', '', '白菜3斤', '白菜3斤'],
    ['replaces a box of blanks', ' \n  ', '白菜3斤', '白菜3斤'],
    ['keeps the box as typed above it', '五花肉 ', '白菜', '五花肉 \n白菜'],
  ])('%s', (_, box, spoken, expected) => {
    expect(withSpoken(box, spoken)).toBe(expected)
  })

  it('never grows the box past its limit', () => {
    // 1999 letters, one line break and four spoken characters make 2004. The cut to 2000 keeps the
    // line break and drops the whole spoken part.
    expect(withSpoken('a'.repeat(1999), '白菜三斤')).toHaveLength(ORDER_TEXT_MAX)
  })
})

describe('picture text', () => {
  it.each([
    [
      'a text replaces the box',
      { success: true, data: { ocrText: '香菇 1袋' } },
      '香菇 1袋',
      '识别成功',
    ],
    [
      'no text: the answer message',
      { success: true, data: { ocrText: '' }, message: '未识别到文字' },
      null,
      '未识别到文字',
    ],
    ['no text, no message', { success: true, data: {} }, null, '识别失败'],
    ['no data at all', { success: true, data: null, message: '' }, null, '识别失败'],
  ])('%s', (_, res, text, toast) => {
    expect(ocrOutcome(res)).toEqual({ text, toast })
  })

  it('cuts a picture text to the limit of the box', () => {
    const long = '字'.repeat(2500)
    expect(ocrOutcome({ success: true, data: { ocrText: long } }).text).toHaveLength(2000)
  })

  // An `Error` is turned away before its `message` is read, so the compression text stays hidden.
  // An object with only `errMsg` has neither field that is looked at, and the empty string is no
  // object.
  it.each([
    ['a business failure shows its message', { success: false, message: '图片过大' }, '图片过大'],
    ['else the error text', { error: '上传超时' }, '上传超时'],
    ['a transport failure is not shown as such', { errMsg: 'request:fail status 404' }, '识别失败'],
    ['a fail-over is not shown as such', new FailoverError(502), '识别失败'],
    ['a compression fault', new Error('compressImage: 缺少图片路径'), '识别失败'],
    ['the session end signal', '', '识别失败'],
  ])('%s', (_, err, toast) => {
    expect(ocrFailureText(err)).toBe(toast)
  })
})

describe('tidied text', () => {
  // `success` must be exactly true here: the third case carries the text "x" and still leaves the
  // box alone.
  it.each([
    [
      'a tidied text replaces the box',
      { success: true, data: { organizedText: '五花肉 2袋\n白菜 6斤' } },
      '五花肉 2袋\n白菜 6斤',
      '已整理',
    ],
    ['an empty tidied text', { success: true, data: { organizedText: '' } }, null, '整理失败'],
    [
      'an answer without success',
      { success: false, data: { organizedText: 'x' } },
      null,
      '整理失败',
    ],
    ['no answer', undefined, null, '整理失败'],
  ])('%s', (_, res, text, toast) => {
    expect(tidyOutcome(res)).toEqual({ text, toast })
  })
})

describe('the confirm page address', () => {
  it('carries the untrimmed text, URI-encoded', () => {
    // `%26` keeps the "&" from ending the `text` parameter early, and `%0A` carries the line
    // break.
    expect(confirmUrl(' 五花肉 2袋\n白菜&醋 ')).toBe(
      '/packageA/pages/shoppingCart/voiceOrderConfirm?text=' +
        '%20%E4%BA%94%E8%8A%B1%E8%82%89%202%E8%A2%8B%0A%E7%99%BD%E8%8F%9C%26%E9%86%8B%20',
    )
  })
})
