// Hands a web address to the phone's browser, outside the app. Only http(s) addresses leave.
import { isTestMode } from './mode'

export interface OpenUrlService {
  /** True when the address was handed over. */
  openURL(url: string): boolean
}

export interface SimOpenUrl extends OpenUrlService {
  opened: string[]
  reset(): void
}

const isWebAddress = (url: string) => {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function createOpenUrl(open: ((url: string) => void) | null): SimOpenUrl {
  const sim: SimOpenUrl = {
    opened: [],
    openURL(url) {
      if (typeof url !== 'string' || !isWebAddress(url)) return false
      sim.opened.push(url)
      open?.(url)
      return true
    },
    reset() {
      sim.opened = []
    },
  }
  return sim
}

export const simOpenUrl = createOpenUrl(
  isTestMode ? null : (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
)
export const openUrl: OpenUrlService = simOpenUrl
