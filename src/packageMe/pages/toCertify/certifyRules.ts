// The hand-over to the platform's own mini program, where WeChat certification happens.

export const CERTIFY_MINI_PATH = 'packageMe/pages/toCertify/index'

/** The query's phone when it is given, else the customer's own, else none. */
export function queryPhoneOf(queryPhone: unknown, userPhone: unknown): string {
  if (typeof queryPhone === 'string' && queryPhone !== '') return queryPhone
  if (typeof userPhone === 'string' || typeof userPhone === 'number') return String(userPhone)
  return ''
}

/** The mini program's page; the phone travels as it is, unencoded. */
export const certifyPath = (phone: string) =>
  phone ? `${CERTIFY_MINI_PATH}?phone=${phone}` : CERTIFY_MINI_PATH
