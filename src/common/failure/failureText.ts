// The one rule for what the customer reads when a request fails: the server's own message, or
// one of the app's texts. An error's own text (a status, a transport code) never reaches the screen.
import { failureWasShown, isFailoverError } from '@/common/request/service'
import { ui } from '@/platform/ui'

/** A server error: the request layer has moved to the next host. */
export const SERVER_TROUBLE = '服务器异常，请重试'
/** Any other failure without a message of the server's. */
export const SYSTEM_TROUBLE = '系统异常'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The server's message of a refused answer; "" for anything else. */
export function serverMessage(failure: unknown): string {
  if (!isRecord(failure) || failure instanceof Error) return ''
  const message = failure.message
  return typeof message === 'string' ? message.trim() : ''
}

const errMsgOf = (failure: unknown): string =>
  isRecord(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : ''

/**
 * What a toast or a modal says about a failed request: the server's message when it sent one; for
 * a server error, or a request cut off by the move to the next host, the server-trouble text;
 * otherwise `fallback`, the action's own text (the system text by default).
 */
export function failureText(failure: unknown, fallback: string = SYSTEM_TROUBLE): string {
  const message = serverMessage(failure)
  if (message) return message
  if (isFailoverError(failure) || errMsgOf(failure) === 'request:fail abort') return SERVER_TROUBLE
  return fallback || SYSTEM_TROUBLE
}

/**
 * Tells the customer that an action failed, unless the request layer has already shown why
 * (a server message, no network, a time-out, every host down).
 */
export function reportFailure(failure: unknown, fallback?: string): void {
  if (failureWasShown(failure)) return
  ui.showToast({ title: failureText(failure, fallback), icon: 'none' })
}
