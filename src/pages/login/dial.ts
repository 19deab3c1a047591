/** A phone number as the dialler gets it: digits, "+" and "-" only. */
export const dialable = (phone: string): string => phone.replace(/[^\d+-]/g, '')

/** Hands the number to the phone's dialler. */
export function dial(phone: string): boolean {
  const number = dialable(phone)
  if (!number || typeof document === 'undefined') return false
  const a = document.createElement('a')
  a.href = `tel:${number}`
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}
