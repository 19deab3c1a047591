/*
 * Checks how an agreement link turns into a document address: the value is decoded once, must be a
 * relative path of plain segments, and is then placed on the configured host. A refused value
 * gives null.
 */
import { describe, expect, it } from 'vitest'
import { $config } from '@/common/config'
import { decodeOnce, documentUrl } from './treatyRules'

/**
 * Expected addresses come from the same config function, so the cases hold whichever host is
 * configured.
 */
const web = (path: string) => $config.IMG_URL2(path)

describe('agreement address', () => {
  it.each([
    ['policy.html', web('/policy.html')],
    ['html%2FuserTreaty.html', web('/html/userTreaty.html')],
    ['html/pandianStatement.html', web('/html/pandianStatement.html')],
    ['html%2Frecruit-Statement_2.html', web('/html/recruit-Statement_2.html')],
  ])('%s loads from the web-page host', (raw, url) => expect(documentUrl(raw)).toBe(url))

  // The last case decodes to `html%2F..%2Fx.html`. The `%` still in it matches no plain segment,
  // so the path is refused without a second decoding.
  it.each([
    ['an absolute address', 'https%3A%2F%2Fevil.example%2Fx.html'],
    ['a protocol-relative address', '%2F%2Fevil.example%2Fx.html'],
    ['a leading slash', '%2Fpolicy.html'],
    ['a script scheme', 'javascript%3Aalert(1)'],
    ['a data scheme', 'data%3Atext%2Fhtml%2C%3Ch1%3E'],
    ['a parent step', 'html%2F..%2F..%2Fsecret.html'],
    ['a bare parent', '..'],
    ['a dot segment', 'html%2F.%2Fpolicy.html'],
    ['a backslash', 'html%5Cpolicy.html'],
    ['an empty segment', 'html%2F%2Fpolicy.html'],
    ['a query', 'policy.html%3Fx%3D1'],
    ['blanks', 'policy%20.html'],
    ['nothing', ''],
    ['a twice-encoded parent step', 'html%252F..%252Fx.html'],
  ])('refuses %s', (_n, raw) => expect(documentUrl(raw)).toBeNull())

  it('decodes once and keeps a malformed escape as it stands', () => {
    expect(decodeOnce('a%252Fb')).toBe('a%2Fb')
    expect(decodeOnce('100%')).toBe('100%')
  })
})
