// The store's certification photos: the four upload grids, how each list answer becomes tiles,
// and what a removal sends.

export interface PhotoEntry {
  /** The server's key of the picture ("front" / "back" for the ID card). */
  key: string
  url: string
}

export type GridIndex = 1 | 2 | 3 | 4

export interface GridSpec {
  index: GridIndex
  caption: string
  maxCount: number
  /** Upload target under `BASE_URL2`, followed by the customer id. */
  action: string
  formData: Record<string, string>
  maxSize: number
}

export const GRIDS: Record<GridIndex, GridSpec> = {
  1: {
    index: 1,
    caption: '门牌照',
    maxCount: 3,
    action: '/customer/',
    formData: {},
    maxSize: 204800,
  },
  2: {
    index: 2,
    caption: '营业执照',
    maxCount: 3,
    action: '/customer/uploadLicense2/',
    formData: {},
    maxSize: 204800,
  },
  3: {
    index: 3,
    caption: '身份证人面',
    maxCount: 1,
    action: '/customer/uploadIdCard/',
    formData: { type: '2' },
    maxSize: 1048576,
  },
  4: {
    index: 4,
    caption: '身份证国徽面',
    maxCount: 1,
    action: '/customer/uploadIdCard/',
    formData: { type: '3' },
    maxSize: 1048576,
  },
}

export type PhotoGroup = 'door' | 'licence' | 'idCard'

/** Which list a finished upload refreshes: 1 the door plate, 2 the licence, any other the ID card. */
export const groupOfIndex = (index: number): PhotoGroup =>
  index === 1 ? 'door' : index === 2 ? 'licence' : 'idCard'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** Only web addresses are shown; anything else from the server is left out. */
export const webPicture = (url: unknown): string | null =>
  typeof url === 'string' && /^https?:\/\//i.test(url.trim()) ? url.trim() : null

/**
 * Door plate and licence: one tile per property, in the object's order. Door-plate values are
 * paths on the web-page host (`host` + "/" + value); licence values are full addresses.
 */
export function entriesOf(data: unknown, host: ((path: string) => string) | null): PhotoEntry[] {
  if (!isRecord(data)) return []
  const out: PhotoEntry[] = []
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string' || !value) continue
    const url = host ? webPicture(host('/' + value.replace(/^\/+/, ''))) : webPicture(value)
    if (url) out.push({ key, url })
  }
  return out
}

/** The two ID-card grids: one tile each when its side is set. */
export function idCardEntries(data: unknown): { front: PhotoEntry[]; back: PhotoEntry[] } {
  const d = isRecord(data) ? data : {}
  const side = (key: 'front' | 'back') => {
    const url = webPicture(d[key])
    return url ? [{ key, url }] : []
  }
  return { front: side('front'), back: side('back') }
}

export type RemoveRequest =
  | { api: 'deleteP' | 'deleteL'; arg: { id: number; data: { picname: string } } }
  | { api: 'deleteIdCard'; arg: { id: number; type: 2 | 3 } }

/**
 * What removing the tile at `position` sends: door plate and licence only for a listed entry;
 * an ID side always, by its type.
 */
export function removeRequest(
  index: GridIndex,
  position: number,
  list: readonly PhotoEntry[],
  customerId: number,
): RemoveRequest | null {
  if (index === 3 || index === 4) {
    return { api: 'deleteIdCard', arg: { id: customerId, type: index === 3 ? 2 : 3 } }
  }
  const entry = list[position]
  if (!entry) return null
  return {
    api: index === 1 ? 'deleteP' : 'deleteL',
    arg: { id: customerId, data: { picname: entry.key } },
  }
}

/** The foot button: submit while nothing is in, hand over to WeChat once documents are. */
export function footButton(status: unknown): 'submit' | 'wechat' | null {
  if (status === 0) return 'submit'
  if (status === 1 || status === 2) return 'wechat'
  return null
}

/** "经纬度": latitude, a comma only with a latitude, longitude. */
export function coordinates(gdLat: unknown, gdLng: unknown): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const lat = text(gdLat)
  return `${lat}${lat ? ',' : ''}${text(gdLng)}`
}
