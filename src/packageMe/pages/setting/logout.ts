// Log-out is local only: the server keeps the device's push registration and learns nothing.
import { updateURL } from '@/common/config'
import { log } from '@/common/log'
import { cookies } from '@/platform/cookies'
import { reLaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'

/** Removed in this order; every other key (clientId, deviceinfo, updateapp...) stays. */
export const LOGOUT_KEYS = [
  'Token',
  'psarea',
  'customerId',
  'userInfo',
  'cartList',
  'selectType',
  'pandianAgree',
  'recruitAgree',
] as const

export const LOGOUT_DELAY_MS = 500
export const AFTER_LOGOUT_PAGE = '/pages/me/me'

/**
 * Clears the session and returns to the marketplace hosts at once; the store follows a moment
 * later, together with the relaunch that closes every page.
 */
export function logout(): void {
  cookies.clearAll()
  for (const key of LOGOUT_KEYS) storage.remove(key)
  updateURL(1)
  setTimeout(() => {
    useUserStore().clearAllUser()
    useCartStore().clearAllCart()
    reLaunch({ url: AFTER_LOGOUT_PAGE }).catch((e: unknown) => log.warn('relaunch me', e))
  }, LOGOUT_DELAY_MS)
}
