// What the quick-order page does with text that arrives by voice, picture or tidying, and where
// its buttons lead.

/** The text box holds at most this many characters; text from speech, pictures or tidying too. */
export const ORDER_TEXT_MAX = 2000

export const CONFIRM_ROUTE = '/packageA/pages/shoppingCart/voiceOrderConfirm'
export const DISH_MENU_ROUTE = '/pages/shoppingCart/dishMenu'
export const LOGIN_ROUTE = '/pages/login/login'

/** The recogniser as the page starts it: Chinese, no dialog of its own, one utterance. */
export const SPEECH_OPTIONS = {
  engine: 'baidu',
  lang: 'zh-cn',
  userInterface: false,
  continue: false,
} as const

/** Hold this long before listening starts, so a brief tap starts nothing. */
export const HOLD_MS = 500
/** After the finger is lifted, listening stops this much later at the latest. */
export const STOP_DELAY_MS = 3000
/** The panel closes this long after recognition has ended. */
export const CLOSE_PANEL_MS = 500

const cut = (text: string) => (text.length > ORDER_TEXT_MAX ? text.slice(0, ORDER_TEXT_MAX) : text)

/** The confirm page's address: the text exactly as in the box, URI-encoded. */
export const confirmUrl = (orderText: string): string =>
  `${CONFIRM_ROUTE}?text=${encodeURIComponent(orderText)}`

/** What one recognition heard: its final results, else its last partial result, else nothing. */
export function recognisedText(finalText: string, speechText: string): string | null {
  const final = finalText.trim()
  if (final) return final
  const partial = speechText.trim()
  return partial || null
}

/** Spoken text goes on a new line under what is there; a blank box is replaced. */
export function withSpoken(orderText: string, spoken: string): string {
  return cut(orderText.trim() ? `${orderText}\n${spoken}` : spoken)
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export interface Outcome {
  /** The box's new text; null leaves it as it is. */
  text: string | null
  toast: string
}

/** The answer of the picture upload: its text replaces the box. */
export function ocrOutcome(res: unknown): Outcome {
  const data = isRecord(res) ? res.data : undefined
  const ocrText = isRecord(data) ? text(data.ocrText) : ''
  if (ocrText) return { text: cut(ocrText), toast: '识别成功' }
  return { text: null, toast: (isRecord(res) && text(res.message)) || '识别失败' }
}

/**
 * A failed picture upload: the server's message, else the failure's `error` text, else
 * "识别失败". Our own request faults (status codes, fail-over) never reach the customer as such.
 */
export function ocrFailureText(err: unknown): string {
  if (!isRecord(err) || err instanceof Error) return '识别失败'
  return text(err.message) || text(err.error) || '识别失败'
}

/** The answer of the tidy request: only a successful answer with a text replaces the box. */
export function tidyOutcome(res: unknown): Outcome {
  const data = isRecord(res) ? res.data : undefined
  const organized = isRecord(data) ? text(data.organizedText) : ''
  if (isRecord(res) && res.success === true && organized)
    return { text: cut(organized), toast: '已整理' }
  return { text: null, toast: '整理失败' }
}
