/*
 * Pins down what the log writes to the console and what it masks on the way. The console methods
 * are replaced by silent spies, and the tests read the recorded calls: the first argument is the
 * head with level and place, the logged values follow. The log's settings live in its module and
 * outlast a test, so they are put back after each one.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureLog, log, redact, redactText } from './log'

/** The line of this file that holds `marker`, as the log should name it. */
function lineOf(marker: string): number {
  const source = readFileSync(fileURLToPath(import.meta.url), 'utf8').split('\n')
  // findIndex counts from 0 and editors from 1. The first match wins, so a marker's text must not
  // appear anywhere above the call it tags; a marker that is not found gives 0.
  return source.findIndex((l) => l.includes(marker)) + 1
}

const levels = ['debug', 'info', 'warn', 'error'] as const

beforeEach(() => {
  vi.useFakeTimers()
  for (const l of levels) vi.spyOn(console, l).mockImplementation(() => {})
})
afterEach(() => {
  // Without this, a test that turned the log on or raised its level would change the outcome of
  // the next.
  configureLog({ enabled: false, level: 'debug' })
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('log', () => {
  it('is silent in unit tests until turned on', async () => {
    // Dropping the module cache makes the import below run the module anew, so the check sees its
    // initial settings and not those left by configureLog.
    vi.resetModules()
    const fresh = await import('./log')
    fresh.log.error('not shown')
    expect(console.error).not.toHaveBeenCalled()
  })

  it('writes the level and "at path:line" of the caller first', () => {
    configureLog({ enabled: true })
    log.info('cart loaded', 3) // marker:info
    log.error(new Error('boom')) // marker:error
    expect(console.info).toHaveBeenCalledWith(
      `[info] at src/common/log.test.ts:${lineOf('marker:info')}`,
      'cart loaded',
      3,
    )
    const [head, err] = vi.mocked(console.error).mock.calls[0]
    expect(head).toBe(`[error] at src/common/log.test.ts:${lineOf('marker:error')}`)
    // toMatch accepts only strings, so the error has to reach the console as text that begins with
    // its name and message, not as an Error object.
    expect(err).toMatch(/^Error: boom/)
  })

  it('names the code that called, not a helper inside the log', () => {
    configureLog({ enabled: true })
    // The expected line is this one, where log.warn is called, not the next one, where report is
    // called.
    const report = () => log.warn('late') // marker:helper
    report()
    expect(vi.mocked(console.warn).mock.calls[0][0]).toBe(
      `[warn] at src/common/log.test.ts:${lineOf('marker:helper')}`,
    )
  })

  it('writes each level to its own console method and drops those below the set level', () => {
    configureLog({ enabled: true, level: 'warn' })
    // Each method logs its own name, so the value after the head shows which level reached which
    // console method.
    for (const l of levels) log[l](l)
    expect(console.debug).not.toHaveBeenCalled()
    expect(console.info).not.toHaveBeenCalled()
    expect(vi.mocked(console.warn).mock.calls[0][1]).toBe('warn')
    expect(vi.mocked(console.error).mock.calls[0][1]).toBe('error')
  })

  it('never lets a secret through to the console', () => {
    configureLog({ enabled: true })
    // 162 hex digits, in the form of an SM2 cipher text. It is logged once under a key and once
    // inside plain text, because the two are masked by different clues.
    const cipher = '04' + 'a1b2c3d4'.repeat(20)
    log.debug('request', {
      url: '/data/tumelcenter/validation/getSMSCode',
      headers: { Cookie: 'endType=tm;Token=tok-123;psarea=5;customerId=9;version=5.2' },
      data: { phone: '13812345678', key: cipher, password: 'pa55', smsCode: '246810' },
    })
    log.info(`sent Token=tok-123 with ${cipher}`)
    const written = JSON.stringify(
      vi.mocked(console.debug).mock.calls.concat(vi.mocked(console.info).mock.calls),
    )
    for (const secret of ['tok-123', cipher, 'pa55', '246810'])
      expect(written).not.toContain(secret)
    // The number under "phone" is meant to stay readable. This also proves that something was
    // written: with empty output the checks above would pass too.
    expect(written).toContain('13812345678')
  })
})

describe('redact', () => {
  // A name that merely contains "code" or "key" is not enough: smsCode and publicKey are masked,
  // orderCode and keyword are kept. Empty and null values stay as they are, so a log still shows
  // that a token was absent.
  it('masks the values of secret keys at any depth, and only those', () => {
    const record = {
      Token: 'abc',
      token: 'def',
      password: 'p1',
      pwd: 'p2',
      newPassword: 'p3',
      code: '123456',
      smsCode: '654321',
      key: '04abcdef',
      publicKey: '04ffff',
      cookie: 'Token=x',
      Cookie: 'Token=y',
      orderCode: 'SO2024',
      keyword: '苹果',
      name: '门店',
      list: [{ token: 'ghi', id: 7 }],
      nested: { deeper: { Token: 'jkl' } },
      emptyToken: '',
      noToken: null,
    }
    expect(redact(record)).toEqual({
      Token: '***',
      token: '***',
      password: '***',
      pwd: '***',
      newPassword: '***',
      code: '***',
      smsCode: '***',
      key: '***',
      publicKey: '***',
      cookie: '***',
      Cookie: '***',
      orderCode: 'SO2024',
      keyword: '苹果',
      name: '门店',
      list: [{ token: '***', id: 7 }],
      nested: { deeper: { Token: '***' } },
      emptyToken: '',
      noToken: null,
    })
    // The caller's record must keep its values, as it may still be in use for the request itself;
    // redact has to return a copy.
    expect(record.Token).toBe('abc')
  })

  it('survives a record that holds itself', () => {
    const a: Record<string, unknown> = { token: 't' }
    a.self = a
    expect(redact(a)).toEqual({ token: '***', self: '[circular]' })
  })

  // A masked value ends at its delimiter (";", "&", a quote or a blank), so its neighbours
  // survive, while an Authorization header loses its scheme too. A bare run of 80 hex digits is
  // masked; an 11-digit order number and the 8 digits of "deadbeef" are not.
  it.each([
    [
      'endType=tm;Token=abc123;psarea=5;customerId=9;version=5.2',
      'endType=tm;Token=***;psarea=5;customerId=9;version=5.2',
    ],
    ['{"password":"secret","phone":"138"}', '{"password":"***","phone":"138"}'],
    ["{ token: 'abc', id: 3 }", "{ token: '***', id: 3 }"],
    [
      '/validation/getSMSCode?phone=138&key=04ab&type=1',
      '/validation/getSMSCode?phone=138&key=***&type=1',
    ],
    ['code=1234 orderCode=SO1', 'code=*** orderCode=SO1'],
    ['Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: ***'],
    [`cipher ${'0f'.repeat(40)} end`, 'cipher *** end'],
    ['order 20240506123 and id deadbeef', 'order 20240506123 and id deadbeef'],
    ['at src/pages/index.vue:12', 'at src/pages/index.vue:12'],
  ])('text %j becomes %j', (text, out) => {
    expect(redactText(text)).toBe(out)
  })
})
