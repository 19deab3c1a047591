import { isTestMode } from './mode'

export interface PhoneService {
  /** Dials the number; only digits, "+" and "-" of it are kept. */
  makePhoneCall(number: string): void
}

export interface SimPhone extends PhoneService {
  /** Every number dialled, as dialled, oldest first. */
  calls: string[]
  reset(): void
}

/** A phone number from the server or a page, reduced to what a dialler may take. */
export function dialable(number: unknown): string {
  return typeof number === 'string' || typeof number === 'number'
    ? String(number).replace(/[^\d+-]/g, '')
    : ''
}

export function createSimPhone(dial: ((n: string) => void) | null): SimPhone {
  const sim: SimPhone = {
    calls: [],
    makePhoneCall(number) {
      const n = dialable(number)
      if (!n) return
      sim.calls.push(n)
      dial?.(n)
    },
    reset() {
      sim.calls = []
    },
  }
  return sim
}

/** The browser hands a tel: link to whatever dialler the system has. */
function telLink(n: string): void {
  const a = document.createElement('a')
  a.href = `tel:${n}`
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

// Test and demo builds record the call instead of leaving the page for a dialler.
export const simPhone = createSimPhone(isTestMode || __SIM_HOOKS__ ? null : telLink)
export const phone: PhoneService = simPhone
