/** The registration form, sent whole in this field order. */
export interface RegisterForm {
  phone: string
  trueName: string
  password: string
  code: string
  province: string
  city: string
  district: string
  address: string
  storeType: string
}

export type RegisterKind = 'customer' | 'merchant'

export const storeTypeList = [
  '沙县小吃',
  '黄焖鸡',
  '老上海',
  '快餐店',
  '云吞粉面',
  '螺蛳粉',
  '麻辣烫',
  '批发',
  '超市',
  '地摊位',
  '大排挡',
  '酒店',
  '烧烤',
  '其它',
] as const

export const MERCHANT_STORE_TYPE = '其它'

export function emptyForm(kind: RegisterKind): RegisterForm {
  return {
    phone: '',
    trueName: '',
    password: '',
    code: '',
    province: '',
    city: '',
    district: '',
    address: '',
    storeType: kind === 'merchant' ? MERCHANT_STORE_TYPE : '',
  }
}

export const ADDRESS_TOAST: Record<RegisterKind, string> = {
  customer: '请填写收货地址',
  merchant: '请填写经营地址',
}

export type RegisterCheck =
  { ok: true; form: RegisterForm } | { ok: false; text: string; clearPasswords?: boolean }

/**
 * "注册"/"绑定": the checks in order, stopping at the first; a field only has to be non-empty.
 * In bind mode the password rows are hidden and not checked. The form goes as typed.
 */
export function checkRegister(
  kind: RegisterKind,
  f: RegisterForm,
  password2: string,
  hasAccount: boolean,
): RegisterCheck {
  if (f.trueName === '') return { ok: false, text: '请输入姓名' }
  if (f.phone === '') return { ok: false, text: '请输入手机号码' }
  if (f.code === '') return { ok: false, text: '请输入验证码' }
  if (!hasAccount) {
    if (f.password === '') return { ok: false, text: '请输入新密码' }
    if (f.password !== password2)
      return { ok: false, text: '两次密码不一致，请重新输入', clearPasswords: true }
  }
  if (f.storeType === '') return { ok: false, text: '请选择餐饮类型' }
  if (f.province === '' || f.city === '' || f.district === '' || f.address === '')
    return { ok: false, text: ADDRESS_TOAST[kind] }
  return { ok: true, form: { ...f } }
}

/** The region as shown and as the warehouse check asks for it: the names joined. */
export const regionText = (f: Pick<RegisterForm, 'province' | 'city' | 'district'>) =>
  f.province + f.city + f.district

export interface WarehouseTag {
  warehouseInfo: string
  isLogisticsWarehouse: boolean
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const nameOf = (v: unknown) => (isRecord(v) && typeof v.name === 'string' ? v.name : '')

/** The tag under the address: express delivery from the default area, or the areas that serve. */
export function warehouseTag(data: unknown): WarehouseTag {
  const d = isRecord(data) ? data : {}
  if (d.canRegister === true)
    return { warehouseInfo: `${nameOf(d.defaultAreaPhone)} - 快递配送`, isLogisticsWarehouse: true }
  const names = Array.isArray(d.areaPhoneList) ? d.areaPhoneList.map(nameOf) : []
  return { warehouseInfo: `${names.join('/')} - 途麦配送`, isLogisticsWarehouse: false }
}

export const EXPRESS_CONFIRM = {
  title: '温馨提示',
  content: '您选择的地区配送需要走快递物流，可能会有额外的配送时间。确认继续注册吗？',
}

export const EXISTING_ACCOUNT_TOAST: Record<RegisterKind, string> = {
  customer: '已存在途麦网账户，可直接绑定',
  merchant: '已提交资料，正在审核中',
}
