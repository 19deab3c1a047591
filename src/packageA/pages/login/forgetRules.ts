export interface ForgetData {
  mobile: string
  checkCode: string
  password: string
}

export type ForgetCheck =
  { ok: true; data: ForgetData } | { ok: false; text: string; clearPasswords?: boolean }

/**
 * "提交": the checks in order. Only a non-empty number is asked for here (its format was tested
 * by the code request); the new password's length is not tested. The data goes as typed.
 */
export function checkForget(d: ForgetData, password2: string): ForgetCheck {
  if (d.mobile === '') return { ok: false, text: '请输入手机号码' }
  if (d.checkCode === '') return { ok: false, text: '请输入验证码' }
  if (d.password === '') return { ok: false, text: '请输入新密码' }
  if (d.password !== password2)
    return { ok: false, text: '两次密码不一致，请重新输入', clearPasswords: true }
  return { ok: true, data: { ...d } }
}
