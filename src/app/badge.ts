// Clears the app's badge count on the phone brands that keep one.
import type { PushService } from '@/platform/push'
import type { KeyValueStorage } from '@/platform/storage'
import { POS_BRAND, deviceInfoValue, storedDeviceInfo } from './deviceInfo'

export type BadgeAction = 'vivo' | 'oppo' | 'apple' | null

/** What clearing means for a brand: the vendor push manager, the app badge, or nothing. */
export function badgeActionFor(brand: string): BadgeAction {
  if (brand === 'vivo' || brand === 'oppo' || brand === 'apple') return brand
  return null
}

/** Only with a stored device text: its brand decides how the badge goes back to 0. */
export function clearAllBadge(storage: KeyValueStorage, push: PushService): BadgeAction {
  const info = storedDeviceInfo(storage)
  if (!info) return null
  const action = badgeActionFor(deviceInfoValue(info, POS_BRAND))
  if (action === 'vivo' || action === 'oppo') push.setVendorBadgeNumber(action, 0)
  else if (action === 'apple') push.setAppBadgeNumber(0)
  return action
}
