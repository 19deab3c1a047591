/*
 * Checks the login page's pure rules on plain values, with no page mounted and no request mocked.
 * On the way out, a form is turned into the one step to take: a modal, a toast or a request body.
 * On the way back, the answer is first filtered down to usable accounts, and their number then
 * decides between doing nothing, signing in and choosing. Role and store name are read from single
 * accounts.
 */
import { describe, expect, it } from 'vitest'
import {
  answerStep,
  loginAccounts,
  loginStep,
  roleOf,
  storeName,
  type LoginForm,
} from './loginRules'

/**
 * The defaults pass every check in both modes, so a row names only what it changes: `{ password:
 * '' }` can fail on the password alone.
 */
const form = (f: Partial<LoginForm>): LoginForm => ({
  consent: true,
  codeLogin: false,
  account: '13800000001',
  password: 'test1234',
  code: '123456',
  ...f,
})

describe('login checks, in order', () => {
  // Typing the third column as the return type of `loginStep` lets the compiler reject a misspelt
  // kind. Rows with both fields empty show that the account is tested before the password or code.
  // The two modes word that toast differently: 请输入手机号 with a password, 请输入手机号码 with a code.
  it.each<[string, Partial<LoginForm>, ReturnType<typeof loginStep>]>([
    [
      'no consent, everything empty',
      { consent: false, account: '', password: '', code: '' },
      { kind: 'agreement' },
    ],
    ['no consent, code mode', { consent: false, codeLogin: true }, { kind: 'agreement' }],
    [
      'password mode, no account',
      { account: '', password: '' },
      { kind: 'toast', text: '请输入手机号' },
    ],
    ['password mode, no password', { password: '' }, { kind: 'toast', text: '请输入密码' }],
    [
      'password mode, account and password of blanks go as typed',
      { account: ' ', password: '   ' },
      { kind: 'password', body: { username: ' ', password: '   ' } },
    ],
    [
      'password mode, an account with blanks around goes as typed',
      { account: ' 13800000001 ' },
      { kind: 'password', body: { username: ' 13800000001 ', password: 'test1234' } },
    ],
    [
      'password mode, a password with blanks inside goes as typed',
      { password: ' pa ss ' },
      { kind: 'password', body: { username: '13800000001', password: ' pa ss ' } },
    ],
    [
      'password mode, an e-mail account',
      { account: 'li@example.com' },
      { kind: 'password', body: { username: 'li@example.com', password: 'test1234' } },
    ],
    [
      'code mode, no number',
      { codeLogin: true, account: '', code: '' },
      { kind: 'toast', text: '请输入手机号码' },
    ],
    ['code mode, no code', { codeLogin: true, code: '' }, { kind: 'toast', text: '请输入验证码' }],
    [
      'code mode, number and code go as typed, blanks too',
      { codeLogin: true, account: '13800000001 ', code: ' 123 456 ' },
      { kind: 'code', body: { key: '13800000001 ', code: ' 123 456 ' } },
    ],
    [
      'code mode does not test the number format',
      { codeLogin: true, account: '1380000abcd' },
      { kind: 'code', body: { key: '1380000abcd', code: '123456' } },
    ],
  ])('%s', (_name, f, step) => expect(loginStep(form(f))).toEqual(step))
})

/**
 * Has a token and a customer id, so it passes the `loginAccounts` filter whatever its role is.
 */
const account = (role: string | undefined, id: number, name = `店${id}`) => ({
  role,
  newMap: { Token: `tok-${id}`, psarea: 5, customerId: id, role: { customer: name } },
})

describe('role of an account', () => {
  // The match is exact and case-sensitive. Even the number 0 gives role 1, because the input is
  // the server's role name and not an already mapped role.
  it.each([
    ['yunCustomer', 0],
    ['tumelCustomer', 1],
    ['YunCustomer', 1],
    ['', 1],
    [undefined, 1],
    [null, 1],
    [0, 1],
    ['partnerCustomer', 1],
  ])('%j -> %i', (role, expected) => expect(roleOf({ role })).toBe(expected))
})

describe('login answer', () => {
  // The lists pass through the filter first, so what `answerStep` counts is usable accounts, not
  // raw entries.
  it.each([
    ['none', [], 'none'],
    ['one', [account('tumelCustomer', 1)], 'one'],
    ['two', [account('tumelCustomer', 1), account('yunCustomer', 2)], 'choose'],
    ['five', [1, 2, 3, 4, 5].map((i) => account(i % 2 ? 'yunCustomer' : 'x', i)), 'choose'],
  ])('%s account(s): %s', (_n, list, step) => {
    expect(answerStep(loginAccounts(list))).toBe(step)
  })

  it('keeps the server order', () => {
    // Neither ascending nor descending, so any sorting by id would show.
    const list = [3, 1, 2].map((i) => account('tumelCustomer', i))
    expect(loginAccounts(list).map((a) => a.newMap.customerId)).toEqual([3, 1, 2])
  })

  it.each([
    ['no data', undefined],
    ['null', null],
    ['a record', { Token: 'x' }],
    ['text', 'accounts'],
  ])('an answer with %s has no accounts', (_n, data) => {
    expect(loginAccounts(data)).toEqual([])
  })

  it('leaves out entries that could only open half a session', () => {
    // The first six entries each miss one condition: not a record, `newMap` absent, `newMap` null,
    // token empty, customer id empty, customer id absent. Only id 9 is left, and it comes through
    // unchanged.
    const list = [
      null,
      { role: 'yunCustomer' },
      { role: 'x', newMap: null },
      { role: 'x', newMap: { Token: '', customerId: 1 } },
      { role: 'x', newMap: { Token: 't', customerId: '' } },
      { role: 'x', newMap: { Token: 't' } },
      account('yunCustomer', 9),
    ]
    expect(loginAccounts(list)).toEqual([account('yunCustomer', 9)])
  })

  it('reads the store name, empty when the server leaves it out', () => {
    expect(storeName(account('x', 1, '鲜味小馆'))).toBe('鲜味小馆')
    // Without a `role` record inside `newMap` the name falls back to an empty string instead of
    // throwing.
    expect(storeName({ newMap: { Token: 't', psarea: 1, customerId: 1 } })).toBe('')
  })
})
