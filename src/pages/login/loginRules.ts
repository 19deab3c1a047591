import type { LoginAccount } from '@/store/types'

export interface LoginForm {
  consent: boolean
  codeLogin: boolean
  /** Account (phone or e-mail) in password mode, mobile number in code mode. */
  account: string
  password: string
  code: string
}

export type LoginStep =
  | { kind: 'agreement' }
  | { kind: 'toast'; text: string }
  | { kind: 'password'; body: { username: string; password: string } }
  | { kind: 'code'; body: { key: string; code: string } }

/**
 * What "登录" does with the form, checks in order: agreement first (nothing else is looked at),
 * then the mode's two fields, which only have to be non-empty. Everything goes as typed.
 */
export function loginStep(f: LoginForm): LoginStep {
  if (!f.consent) return { kind: 'agreement' }
  if (f.codeLogin) {
    if (f.account === '') return { kind: 'toast', text: '请输入手机号码' }
    if (f.code === '') return { kind: 'toast', text: '请输入验证码' }
    return { kind: 'code', body: { key: f.account, code: f.code } }
  }
  if (f.account === '') return { kind: 'toast', text: '请输入手机号' }
  if (f.password === '') return { kind: 'toast', text: '请输入密码' }
  return { kind: 'password', body: { username: f.account, password: f.password } }
}

/** "yunCustomer" is a cloud-warehouse customer (role 0); every other value, none too, role 1. */
export const roleOf = (account: { role?: unknown }): 0 | 1 =>
  account.role === 'yunCustomer' ? 0 : 1

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/**
 * The accounts of a login answer that can open a session, in the server's order. Anything that
 * is not a list gives none; an entry without a token or customer id is left out, so a session
 * is never built half.
 */
export function loginAccounts(data: unknown): LoginAccount[] {
  if (!Array.isArray(data)) return []
  return data.filter((a): a is LoginAccount => {
    if (!isRecord(a) || !isRecord(a.newMap)) return false
    const m = a.newMap
    return typeof m.Token === 'string' && m.Token !== '' && isId(m.customerId)
  })
}

/** Store name shown by the chooser. */
export function storeName(a: LoginAccount): string {
  const name = isRecord(a.newMap.role) ? a.newMap.role.customer : undefined
  return typeof name === 'string' ? name : ''
}

/** None: nothing happens; one: sign in at once; more: let the user choose. */
export function answerStep(list: readonly LoginAccount[]): 'none' | 'one' | 'choose' {
  return list.length === 0 ? 'none' : list.length === 1 ? 'one' : 'choose'
}
