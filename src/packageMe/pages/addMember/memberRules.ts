// Store members: the account record, the user-name lookup that locks an existing user, and the
// checks of the delete and save buttons.

export interface MemberAccount {
  userId?: number
  type?: string
  main?: boolean
  trueName?: string
  userName?: string
  subList?: MemberAccount[]
}

/** The add form; it is sent as it stands. */
export interface MemberForm {
  customerId: number
  trueName: string
  password: string
  userId: number
  userName: string
  validCode: string
}

export const MEMBER_TEXT = {
  repeat: '倒计时结束后再获取',
  sending: '正在获取验证码',
  noCode: '未获取验证码',
  deleted: '删除成功',
  missing: '请填写成员信息',
  confirm: '确认密码不能为空或密码和确认密码不一致',
  codeEmpty: '验证码不能为空',
  saved: '保存成功',
  /** Stands in both password fields while an existing user is locked. */
  boundPassword: '已绑定用户原密码',
} as const

/** The toast of the delete and save buttons; both go back after this long. */
export const DONE_MS = 1000

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

function account(v: Record<string, unknown>): MemberAccount {
  return {
    userId: Number(v.userId) || 0,
    type: text(v.type),
    main: v.main === true,
    trueName: text(v.trueName),
    userName: text(v.userName),
  }
}

/** The listing answer as the page shows it: anything but a record shows no account. */
export function memberAccountOf(data: unknown): MemberAccount {
  if (!isRecord(data)) return {}
  const top = account(data)
  const subs = Array.isArray(data.subList) ? data.subList.filter(isRecord).map(account) : []
  return { ...top, subList: subs }
}

/** Only the manager account may delete and add members. */
export const canManage = (data: MemberAccount) => data.main === true

/** 11 digits starting with 1, or exactly 6 or 7 digits. */
export const isPhoneLike = (name: string) => /^(1\d{10}|\d{6}|\d{7})$/.test(name)

export const emptyMemberForm = (customerId: number): MemberForm => ({
  customerId,
  trueName: '',
  password: '',
  userId: 0,
  userName: '',
  validCode: '',
})

/** Whether a new user name is looked up; otherwise any locked user is released. */
export const shouldLookUp = (name: string, userId: number) => isPhoneLike(name) && userId === 0

/** Releases a locked user (or clears a half-filled new one); the confirmation stays. */
export function release(form: MemberForm): void {
  form.trueName = ''
  form.password = ''
  form.userId = 0
  form.validCode = ''
}

/**
 * Applies a lookup answer: its first user locks the form, an empty answer clears the name and
 * both passwords. Returns the confirmation field's new text.
 */
export function applyLookup(form: MemberForm, data: unknown): string {
  const first = Array.isArray(data) ? data.find(isRecord) : undefined
  const id = first ? Number(first.id) || 0 : 0
  if (first && id) {
    form.trueName = text(first.trueName)
    form.userId = id
    form.password = MEMBER_TEXT.boundPassword
    return MEMBER_TEXT.boundPassword
  }
  form.trueName = ''
  form.userId = 0
  form.password = ''
  return ''
}

/** The first failed check of "保存", or null when the form may go out. */
export function saveError(form: MemberForm, confirmPassword: string): string | null {
  if (form.userId !== 0) return form.validCode ? null : MEMBER_TEXT.codeEmpty
  if (!form.userName || !form.trueName || !form.password) return MEMBER_TEXT.missing
  if (!confirmPassword || confirmPassword !== form.password) return MEMBER_TEXT.confirm
  if (!form.validCode) return MEMBER_TEXT.codeEmpty
  return null
}
