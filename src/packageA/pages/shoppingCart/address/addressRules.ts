// The delivery address record and the rules of the address list and form: reading the records
// that callers pass in the query, what a row shows, and the form's checks in their order.
import { isMobile } from '@/common/smsCode'
import { decodeOnce } from '@/app/guide'

/** One delivery address as the server keeps it; fields beyond these travel back unchanged. */
export interface Address {
  /** "" for an address not saved yet. */
  id: number | string
  contact: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  defaultAddress: boolean
  /** A short label ("家", "公司"); set by the server only. */
  tag?: string
  [field: string]: unknown
}

export const LIST_ROUTE = '/packageA/pages/shoppingCart/address/addressIndex'
export const FORM_ROUTE = '/packageA/pages/shoppingCart/address/addOrEditAddress'
export const CHOOSE_ADDRESS = 'chooseAddress'
/** The success toasts stay this long before the form goes back. */
export const DONE_TOAST_MS = 1000
export const DEFAULT_REGION: [string, string, string] = ['广东省', '广州市', '荔湾区']

export function newAddress(): Address {
  return {
    address: '',
    city: '',
    contact: '',
    defaultAddress: false,
    id: '',
    phone: '',
    province: '',
    district: '',
  }
}

/** The record in a query value (URI-encoded JSON text, decoded once); null for anything else. */
export function parseAddressQuery(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null
  try {
    const v: unknown = JSON.parse(decodeOnce(raw))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The id of the caller's current address; "" when there is none or it has no id. */
export function passedAddressId(raw: string | undefined): Address['id'] {
  const id = parseAddressQuery(raw)?.id
  return typeof id === 'number' || (typeof id === 'string' && id) ? id : ''
}

const text = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

/** First line of a row: province, city, district and street joined without separators. */
export const fullAddress = (a: Partial<Address>): string =>
  text(a.province) + text(a.city) + text(a.district) + text(a.address)

/** The region row of the form; its placeholder while no part is chosen. */
export function regionText(a: Partial<Address>): string {
  const joined = text(a.province) + text(a.city) + text(a.district)
  return joined || '请选择省份'
}

export type AddressCheck = { ok: true; data: Address } | { ok: false; text: string }

/** The form's checks in order; the first failure is the one reported. Passes a deep copy on. */
export function checkAddress(a: Address): AddressCheck {
  const data = JSON.parse(JSON.stringify(a)) as Address
  if (!text(data.contact)) return { ok: false, text: '请填写联系人' }
  if (!text(data.phone)) return { ok: false, text: '请填写手机号' }
  if (!isMobile(data.phone)) return { ok: false, text: '请填写正确的手机号' }
  if (!text(data.province) || !text(data.city) || !text(data.district)) {
    return { ok: false, text: '请选择所在省份和市区' }
  }
  if (!text(data.address)) return { ok: false, text: '请填详细地址' }
  return { ok: true, data }
}

/** The region lists of the picker, keyed by six-digit area code. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const findCode = (list: Record<string, string>, name: string, prefix: string) =>
  Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)

/**
 * The area code the picker opens at for three names: the named district when all three are
 * found, else as far down as the names go (a province alone opens at its first city).
 */
export function regionCode(list: AreaList, [province, city, district]: string[]): string {
  const p = findCode(list.province_list, province, '')
  if (!p) return ''
  const c = findCode(list.city_list, city, p.slice(0, 2))
  if (!c) return p
  return findCode(list.county_list, district, c.slice(0, 4)) ?? c
}
