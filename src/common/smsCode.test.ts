/*
 * Drives the code button of useSmsCode on a fake clock: a tap is refused as invalid or repeated,
 * or it sends the encrypted number and ends as sent or failed. Only a successful answer starts the
 * 60 s count-down. That count-down belongs to the form's key and not to one control, so it
 * outlives the page that started it, while the timers end with their page. An optional guard also
 * holds back taps between the request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { simUi } from '@/platform/ui'
import { decryptKey } from '../../mock-server/sm2'
import { isMobile, resetCountdowns, useSmsCode, type SmsCodeOptions } from './smsCode'

const OK = { success: true, data: null, message: '' }

/**
 * A bare Error subclass is enough: what matters is a rejection that is an Error and no envelope.
 */
class FailoverError extends Error {}

/**
 * The effect scope plays the part of a page: stop() runs the same disposal as an unmount. The
 * scope is new and active, so run() returns the control and the "!" holds.
 */
function control(o: SmsCodeOptions) {
  const scope = effectScope()
  const sms = scope.run(() => useSmsCode(o))!
  return { ...sms, stop: () => scope.stop() }
}

beforeEach(() => {
  // Date is faked along with the timers so that both move together. Promise callbacks stay real,
  // so an awaited getCode settles without advancing the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
  // Count-downs are kept per key beyond a control's life, and many tests reuse the key "t";
  // without this a count-down left by one test would make the next one answer "repeat".
  resetCountdowns()
})
afterEach(() => vi.useRealTimers())

describe('mobile-number test', () => {
  // Accepted numbers have exactly 11 digits, begin with 1 and do not have 2 as second digit.
  // Nothing is trimmed or normalised, so a space or "+86" fails; the ninth row has a letter O in
  // place of a zero.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['', false],
    ['1380000000', false],
    ['138000000012', false],
    ['12800000001', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['138O0000001', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['138 0000 0001', false],
    ['+8613800000001', false],
  ])('%j -> %s', (text, ok) => expect(isMobile(text)).toBe(ok))
})

describe('code button', () => {
  it('refuses a bad number without sending anything', async () => {
    const sms = control({ key: 't' })
    const send = vi.fn()
    expect(await sms.getCode('1380000000a', send)).toBe('invalid')
    expect(send).not.toHaveBeenCalled()
    expect(simUi.toasts()).toEqual(['请输入正确的手机号码'])
  })

  it('sends the encrypted number, then counts 60 s and refuses repeats meanwhile', async () => {
    const sms = control({ key: 't' })
    const send = vi.fn().mockResolvedValue(OK)
    expect(sms.tips.value).toBe('获取验证码')
    expect(await sms.getCode('13800000001', send)).toBe('sent')
    // The callback receives the number encrypted, so it is decrypted before comparing.
    expect(decryptKey(send.mock.calls[0][0])).toBe('13800000001')
    expect(simUi.toasts()).toEqual(['验证码已发送'])
    expect(sms.tips.value).toBe('60s后重新获取')

    // 59 of the 60 seconds leave 1 s, and a tap is still refused; the last second ends the
    // count-down, and the label then differs from the first one.
    vi.advanceTimersByTime(59_000)
    expect(sms.tips.value).toBe('1s后重新获取')
    expect(await sms.getCode('13800000001', send)).toBe('repeat')
    expect(simUi.toasts().at(-1)).toBe('请不要重复获取验证码')
    expect(send).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1_000)
    expect(sms.tips.value).toBe('重新获取')
    expect(await sms.getCode('13800000001', send)).toBe('sent')
    expect(send).toHaveBeenCalledTimes(2)
  })

  // A promise that resolves is not enough: the last two rows resolve without success being true
  // and count as failed, like a rejection.
  it.each([
    ['a business refusal', () => Promise.reject({ success: false, message: '发送失败' })],
    ['a fail-over error', () => Promise.reject(new FailoverError('fail-over'))],
    ['an empty result', () => Promise.resolve(undefined)],
    ['an envelope without success', () => Promise.resolve({ success: false })],
  ])('does not start after %s', async (_name, answer) => {
    const sms = control({ key: 't' })
    expect(await sms.getCode('13800000001', answer)).toBe('failed')
    expect(simUi.toasts()).not.toContain('验证码已发送')
    expect(sms.tips.value).toBe('获取验证码')
    // Nothing holds the next request back.
    expect(await sms.getCode('13800000001', () => Promise.resolve(OK))).toBe('sent')
  })

  it('with a guard, refuses a second tap while the first request is under way', async () => {
    const sms = control({ key: 't', guardMs: 5000 })
    let answer!: (v: unknown) => void
    const send = vi.fn(() => new Promise((r) => (answer = r)))
    const first = sms.getCode('13800000001', send)
    expect(await sms.getCode('13800000001', send)).toBe('repeat')
    expect(simUi.toasts()).toEqual(['请不要重复获取验证码'])
    // getCode does not promise to call the sender at once, and "answer" is assigned only inside
    // that call, so the test waits for it before answering.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    answer(OK)
    expect(await first).toBe('sent')
    expect(send).toHaveBeenCalledTimes(1)
  })

  // The clock stands still during the awaits. The tap at 4999 ms is refused and does not restart
  // the guard, since 1 ms later a request goes out again; hence two sends for three taps.
  it('with a guard, allows a new request 5000 ms after a failed one, not before', async () => {
    const sms = control({ key: 't', guardMs: 5000 })
    const send = vi.fn().mockRejectedValue({ success: false })
    expect(await sms.getCode('13800000001', send)).toBe('failed')
    vi.advanceTimersByTime(4999)
    expect(await sms.getCode('13800000001', send)).toBe('repeat')
    vi.advanceTimersByTime(1)
    expect(await sms.getCode('13800000001', send)).toBe('failed')
    expect(send).toHaveBeenCalledTimes(2)
  })

  // The count-down begins only with a successful answer, so before that nothing but a guard stops
  // a second request.
  it('without a guard, taps before the answer each send a request', async () => {
    const sms = control({ key: 't' })
    const send = vi.fn().mockResolvedValue(OK)
    await Promise.all([sms.getCode('13800000001', send), sms.getCode('13800000001', send)])
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('keeps counting while the page is away and a new page instance reads the rest', async () => {
    const first = control({ key: 'login' })
    await first.getCode('13800000001', () => Promise.resolve(OK))
    first.pause()
    first.stop()
    // No control is alive during these 20 s, so the remaining 60 - 20 = 40 s cannot come from a
    // ticking page timer.
    vi.advanceTimersByTime(20_000)
    const again = control({ key: 'login' })
    expect(again.tips.value).toBe('40s后重新获取')
    expect(await again.getCode('13800000001', () => Promise.resolve(OK))).toBe('repeat')
    // Another form's count-down is its own.
    expect(control({ key: 'forget' }).tips.value).toBe('获取验证码')
  })

  it('an answer after the form has gone starts the count-down but leaves no ticker', async () => {
    const sms = control({ key: 'login' })
    let answer!: (v: unknown) => void
    const pending = sms.getCode('13800000001', () => new Promise((r) => (answer = r)))
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // The form goes while its request is still open, so the success arrives in a stopped scope,
    // where a timer started now would have nobody to clear it.
    sms.stop()
    answer(OK)
    expect(await pending).toBe('sent')
    expect(vi.getTimerCount()).toBe(0)
    // The next visit of the form still finds the count-down running.
    expect(control({ key: 'login' }).tips.value).toBe('60s后重新获取')
  })

  it('stops its timers with its page', async () => {
    const sms = control({ key: 't', guardMs: 5000 })
    await sms.getCode('13800000001', () => Promise.resolve(OK))
    // With a guard and a running count-down, two timers are pending, and stopping the scope has to
    // clear both.
    expect(vi.getTimerCount()).toBe(2)
    sms.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('account-mobile forms (password change, cancellation)', () => {
  const opts = { key: 'acct', repeatText: '倒计时结束后再获取', loadingText: '正在获取验证码' }

  // "0201234" would fail the mobile test, so it gets through only because checkMobile is false.
  it('sends the number on record as it is, under a masked loading, and names the repeat', async () => {
    const sms = control({ ...opts, checkMobile: false })
    const send = vi.fn().mockResolvedValue(OK)
    expect(await sms.getCode('0201234', send)).toBe('sent')
    expect(decryptKey(send.mock.calls[0][0])).toBe('0201234')
    const kinds = simUi.calls.map((c) => c.kind)
    expect(kinds.indexOf('loading')).toBeLessThan(kinds.indexOf('hideLoading'))
    // The loading is hidden before the toast is shown, so hiding it cannot take the toast away
    // too.
    expect(kinds.indexOf('hideLoading')).toBeLessThan(kinds.indexOf('toast'))
    expect(await sms.getCode('0201234', send)).toBe('repeat')
    expect(simUi.toasts()).toEqual(['验证码已发送', '倒计时结束后再获取'])
    expect(send).toHaveBeenCalledTimes(1)
  })

  // Both ways of failing must hide the loading, the rejection as well as the answer that resolves
  // without success.
  it.each([
    ['a refusal', () => Promise.reject({ success: false })],
    ['an answer that is not a success', () => Promise.resolve({ success: false })],
  ])('%s hides the loading and starts no count-down', async (_name, answer) => {
    const sms = control({ ...opts, checkMobile: false })
    expect(await sms.getCode('13800000001', vi.fn(answer))).toBe('failed')
    expect(simUi.loadingShown).toBe(false)
    expect(sms.tips.value).toBe('获取验证码')
  })
})
