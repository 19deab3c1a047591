// The two masks of the home page: overdue coupons at most once an hour, advertisements at most
// once every five minutes, chained so that one show brings up at most one of them.
import type { Coupon } from '@/components/couponTicket/coupon'

export const COUPON_STAMP = 'overcoupon'
export const AD_STAMP = 'advertising'
export const COUPON_INTERVAL_MS = 3600000
export const AD_INTERVAL_MS = 300000

/** A stamp is due when it is missing or empty, or its interval has passed. */
export function isDue(stamp: unknown, interval: number, now: number): boolean {
  if (stamp === undefined || stamp === null || stamp === '') return true
  const t = Number(stamp)
  if (!Number.isFinite(t)) return true
  return now - t >= interval
}

export interface AdEntry {
  pic: string
  [field: string]: unknown
}

export interface MaskDeps {
  getOverCoupon(): Promise<{ data?: unknown }>
  getAdvertising(): Promise<{ data?: unknown }>
  storage: { get(key: string): unknown; set(key: string, value: unknown): void }
  now(): number
  /** `BASE_URL()` of the role's picture host. */
  pictureBase(): string
}

export interface MaskState {
  showMask2: boolean
  overCouponList: Coupon[]
  showMask: boolean
  advertisingList: AdEntry[]
}

const nonEmptyList = (data: unknown): unknown[] | null =>
  Array.isArray(data) && data.length ? data : null

export function createMasks(deps: MaskDeps, state: MaskState) {
  /** The advertisement step; a failure is the request layer's to report, and writes no stamp. */
  async function getAdvertising(): Promise<void> {
    if (!isDue(deps.storage.get(AD_STAMP), AD_INTERVAL_MS, deps.now())) return
    let res: { data?: unknown }
    try {
      res = await deps.getAdvertising()
    } catch {
      return
    }
    const list = nonEmptyList(res?.data)
    if (!list) return
    const base = deps.pictureBase()
    state.advertisingList = list
      .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
      .map((e) => ({
        ...e,
        pic: `${base}/upload/advertisement/${typeof e.pic === 'string' ? e.pic : ''}`,
      }))
    state.showMask = true
    deps.storage.set(AD_STAMP, deps.now())
  }

  /** The chain run on every show: coupons when due and present, else the advertisement step. */
  async function getOverCoupon(): Promise<void> {
    if (!isDue(deps.storage.get(COUPON_STAMP), COUPON_INTERVAL_MS, deps.now())) {
      await getAdvertising()
      return
    }
    let res: { data?: unknown }
    try {
      res = await deps.getOverCoupon()
    } catch {
      // The chain stops here; the next show asks again.
      return
    }
    const list = nonEmptyList(res?.data)
    if (!list) {
      await getAdvertising()
      return
    }
    state.overCouponList = list as Coupon[]
    state.showMask2 = true
    deps.storage.set(COUPON_STAMP, deps.now())
  }

  /** The coupon mask's close button: the advertisement may follow. */
  function closeShow(): Promise<void> {
    state.showMask2 = false
    return getAdvertising()
  }

  function closeAdMask(): void {
    state.showMask = false
  }

  return { getOverCoupon, getAdvertising, closeShow, closeAdMask }
}
