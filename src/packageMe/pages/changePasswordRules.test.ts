/*
 * Checks the password form's rules without a page: first each field alone, then the step a
 * submission leads to. `submitStep` runs the field rules first, and only a valid form goes on to
 * ask for the phone or to send. The caller holds the phone-step flag and passes it in, so both
 * halves of the two-step flow are tested as separate calls.
 */
import { describe, expect, it } from 'vitest'
import { emptyPasswordForm, fieldError, submitStep, type PasswordForm } from './changePasswordRules'

/**
 * Starts from an empty form, so each case names only the fields that matter to it.
 */
const form = (o: Partial<PasswordForm> = {}): PasswordForm => ({ ...emptyPasswordForm(), ...o })
const filled = form({ nowPwd: 'old1', newPwd: 'new1', newPwd2: 'new1' })

describe('field rules', () => {
  it.each([
    ['nowPwd', form(), false, '请输入当前密码'],
    ['nowPwd', form({ nowPwd: '  ' }), false, '请输入当前密码'],
    ['newPwd', form(), false, '请输入新密码'],
    ['newPwd2', form({ newPwd: 'a' }), false, '请输再次输入新密码'],
    ['newPwd2', form({ newPwd: 'a', newPwd2: 'b' }), false, '两次输入的密码不相等'],
    ['newPwd2', form({ newPwd: 'a', newPwd2: 'a' }), false, null],
    ['code', form(), false, null],
    ['code', form(), true, '请填写验证码'],
    ['phone', form(), true, null],
  ] as const)('%s of %j (phone step %s) -> %s', (field, f, needMobild, expected) => {
    // Blanks count as empty because the rules trim, and a repeated password is compared only once
    // it is filled. The code rule applies only when the phone step is on.
    expect(fieldError(field, f, needMobild)).toBe(expected)
  })
})

describe('submission', () => {
  it('reports the first failing field in form order', () => {
    // Both the current and the new password are empty here, and the repeat does not match either;
    // only the first in form order is reported.
    expect(submitStep(form({ newPwd2: 'x' }), false, '')).toEqual({
      kind: 'invalid',
      message: '请输入当前密码',
    })
    expect(submitStep(form({ nowPwd: 'a', newPwd: 'b', newPwd2: 'c' }), false, '')).toEqual({
      kind: 'invalid',
      message: '两次输入的密码不相等',
    })
  })

  it('an account without a mobile sends at once with an empty code', () => {
    // An undefined mobile is read as an empty text, so there is no phone to ask for.
    expect(submitStep(filled, false, undefined)).toEqual({
      kind: 'send',
      body: { oldPassword: 'old1', newPassword: 'new1', userid: 0, checkCode: '' },
    })
  })

  it('an account with a mobile first reveals the phone step, sending nothing', () => {
    expect(submitStep(filled, false, '13800000001')).toEqual({
      kind: 'askPhone',
      phone: '13800000001',
    })
  })

  it('in the phone step a code is required, then the change goes with it', () => {
    expect(submitStep(filled, true, '13800000001')).toEqual({
      kind: 'invalid',
      message: '请填写验证码',
    })
    expect(submitStep({ ...filled, code: '123456' }, true, '13800000001')).toEqual({
      kind: 'send',
      body: { oldPassword: 'old1', newPassword: 'new1', userid: 0, checkCode: '123456' },
    })
  })
})
