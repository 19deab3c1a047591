/*
 * Pins which address the link view opens for a Data query. Each row passes its own fallback, so no
 * setting decides the result, and null means that no page is shown.
 */
import { describe, expect, it } from 'vitest'
import { articleUrl } from './webViewRules'

const DEFAULT = 'http://127.0.0.1:7106/html/storeArticle.html'
/**
 * JSON quoting makes even an empty link a valid value: it is sent as "%22%22", which parses to an
 * empty text.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('link web view address', () => {
  it.each([
    [
      'a link with a query reaches the view whole',
      enc('https://a.example/x?id=5&from=board'),
      'https://a.example/x?id=5&from=board',
    ],
    ['an empty link opens the default article', enc(''), DEFAULT],
    ['no Data opens the default article', undefined, DEFAULT],
    ['a broken Data opens the default article', '%E0%A4%A', DEFAULT],
    ['JSON that is no text opens the default article', enc({ a: 1 }), DEFAULT],
    ['a script address is never shown', enc('javascript:alert(1)'), null],
    ['a relative link is never taken for one of ours', enc('/pages/index/index'), null],
    ['a protocol-relative link is not shown', enc('//evil.example/x'), null],
  ])('%s', (_, data, out) => {
    expect(articleUrl(data, DEFAULT)).toBe(out)
  })
})
