import { onScopeDispose, ref } from 'vue'
import { ui } from '@/platform/ui'
import { reportFailure } from '@/common/failure/failureText'
import { encryptPhone } from './encryptPhone'

/** Length of the SMS-code count-down, seconds. */
export const SMS_SECONDS = 60

export const SMS_TEXT = {
  invalid: '请输入正确的手机号码',
  repeat: '请不要重复获取验证码',
  sent: '验证码已发送',
} as const

export const CODE_LABEL = {
  idle: '获取验证码',
  again: '重新获取',
  counting: (seconds: number) => `${seconds}s后重新获取`,
} as const

/** A mainland mobile number: 11 digits starting 13 to 19, nothing before or after. */
export function isMobile(text: unknown): text is string {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

/** True only for an answer the server accepted (never for a fail-over or an empty result). */
export function accepted(res: unknown): boolean {
  return !!res && typeof res === 'object' && (res as { success?: unknown }).success === true
}

// The count-down keeps running while its page is away: end times live for the whole visit.
const endTimes = new Map<string, number>()

/** Whole seconds left on the count-down of `key`; 0 when it is not counting. */
export function secondsLeft(key: string, now = Date.now()): number {
  const end = endTimes.get(key)
  return end === undefined || end <= now ? 0 : Math.ceil((end - now) / 1000)
}

export function codeLabel(key: string, now = Date.now()): string {
  const left = secondsLeft(key, now)
  if (left > 0) return CODE_LABEL.counting(left)
  return endTimes.has(key) ? CODE_LABEL.again : CODE_LABEL.idle
}

export function startCountdown(key: string, seconds = SMS_SECONDS, now = Date.now()): void {
  endTimes.set(key, now + seconds * 1000)
}

/** For tests: forget every count-down. */
export function resetCountdowns(): void {
  endTimes.clear()
}

export type SmsOutcome = 'invalid' | 'repeat' | 'sent' | 'failed'

export interface SmsCodeOptions {
  /** Names the count-down; pages that share a key share its remaining time. */
  key: string
  seconds?: number
  /** Refuses a second request this long after one was sent (the login page uses 5000 ms). */
  guardMs?: number
  /** Shown for a tap while the count-down runs; "请不要重复获取验证码" by default. */
  repeatText?: string
  /** A masked loading shown while the request is away; none by default. */
  loadingText?: string
  /** Test the number before sending (default); off for the account's own mobile on record. */
  checkMobile?: boolean
}

/**
 * The code button of a form: the mobile test, the count-down that keeps running while the page
 * is away, and the rule that the count-down starts (with "验证码已发送") only once the server
 * has accepted the request. `send` gets the encrypted number.
 */
export function useSmsCode(o: SmsCodeOptions) {
  const seconds = o.seconds ?? SMS_SECONDS
  const tips = ref(codeLabel(o.key))
  let ticker: ReturnType<typeof setInterval> | undefined
  let guardTimer: ReturnType<typeof setTimeout> | undefined
  let guarded = false
  // An answer that comes after the form has gone still starts the count-down, but no ticker.
  let disposed = false

  const pause = () => {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }
  const tick = () => {
    tips.value = codeLabel(o.key)
    if (secondsLeft(o.key) === 0) pause()
  }
  /** Brings the label up to date and keeps it ticking while the count-down runs. */
  const resume = () => {
    if (disposed) return
    tick()
    if (secondsLeft(o.key) > 0 && ticker === undefined) ticker = setInterval(tick, 1000)
  }

  async function getCode(
    mobile: string,
    send: (cipherKey: string) => Promise<unknown>,
  ): Promise<SmsOutcome> {
    if (o.checkMobile !== false && !isMobile(mobile)) {
      ui.showToast({ title: SMS_TEXT.invalid, icon: 'none' })
      return 'invalid'
    }
    if (secondsLeft(o.key) > 0 || guarded) {
      ui.showToast({ title: o.repeatText ?? SMS_TEXT.repeat, icon: 'none' })
      return 'repeat'
    }
    if (o.guardMs) {
      guarded = true
      guardTimer = setTimeout(() => {
        guarded = false
        guardTimer = undefined
      }, o.guardMs)
    }
    let res: unknown
    if (o.loadingText) ui.showLoading({ title: o.loadingText, mask: true })
    try {
      res = await send(await encryptPhone(mobile))
    } catch (e) {
      if (o.loadingText) ui.hideLoading()
      // Told once: a refusal's message by the request layer, anything else here.
      reportFailure(e)
      return 'failed'
    }
    if (o.loadingText) ui.hideLoading()
    if (!accepted(res)) return 'failed'
    startCountdown(o.key, seconds)
    resume()
    ui.showToast({ title: SMS_TEXT.sent, icon: 'none' })
    return 'sent'
  }

  onScopeDispose(() => {
    disposed = true
    pause()
    if (guardTimer !== undefined) clearTimeout(guardTimer)
  })
  resume()

  return { tips, getCode, pause, resume }
}
