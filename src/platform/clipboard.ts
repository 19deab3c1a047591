import { isTestMode } from './mode'

export interface ClipboardService {
  /** Puts the text on the system clipboard; resolves once it is there, rejects when it cannot. */
  setClipboardData(text: string): Promise<void>
}

export interface SimClipboard extends ClipboardService {
  /** Every text copied, oldest first. */
  copied: string[]
  /** Later copies fail (true) or work again (false). */
  fail(on: boolean): void
  reset(): void
}

export function createSimClipboard(): SimClipboard {
  let failing = false
  const sim: SimClipboard = {
    copied: [],
    setClipboardData(text) {
      if (failing) return Promise.reject(new Error('setClipboardData:fail'))
      sim.copied.push(text)
      return Promise.resolve()
    },
    fail: (on) => void (failing = on),
    reset() {
      failing = false
      sim.copied = []
    },
  }
  return sim
}

/** Pages served without a secure context or clipboard permission copy through a hidden field. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:-1000px;left:0;opacity:0'
  document.body.appendChild(field)
  field.select()
  let done: boolean
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  field.remove()
  return done
}

function createBrowserClipboard(): ClipboardService {
  return {
    async setClipboardData(text) {
      try {
        if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        // Refused (no permission, page not focused): the older way may still work.
      }
      if (!copyBySelection(text)) throw new Error('setClipboardData:fail')
    },
  }
}

export const simClipboard = createSimClipboard()
export const clipboard: ClipboardService = isTestMode ? simClipboard : createBrowserClipboard()
