// The device-info text sent with every request as the `deviceinfo` header and kept under the
// storage key "deviceinfo": thirteen URI-encoded pairs joined by ";".
import type { DeviceProfile, SystemService } from '@/platform/system'
import type { KeyValueStorage } from '@/platform/storage'
import { versionName } from '@/manifest'

export const DEVICE_INFO_KEY = 'deviceinfo'
/** The application package id the server knows this app by. */
export const APK_NAME = 'com.korvat.dalmep'
/** The version of this build; a stored text of another build is rebuilt. */
export const APP_W = versionName

export const DEVICE_INFO_FIELDS = [
  'deviceId',
  'deviceType',
  'deviceBrand',
  'deviceModel',
  'osName',
  'osVersion',
  'appVersion',
  'appWgtVersion',
  'appName',
  'romName',
  'romVersion',
  'apkName',
  'appW',
] as const

export const POS_BRAND = 2
export const POS_WGT_VERSION = 7
export const POS_APP_W = 12

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Builds the text. `appVersion` falls back to the runtime's version; `appWgtVersion` to the
 * installed version when the runtime has already answered it.
 */
export function buildDeviceInfo(
  info: Partial<DeviceProfile>,
  runtimeVersion: string,
  installedVersion?: string,
): string {
  const values: Record<(typeof DEVICE_INFO_FIELDS)[number], string> = {
    deviceId: text(info.deviceId),
    deviceType: text(info.deviceType),
    deviceBrand: text(info.deviceBrand),
    deviceModel: text(info.deviceModel),
    osName: text(info.osName),
    osVersion: text(info.osVersion),
    appVersion: text(info.appVersion) || text(runtimeVersion),
    appWgtVersion: text(info.appWgtVersion) || text(installedVersion),
    appName: text(info.appName),
    romName: text(info.romName),
    romVersion: text(info.romVersion),
    apkName: APK_NAME,
    appW: APP_W,
  }
  return DEVICE_INFO_FIELDS.map(
    (k) => `${encodeURIComponent(k)}=${encodeURIComponent(values[k])}`,
  ).join(';')
}

/** The value at a position, as stored (still encoded): the text after the pair's first "=". */
export function deviceInfoValue(info: string, position: number): string {
  const pair = info.split(';')[position]
  if (pair === undefined) return ''
  const eq = pair.indexOf('=')
  return eq < 0 ? '' : pair.slice(eq + 1)
}

/** The stored text, or "" when none is stored. */
export function storedDeviceInfo(storage: KeyValueStorage): string {
  const v = storage.get(DEVICE_INFO_KEY)
  return typeof v === 'string' ? v : ''
}

/** A missing text, one without the resource-package version, or one of another build. */
export function needsRebuild(info: string): boolean {
  return (
    !info || !deviceInfoValue(info, POS_WGT_VERSION) || deviceInfoValue(info, POS_APP_W) !== APP_W
  )
}

/**
 * Reads the installed version (it may answer late), the runtime's version and the system
 * information; stores the text once the system has answered with an app id.
 */
export async function rebuildDeviceInfo(
  system: SystemService,
  storage: KeyValueStorage,
): Promise<string | null> {
  let installed: string | undefined
  void system.getAppVersion().then(
    (v) => void (installed = v),
    () => undefined,
  )
  const runtime = system.getRuntimeVersion()
  let info: DeviceProfile
  try {
    info = await system.getSystemInfo()
  } catch {
    return null
  }
  if (!info?.appId) return null
  const built = buildDeviceInfo(info, runtime, installed)
  storage.set(DEVICE_INFO_KEY, built)
  return built
}
