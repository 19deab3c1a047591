/*
 * Stores a device text for one brand, runs clearAllBadge and compares what simPush recorded. The
 * comparison is exact, so each case needs simPush to start with no recorded calls, and the last
 * test needs storage without a device text.
 */
import { describe, expect, it } from 'vitest'
import { simPush } from '@/platform/push'
import { storage } from '@/platform/storage'
import { clearAllBadge } from './badge'
import { buildDeviceInfo } from './deviceInfo'

/**
 * clearAllBadge reads only the brand, at position 2; the app id never enters the text.
 */
const infoFor = (deviceBrand: string) => buildDeviceInfo({ appId: 'a', deviceBrand }, '1')

describe('clearAllBadge by brand', () => {
  it.each([
    ['vivo', [{ vendor: 'vivo', n: 0 }], null],
    ['oppo', [{ vendor: 'oppo', n: 0 }], null],
    ['apple', [], 0],
    ['huawei', [], null],
    ['xiaomi', [], null],
    ['', [], null],
  ])('%j', (brand, vendorCalls, appBadge) => {
    storage.set('deviceinfo', infoFor(brand))
    clearAllBadge(storage, simPush)
    expect(simPush.vendorBadges).toEqual(vendorCalls)
    expect(simPush.badge).toBe(appBadge)
  })

  it('does nothing without a stored device text', () => {
    expect(clearAllBadge(storage, simPush)).toBeNull()
    expect(simPush.vendorBadges).toEqual([])
    expect(simPush.badge).toBeNull()
  })
})
