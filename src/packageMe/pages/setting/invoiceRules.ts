// Invoice titles: the fields of a title, the rows of the form, and the checks before saving.
export const ORDINARY = '普通发票'
export const SPECIAL = '专用发票'
export const INVOICE_TYPES = [ORDINARY, SPECIAL] as const
export const FORM_PAGE = '/packageMe/pages/setting/invoice'
export const SAVED_TEXT = '保存成功'
export const REMOVED_TEXT = '删除成功'
export const REMOVE_CONFIRM_TEXT = '确定要删除该发票抬头吗？'
export const DONE_MS = 1500

export interface InvoiceHeader {
  id?: number | string
  name?: string
  invoiceHeader?: string
  type?: string
  email?: string
  address?: string
  phone?: string
  bank?: string
  bankUser?: string
  sortNumber?: string
}

type Field = Exclude<keyof InvoiceHeader, 'id' | 'type'>

export interface FormRow {
  field: Field
  label: string
  placeholder: string
  /** The toast when it is empty at saving; rows without one are never checked. */
  required?: string
}

export const COMMON_ROWS: FormRow[] = [
  { field: 'name', label: '发票抬头', placeholder: '请填写发票抬头', required: '请填写发票抬头' },
  {
    field: 'invoiceHeader',
    label: '单位税号',
    placeholder: '请填写单位税号',
    required: '请填写单位税号',
  },
]
export const EMAIL_ROW: FormRow = {
  field: 'email',
  label: '收票邮箱',
  placeholder: '请填写收票邮箱',
}
/** Shown only for special invoices; hiding them keeps what was typed. */
export const SPECIAL_ROWS: FormRow[] = [
  {
    field: 'address',
    label: '注册地址',
    placeholder: '请填写注册地址',
    required: '请填写注册地址',
  },
  { field: 'phone', label: '注册电话', placeholder: '请填写注册电话', required: '请填写注册电话' },
  { field: 'bank', label: '开户银行', placeholder: '请填写开户银行', required: '请填写开户银行' },
  {
    field: 'bankUser',
    label: '银行账户',
    placeholder: '请填写银行账号',
    required: '请填写银行账号',
  },
  { field: 'sortNumber', label: '排序号', placeholder: '请填写排序号' },
]

const FIELDS: (keyof InvoiceHeader)[] = [
  'id',
  'name',
  'invoiceHeader',
  'type',
  'email',
  'address',
  'phone',
  'bank',
  'bankUser',
  'sortNumber',
]

const decodeOnce = (v: unknown): string => {
  if (typeof v !== 'string') return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** The form a page opens with: the title of its query when it names an id, else a new one. */
export function formFromQuery(query: Record<string, unknown>): {
  form: InvoiceHeader
  editing: boolean
} {
  if (!decodeOnce(query.id)) return { form: { type: ORDINARY }, editing: false }
  const form: InvoiceHeader = {}
  for (const f of FIELDS) if (f in query) form[f] = decodeOnce(query[f])
  return { form, editing: true }
}

/** The title's fields as the list hands them to the form, one query value each. */
export function queryOf(header: InvoiceHeader): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of FIELDS) if (header[f] !== undefined && header[f] !== null) out[f] = header[f]
  return out
}

const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The first refusal in the order of the rows, or null when the title may be saved. */
export function checkInvoice(form: InvoiceHeader): string | null {
  const rows = [...COMMON_ROWS, ...(form.type === SPECIAL ? SPECIAL_ROWS : [])]
  for (const row of rows) if (row.required && empty(form[row.field])) return row.required
  return null
}
