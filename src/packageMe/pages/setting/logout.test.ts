import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { hostSelection, updateURL } from '@/common/config'
import { simCookies } from '@/platform/cookies'
import { storage } from '@/platform/storage'
import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import { LOGOUT_DELAY_MS, logout } from './logout'

const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  reLaunch,
}))

const SESSION = {
  Token: 't',
  psarea: 5,
  customerId: 12,
  userInfo: { id: 12 },
  cartList: [{ id: 1 }],
  selectType: 3,
  pandianAgree: true,
  recruitAgree: true,
}
const KEPT = {
  clientId: 'cid',
  deviceinfo: 'd',
  updateapp: 1,
  yindaoFlag: true,
  servicePhone: ['1'],
}

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  setActivePinia(createPinia())
  reLaunch.mockClear()
  for (const [k, v] of Object.entries({ ...SESSION, ...KEPT })) storage.set(k, v)
})
afterEach(() => vi.useRealTimers())

describe('log-out', () => {
  it('clears the session at once and keeps the device keys', () => {
    updateURL(0, false)
    logout()
    for (const key of Object.keys(SESSION)) expect(storage.get(key)).toBe('')
    for (const [k, v] of Object.entries(KEPT)) expect(storage.get(k)).toEqual(v)
    expect(simCookies.cleared).toBe(1)
    // Back to the marketplace group, at its first host, with the relaunch on fail-over.
    expect(storage.get('roles')).toBe(1)
    expect(useUserStore().roles).toBe(1)
    expect(hostSelection.reserveIndex).toBe(0)
    expect(hostSelection.relaunchAfterFailover).toBe(true)
  })

  it('the store keeps the user until the relaunch 500 ms later', () => {
    const user = useUserStore()
    const cart = useCartStore()
    user.USER_INFO({ id: 12 })
    user.updateOrderNum('4')
    logout()
    vi.advanceTimersByTime(LOGOUT_DELAY_MS - 1)
    expect(user.userInfo).not.toBeNull()
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(user.userInfo).toBeNull()
    expect(user.orderNum).toBe(0)
    expect(cart.cartNum).toBe(0)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/me/me' })
  })
})
