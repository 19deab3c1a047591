/** One store of the login. */
export interface CustomerEntry {
  id: number | string
  name: string
  phone: string
  address: string
  islogin: boolean
}

/** One delivery area of the login with its stores. */
export interface CustomerGroup {
  areaname: string
  areaId?: number | string | null
  customerList: CustomerEntry[]
}

/** Area id 5 stands in for stores whose area the server leaves 0 or out. */
export const DEFAULT_PSAREA = 5

export function psareaOf(group: Pick<CustomerGroup, 'areaId'>): number | string {
  const id = group.areaId
  return id === undefined || id === null || id === '' || id === 0 || id === '0'
    ? DEFAULT_PSAREA
    : id
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The answer of `getCustomerList` as the page lists it; entries without an id are left out. */
export function customerGroups(data: unknown): CustomerGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((g) => ({
    areaname: text(g.areaname),
    areaId: g.areaId as CustomerGroup['areaId'],
    customerList: (Array.isArray(g.customerList) ? g.customerList : [])
      .filter((c): c is Record<string, unknown> => isRecord(c) && text(c.id) !== '')
      .map((c) => ({
        id: c.id as number | string,
        name: text(c.name),
        phone: text(c.phone),
        address: text(c.address),
        islogin: c.islogin === true,
      })),
  }))
}

/** Marks `id` as the one active store, every other as not active. */
export function markActive(groups: CustomerGroup[], id: number | string): CustomerGroup[] {
  return groups.map((g) => ({
    ...g,
    customerList: g.customerList.map((c) => ({ ...c, islogin: String(c.id) === String(id) })),
  }))
}

export const activeId = (groups: CustomerGroup[]): number | string | undefined =>
  groups.flatMap((g) => g.customerList).find((c) => c.islogin)?.id

/** The success toast stands this long before the app starts again for the new store. */
export const SWITCH_OK_MS = 700
/** The switch went through but the store's record could not be reloaded. */
export const RELOAD_FAILED = '账户信息加载失败，请稍后重试'
