import { isTestMode } from './mode'

export interface CookieService {
  /** Removes every cookie the app keeps, those its web views use included. */
  clearAll(): void
}

export interface SimCookies extends CookieService {
  /** How many times everything was cleared. */
  cleared: number
  reset(): void
}

const EXPIRED = 'expires=Thu, 01 Jan 1970 00:00:00 GMT'

/** The page's cookies are the web views' too: they follow the host name, not the port. */
function clearDocumentCookies(): void {
  if (typeof document === 'undefined') return
  for (const piece of document.cookie.split(';')) {
    const name = piece.split('=')[0].trim()
    if (name) document.cookie = `${name}=; path=/; SameSite=Lax; max-age=0; ${EXPIRED}`
  }
}

export function createSimCookies(clear: (() => void) | null): SimCookies {
  const sim: SimCookies = {
    cleared: 0,
    clearAll() {
      sim.cleared++
      clear?.()
    },
    reset() {
      sim.cleared = 0
    },
  }
  return sim
}

export const simCookies = createSimCookies(isTestMode ? null : clearDocumentCookies)
export const cookies: CookieService = simCookies
