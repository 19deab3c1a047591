/*
 * Tests the system service in two ways: through the simulated phone, whose version, platform and
 * device fields are set by controls on simSystem, and through the pure functions that derive a
 * platform and device profile from a browser's user agent string. Fake timers are on throughout,
 * so a test decides when timed work runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { versionName } from '@/manifest'
import { deviceFromAgent, platformFromAgent, simSystem, system } from './system'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('installed app version', () => {
  it('arrives asynchronously, after the caller has gone on', async () => {
    const seen: string[] = []
    const answer = system.getAppVersion().then((v) => seen.push(v))
    seen.push('sync')
    // No timer is advanced here, so the answer has to arrive without waiting for one.
    await answer
    expect(seen).toEqual(['sync', versionName])
  })

  it('can be held back so that work goes on before it is known', async () => {
    simSystem.holdAppVersion()
    const got = vi.fn()
    void system.getAppVersion().then(got)
    // Runs whatever is pending, so the silence checked next comes from the hold and not from work
    // that had no chance to run.
    await vi.runAllTimersAsync()
    expect(got).not.toHaveBeenCalled()
    simSystem.resolveAppVersion('5.2.5000')
    await vi.runAllTimersAsync()
    expect(got).toHaveBeenCalledWith('5.2.5000')
    // The released version also answers later calls, not just the one that was waiting.
    await expect(system.getAppVersion()).resolves.toBe('5.2.5000')
  })
})

describe('simulated phone', () => {
  it('reports the safe area inside the window', () => {
    const w = system.getWindowInfo()
    expect(w.safeArea.top).toBe(w.statusBarHeight)
    // The usable height is what remains of the window once the top and bottom insets are taken
    // off.
    expect(w.safeArea.height).toBe(w.windowHeight - w.safeAreaInsets.top - w.safeAreaInsets.bottom)
  })

  it('takes the platform and device fields it is given, keeping the rest', async () => {
    simSystem.setPlatform('ios')
    // The empty appWgtVersion must survive as given and not be replaced by the default, while the
    // untouched appVersion still reads versionName.
    simSystem.setDevice({ deviceBrand: 'apple', appWgtVersion: '' })
    expect(system.getPlatform()).toBe('ios')
    const d = await system.getSystemInfo()
    expect(d).toMatchObject({ deviceBrand: 'apple', appWgtVersion: '', appVersion: versionName })
    simSystem.reset()
    expect(system.getPlatform()).toBe('android')
    await expect(system.getSystemInfo()).resolves.toMatchObject({ appWgtVersion: versionName })
  })

  it.each([
    ['#ffffff', 'light'],
    ['#000000', 'dark'],
  ] as const)('a navigation bar front colour %s gives %s status-bar text', (frontColor, style) => {
    // The background is the same in both cases, so only the front colour can account for the
    // different style.
    system.setNavigationBarColor({ frontColor, backgroundColor: '#000000' })
    expect(simSystem.statusBarStyle).toBe(style)
  })
})

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; V2241A Build/TP1A.220624.014; wv) AppleWebKit/537.36 Mobile Safari/537.36'
/**
 * The version is written with underscores here, and the profile is expected to give 17_4_1 as
 * 17.4.1.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const HARMONY =
  'Mozilla/5.0 (Phone; OpenHarmony 4.2) AppleWebKit/537.36 ArkWeb/4.1.6.1 Mobile HuaweiBrowser/5.0'
/**
 * No phone system is named, so the platform is expected to fall back to android while osName stays
 * empty and the device type is pc.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36'

describe('browser device profile', () => {
  it.each([
    [
      ANDROID,
      'android',
      { osName: 'android', osVersion: '13', deviceModel: 'V2241A', deviceType: 'phone' },
    ],
    [
      IPHONE,
      'ios',
      { osName: 'ios', osVersion: '17.4.1', deviceBrand: 'apple', deviceModel: 'iPhone' },
    ],
    [HARMONY, 'harmonyos', { osName: 'harmonyos', osVersion: '4.2', deviceBrand: 'huawei' }],
    [DESKTOP, 'android', { osName: '', deviceType: 'pc', deviceBrand: '' }],
  ])('reads %s', (ua, platform, fields) => {
    expect(platformFromAgent(ua)).toBe(platform)
    // Compares only the listed fields. The app version is expected from the manifest for each
    // agent, since none of the strings carries it.
    expect(deviceFromAgent(ua)).toMatchObject({ ...fields, appVersion: versionName })
  })
})
