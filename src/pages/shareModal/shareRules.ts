// The share landing: who shared, which goods the share code names (from the server, else from
// the record this phone stored when it last shared goods) and the card's price line.
import { log } from '@/common/log'
import type { ResponseEnvelope } from '@/common/request/types'
import type { MaterialDetail } from '@/pages/category/components/shoppingDialog/types'
import { shownAmount, withCarousel } from '@/pages/category/materialDetails/detailsRules'

export const DETAILS_PAGE = '/pages/category/materialDetails'
export const AVATAR = '/static/images/me/defaultUser.png'
export const ERROR_PICTURE = '/static/images/error.png'
export const DEFAULT_SHARER = '好友'
export const INVALID_SHARE = '分享信息无效'
export const FALLBACK_LOG = '接口获取分享商品失败，使用本地兜底数据:'

type Call = (arg?: unknown) => Promise<ResponseEnvelope<unknown>>
export interface ShareApi {
  getShareMaterialInfoByCode: Call
  getMaterialbyID: Call
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The query value as the customer's link carries it: decoded once, a bad escape kept as is. */
export function shareKeyOf(raw: unknown): string {
  const s = text(raw)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The name in the card's header: the customer record's name, else "好友". */
export function sharerNameOf(user: unknown, stored: unknown): string {
  const record = isRecord(user) ? user : isRecord(stored) ? stored : null
  const name = record ? text(record.name) : ''
  return name || DEFAULT_SHARER
}

/** The shared goods from the server; rejects when the code names no spec. */
export async function loadShared(api: ShareApi, code: string): Promise<MaterialDetail> {
  const info = await api.getShareMaterialInfoByCode(code)
  const data = isRecord(info?.data) ? info.data : {}
  if (!data.specId) throw new Error(INVALID_SHARE)
  const body: Record<string, unknown> = { specId: Number(data.specId) }
  if (data.shareId) body.shareId = data.shareId
  const res = await api.getMaterialbyID(body)
  if (!isRecord(res?.data) || !isRecord(res.data.spec) || !isRecord(res.data.material))
    throw new Error(INVALID_SHARE)
  return withCarousel(res.data as unknown as MaterialDetail, ERROR_PICTURE)
}

/** The record stored at the last share, in the form of the server's goods, for this code only. */
export function fromStored(stored: unknown, shareKey: string): MaterialDetail | null {
  if (!isRecord(stored) || text(stored.shareKey) !== shareKey) return null
  const price = stored.price
  const yuan = price === undefined || price === null || price === '' ? 0 : Number(price)
  return {
    material: { name: text(stored.materialName) },
    // Rounded to whole fen, so a stored 12.5 reads 1250 and shows as 12.5 again.
    spec: {
      price: Number.isFinite(yuan) ? Math.round(yuan * 100) : 0,
      unit: text(stored.specName),
    },
    shareDiscountPrice: null,
    videosAndPic: [{ pic: text(stored.image) || ERROR_PICTURE }],
  } as unknown as MaterialDetail
}

/** The goods to show: the server's, else the stored record of this code, else none. */
export async function sharedGoods(
  api: ShareApi,
  code: string,
  stored: () => unknown,
): Promise<MaterialDetail | null> {
  try {
    return await loadShared(api, code)
  } catch (e) {
    log.warn(FALLBACK_LOG, e instanceof Error ? e.message : e)
    return fromStored(stored(), code)
  }
}

export interface PriceLine {
  /** The share price, when it is set and below the regular price. */
  discount: string | null
  price: string
  unit: string
}

/** The card's price line; amounts per main unit when the spec has an auxiliary unit. */
export function priceLine(info: MaterialDetail): PriceLine {
  const spec = info.spec ?? {}
  // Times the rate on the decimal digits, so 45 fen at 0.7 reads 0.32, not 0.31.
  const p = (fen: number) => shownAmount(fen, spec)
  const regular = Number(spec.price) || 0
  const share = Number(info.shareDiscountPrice) || 0
  return {
    discount: share && share < regular ? p(share) : null,
    price: p(regular),
    unit: text(spec.unit),
  }
}

/** The picture on the card. */
export const firstPicture = (info: MaterialDetail) => info.videosAndPic?.[0]?.pic || ERROR_PICTURE
