// The change-password form: its fields, their rules and the two-step submission.

export interface PasswordForm {
  nowPwd: string
  newPwd: string
  newPwd2: string
  phone: string
  code: string
}

export type PasswordField = keyof PasswordForm

export const emptyPasswordForm = (): PasswordForm => ({
  nowPwd: '',
  newPwd: '',
  newPwd2: '',
  phone: '',
  code: '',
})

export const PASSWORD_TEXT = {
  needMobile: '本次修改密码需要验证手机',
  success: '密码修改成功！',
  sending: '正在获取验证码',
  repeat: '倒计时结束后再发送',
} as const

const filled = (v: string) => v.trim() !== ''

/** The first failing rule of one field, or null; `code` has a rule only while it is shown. */
export function fieldError(
  field: PasswordField,
  form: PasswordForm,
  needMobild: boolean,
): string | null {
  switch (field) {
    case 'nowPwd':
      return filled(form.nowPwd) ? null : '请输入当前密码'
    case 'newPwd':
      return filled(form.newPwd) ? null : '请输入新密码'
    case 'newPwd2':
      if (!filled(form.newPwd2)) return '请输再次输入新密码'
      return form.newPwd2 === form.newPwd ? null : '两次输入的密码不相等'
    case 'code':
      return !needMobild || filled(form.code) ? null : '请填写验证码'
    case 'phone':
      return null
  }
}

const FIELD_ORDER: readonly PasswordField[] = ['nowPwd', 'newPwd', 'newPwd2', 'phone', 'code']

/** The message of the first failing field, in the form's order. */
export function formError(form: PasswordForm, needMobild: boolean): string | null {
  for (const f of FIELD_ORDER) {
    const e = fieldError(f, form, needMobild)
    if (e) return e
  }
  return null
}

export type SubmitStep =
  | { kind: 'invalid'; message: string }
  | { kind: 'askPhone'; phone: string }
  | { kind: 'send'; body: ChangePasswordBody }

export interface ChangePasswordBody {
  oldPassword: string
  newPassword: string
  userid: 0
  checkCode: string
}

/** What "确认修改" does: stop on a rule, reveal the phone step once, or send the change. */
export function submitStep(
  form: PasswordForm,
  needMobild: boolean,
  userMobile: unknown,
): SubmitStep {
  const message = formError(form, needMobild)
  if (message) return { kind: 'invalid', message }
  const mobile = typeof userMobile === 'string' ? userMobile : ''
  if (mobile && !needMobild) return { kind: 'askPhone', phone: mobile }
  return {
    kind: 'send',
    body: {
      oldPassword: form.nowPwd,
      newPassword: form.newPwd2,
      userid: 0,
      checkCode: needMobild ? form.code : '',
    },
  }
}
