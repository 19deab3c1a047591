/*
 * Covers the device text from building it, through reading values by position, to deciding on a
 * rebuild and storing the result. The building and reading tests work on plain values, while the
 * rebuild tests set up simSystem first and then look at the shared storage. Positions are written
 * as bare numbers: 6 and 7 are the two version pairs and 12 is the build.
 */
import { describe, expect, it } from 'vitest'
import { simSystem } from '@/platform/system'
import { storage } from '@/platform/storage'
import {
  APP_W,
  buildDeviceInfo,
  deviceInfoValue,
  needsRebuild,
  rebuildDeviceInfo,
  storedDeviceInfo,
} from './deviceInfo'

const profile = {
  appId: 'app',
  deviceId: 'D1',
  deviceType: 'phone',
  deviceBrand: 'vivo',
  deviceModel: 'V2 Pro',
  osName: 'android',
  osVersion: '13',
  appVersion: '5.2.4330',
  appWgtVersion: '5.2.4330',
  appName: '途麦网',
  romName: 'Origin OS',
  romVersion: '3.0',
}

/**
 * Swaps the values at the given positions and keeps each key, so { 7: '' } leaves
 * "appWgtVersion=". The new value goes in unencoded and must not contain ";", which would shift
 * every later position.
 */
const withPositions = (changes: Record<number, string>) =>
  buildDeviceInfo(profile, '1.0')
    .split(';')
    .map((pair, i) => (i in changes ? pair.slice(0, pair.indexOf('=') + 1) + changes[i] : pair))
    .join(';')

describe('the device text', () => {
  it('holds thirteen encoded pairs in order', () => {
    // The last pair comes from the manifest's version, not from the profile, so this literal must
    // change together with it.
    expect(buildDeviceInfo(profile, '1.0')).toBe(
      'deviceId=D1;deviceType=phone;deviceBrand=vivo;deviceModel=V2%20Pro;osName=android;' +
        'osVersion=13;appVersion=5.2.4330;appWgtVersion=5.2.4330;' +
        'appName=%E9%80%94%E9%BA%A6%E7%BD%91;romName=Origin%20OS;romVersion=3.0;' +
        'apkName=com.korvat.dalmep;appW=5.2.4330',
    )
  })

  // An empty string counts as missing here, just like undefined. The runtime version '9.9' is
  // passed in every row but shows up only where appVersion is empty.
  it.each([
    ['system versions', {}, undefined, ['5.2.4330', '5.2.4330']],
    [
      'runtime and installed versions',
      { appVersion: '', appWgtVersion: '' },
      '5.2.1',
      ['9.9', '5.2.1'],
    ],
    [
      'installed version not yet known',
      { appVersion: '', appWgtVersion: '' },
      undefined,
      ['9.9', ''],
    ],
  ])('falls back for %s', (_, changes, installed, [app, wgt]) => {
    const text = buildDeviceInfo({ ...profile, ...changes }, '9.9', installed)
    expect(deviceInfoValue(text, 6)).toBe(app)
    expect(deviceInfoValue(text, 7)).toBe(wgt)
  })

  it('reads a value back still encoded, after the first "="', () => {
    // Only the first "=" separates key from value, so the second one stays in the result.
    expect(deviceInfoValue('a=b=c;x=y%20z', 0)).toBe('b=c')
    expect(deviceInfoValue('a=b=c;x=y%20z', 1)).toBe('y%20z')
    expect(deviceInfoValue('a=b', 5)).toBe('')
  })
})

describe('when the stored text is rebuilt', () => {
  // The build check is plain inequality, not an ordering, so a newer stored version triggers a
  // rebuild as much as an older one.
  it.each([
    ['nothing stored', '', true],
    ['no resource-package version', withPositions({ 7: '' }), true],
    ['an older build', withPositions({ 12: '5.2.4329' }), true],
    ['a newer build', withPositions({ 12: '5.3.0' }), true],
    ['the current build', withPositions({}), false],
  ])('%s: %s', (_, text, expected) => {
    expect(needsRebuild(text)).toBe(expected)
  })

  it('stores the text once the system answers with an app id', async () => {
    simSystem.setDevice({ ...profile, appWgtVersion: '' })
    // rebuildDeviceInfo does not await the installed version, so it has to be answered before the
    // system information arrives to land at position 7.
    simSystem.resolveAppVersion('5.2.4000')
    const built = await rebuildDeviceInfo(simSystem, storage)
    expect(storedDeviceInfo(storage)).toBe(built)
    expect(deviceInfoValue(built ?? '', 7)).toBe('5.2.4000')
    expect(deviceInfoValue(built ?? '', 12)).toBe(APP_W)
  })

  it('leaves the resource version empty while the installed version is still pending', async () => {
    simSystem.setDevice({ ...profile, appWgtVersion: '' })
    // The rebuild must still finish and store a text while this answer is outstanding.
    simSystem.holdAppVersion()
    const built = await rebuildDeviceInfo(simSystem, storage)
    expect(deviceInfoValue(built ?? '', 7)).toBe('')
    // The next launch sees the gap and rebuilds.
    expect(needsRebuild(storedDeviceInfo(storage))).toBe(true)
  })

  it('stores nothing without an app id', async () => {
    // The missing app id ends the rebuild before anything is written, so the key still reads as
    // empty.
    simSystem.setDevice({ appId: '' })
    expect(await rebuildDeviceInfo(simSystem, storage)).toBeNull()
    expect(storage.get('deviceinfo')).toBe('')
  })
})
