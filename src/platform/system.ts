/*
 * Answers what the app asks about its device, such as window size, safe area, platform and
 * versions, and takes its splash-screen and bar-colour requests. A reading passes from a
 * SystemSource through settable overrides, held in the closure of createSimSystem, to the caller.
 * The source is either a set of constants or one that measures the page and parses the user agent;
 * isTestMode picks between them once, when the module loads. The two exports at the end are one
 * object, so a value set through simSystem shows at once to users of system.
 */
import { isTestMode } from './mode'
import { versionName } from '@/manifest'

export type Platform = 'android' | 'ios' | 'harmonyos'
export type StatusBarStyle = 'light' | 'dark'

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}
export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  /** The part of the window no notch, bar or rounded corner covers. */
  safeArea: Insets & { width: number; height: number }
  safeAreaInsets: Insets
}

/** What the phone says about itself; every text may be "" when unknown. */
export interface DeviceProfile {
  /** Empty while the app has no id of its own (the device text is then not written). */
  appId: string
  deviceId: string
  deviceType: string
  deviceBrand: string
  deviceModel: string
  osName: string
  osVersion: string
  appVersion: string
  appWgtVersion: string
  appName: string
  romName: string
  romVersion: string
}

export interface NavigationBarColor {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
  animation?: { duration?: number; timingFunc?: string }
}

export interface SystemService {
  getWindowInfo(): WindowInfo
  getPlatform(): Platform
  /** Answers asynchronously, like the phone's system information. */
  getSystemInfo(): Promise<DeviceProfile>
  /** The runtime's own version, known at once. */
  getRuntimeVersion(): string
  /** The installed version; the phone reports it some time later. */
  getAppVersion(): Promise<string>
  closeSplashscreen(): void
  /** "light" means white status-bar text. */
  setStatusBarStyle(style: StatusBarStyle): void
  setNavigationBarColor(color: NavigationBarColor): void
}

export interface SimSystem extends SystemService {
  setPlatform(p: Platform): void
  setWindow(w: Partial<WindowInfo>): void
  setDevice(d: Partial<DeviceProfile>): void
  setRuntimeVersion(v: string): void
  /** Keeps later `getAppVersion` answers pending until `resolveAppVersion`. */
  holdAppVersion(): void
  resolveAppVersion(v?: string): void
  /**
   * Counts the closeSplashscreen calls since creation or the last reset.
   */
  splashClosed: number
  statusBarStyle: StatusBarStyle
  navigationBarColors: NavigationBarColor[]
  reset(): void
}

/** Where the readings come from when the simulation has not been told otherwise. */
export interface SystemSource {
  /**
   * Asked again at every getWindowInfo call, so a source may answer differently over time.
   */
  window(): WindowInfo
  platform(): Platform
  device(): DeviceProfile
  closeSplash(): void
  statusBar(style: StatusBarStyle): void
}

const APP_ID = 'tumai-order-app'
const APP_NAME = '途麦网'

/**
 * Derives every window figure from one size and its insets. In safeArea, right and bottom are
 * positions measured from the left and top edges, not distances as in Insets: 390 x 844 with top
 * 44 and bottom 34 gives safeArea.bottom 810 and height 766.
 */
function insetsWindow(width: number, height: number, insets: Insets, ratio = 1): WindowInfo {
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    pixelRatio: ratio,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    safeArea: {
      left: insets.left,
      right: width - insets.right,
      top: insets.top,
      bottom: height - insets.bottom,
      width: width - insets.left - insets.right,
      height: height - insets.top - insets.bottom,
    },
  }
}

/** A mid-range Android phone of 390 x 844 with a notch and a gesture bar. */
export const fixedSource: SystemSource = {
  window: () => insetsWindow(390, 844, { top: 44, right: 0, bottom: 34, left: 0 }, 3),
  platform: () => 'android',
  device: () => ({
    appId: APP_ID,
    deviceId: 'SIM0000DEVICE0001',
    deviceType: 'phone',
    deviceBrand: 'huawei',
    deviceModel: 'ALN-AL00',
    osName: 'android',
    osVersion: '12',
    appVersion: versionName,
    appWgtVersion: versionName,
    appName: APP_NAME,
    romName: 'EMUI',
    romVersion: '12.0.0',
  }),
  closeSplash: () => undefined,
  statusBar: () => undefined,
}

export function createSimSystem(source: SystemSource): SimSystem {
  // Null means no override, so the source is asked.
  let platform: Platform | null = null
  let windowOverride: Partial<WindowInfo> = {}
  let deviceOverride: Partial<DeviceProfile> = {}
  let runtimeVersion = versionName
  let installed = versionName
  let held = false
  // Resolvers of the getAppVersion promises handed out while held is true.
  const waiting: ((v: string) => void)[] = []
  const sim: SimSystem = {
    splashClosed: 0,
    statusBarStyle: 'dark',
    navigationBarColors: [],
    // The merge is shallow and recomputes nothing: setWindow({ windowWidth: 320 }) leaves safeArea
    // and screenWidth as the source gave them.
    getWindowInfo: () => ({ ...source.window(), ...windowOverride }),
    getPlatform: () => platform ?? source.platform(),
    getSystemInfo: () => Promise.resolve({ ...source.device(), ...deviceOverride }),
    getRuntimeVersion: () => runtimeVersion,
    // While held, each call parks its resolver in waiting and stays pending until
    // resolveAppVersion; otherwise the installed version is answered.
    getAppVersion: () =>
      held ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve(installed),
    closeSplashscreen() {
      sim.splashClosed++
      source.closeSplash()
    },
    setStatusBarStyle(style) {
      sim.statusBarStyle = style
      source.statusBar(style)
    },
    setNavigationBarColor(color) {
      sim.navigationBarColors.push(color)
      // Goes through setStatusBarStyle so that the source is told too. White front colour means
      // "light"; the other allowed value, black, means "dark".
      sim.setStatusBarStyle(color.frontColor === '#ffffff' ? 'light' : 'dark')
    },
    setPlatform: (p) => void (platform = p),
    setWindow: (w) => void (windowOverride = { ...windowOverride, ...w }),
    setDevice: (d) => void (deviceOverride = { ...deviceOverride, ...d }),
    setRuntimeVersion: (v) => void (runtimeVersion = v),
    holdAppVersion: () => void (held = true),
    // Without an argument the waiting callers get the version already set; a given one also
    // becomes the answer to later calls.
    resolveAppVersion(v = installed) {
      installed = v
      held = false
      // splice(0) empties the list as it hands the resolvers over, so none is called a second time
      // by a later release.
      for (const resolve of waiting.splice(0)) resolve(v)
    },
    reset() {
      platform = null
      windowOverride = {}
      deviceOverride = {}
      runtimeVersion = versionName
      installed = versionName
      held = false
      // Promises still waiting are dropped, not settled: code that awaits one stays pending for
      // good.
      waiting.length = 0
      sim.splashClosed = 0
      sim.statusBarStyle = 'dark'
      // A new array, so a reference taken before the reset keeps the old colours and sees no new
      // ones.
      sim.navigationBarColors = []
    },
  }
  return sim
}

/** Notch and gesture-bar insets as the browser applies them (viewport-fit=cover in a shell). */
function readInsets(): Insets {
  // env() has a value only inside CSS, so a hidden element takes the four insets as padding and
  // its computed style gives them back in pixels.
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)'
  // The element has to be in the document, or its padding would not be computed.
  document.body.appendChild(probe)
  const s = getComputedStyle(probe)
  // Turns "44px" into 44; an empty or unreadable value gives NaN, which becomes 0.
  const px = (v: string) => parseFloat(v) || 0
  const insets = {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  }
  // The computed style is live, so the paddings must be read before the element goes.
  probe.remove()
  return insets
}

export function platformFromAgent(ua: string): Platform {
  // Tested first, so an agent that names both HarmonyOS and Android counts as harmonyos.
  if (/HarmonyOS|OpenHarmony|ArkWeb/i.test(ua)) return 'harmonyos'
  // A Macintosh agent counts as ios only when it also says Mobile; any other agent without an
  // Apple device name falls through to android.
  if (/iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua))) return 'ios'
  return 'android'
}

const DEVICE_ID_KEY = '__platform_device_id'

/** A random id kept for this browser, standing in for the phone's device id. */
function browserDeviceId(): string {
  // Storage may be blocked and randomUUID may be unavailable; either throws, and the id is then
  // "", which DeviceProfile allows for unknown.
  try {
    const known = localStorage.getItem(DEVICE_ID_KEY)
    if (known) return known
    // The 36-character UUID loses its four dashes and becomes 32 upper-case hex digits.
    const id = globalThis.crypto.randomUUID().replace(/-/g, '').toUpperCase()
    localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    return ''
  }
}

export function deviceFromAgent(ua: string): Omit<DeviceProfile, 'deviceId'> {
  // Group 1 is the version, group 2 the model up to " Build/", ";" or ")": "Android 12; ALN-AL00
  // Build/X" gives "12" and "ALN-AL00".
  const android = /Android\s([\d.]+);\s*([^;)]*?)(?:\sBuild\/|\)|;)/.exec(ua)
  // "iPhone OS 17_4 like Mac OS X" gives "17_4", which the ios branch turns into "17.4".
  const ios = /OS\s(\d+(?:_\d+)*)\slike Mac OS X/.exec(ua)
  // The number is optional: "HarmonyOS 4.0" gives "4.0", a bare name gives "".
  const harmony = /(?:HarmonyOS|OpenHarmony)[\s/]?([\d.]*)/.exec(ua)
  const platform = platformFromAgent(ua)
  const base = {
    appId: APP_ID,
    deviceType: /Mobile|Android|iPhone/.test(ua) ? 'phone' : /iPad|Tablet/.test(ua) ? 'pad' : 'pc',
    appVersion: versionName,
    appWgtVersion: versionName,
    appName: APP_NAME,
    romName: '',
    romVersion: '',
  }
  if (platform === 'harmonyos')
    return {
      ...base,
      deviceBrand: 'huawei',
      deviceModel: '',
      osName: 'harmonyos',
      osVersion: harmony?.[1] ?? '',
    }
  if (platform === 'ios')
    return {
      ...base,
      deviceBrand: 'apple',
      deviceModel: /iPad/.test(ua) ? 'iPad' : 'iPhone',
      osName: 'ios',
      osVersion: ios ? ios[1].replace(/_/g, '.') : '',
    }
  // Agents that match no platform land here as well; without an Android version in the text,
  // model, system name and version all stay "".
  return {
    ...base,
    deviceBrand: '',
    deviceModel: android?.[2]?.trim() ?? '',
    osName: android ? 'android' : '',
    osVersion: android?.[1] ?? '',
  }
}

function createBrowserSource(): SystemSource {
  // Filled by the first device() call and kept, so the id stays the same while the page lives even
  // if storage fails: ??= replaces null, not "".
  let deviceId: string | null = null
  return {
    window() {
      // On a wide screen the app stands in a phone-width frame: report the frame.
      const frame = document.getElementById('app')
      // A missing frame, or one with no width yet, falls back to the window's own width.
      const width = frame?.clientWidth || window.innerWidth
      return insetsWindow(width, window.innerHeight, readInsets(), window.devicePixelRatio || 1)
    },
    platform: () => platformFromAgent(navigator.userAgent),
    device: () => ({
      ...deviceFromAgent(navigator.userAgent),
      deviceId: (deviceId ??= browserDeviceId()),
    }),
    // A second call finds no element and does nothing.
    closeSplash: () => document.getElementById('splash')?.remove(),
    // Appears as the data-status-bar attribute on the root element, where CSS can select on it.
    statusBar(style) {
      document.documentElement.dataset.statusBar = style
    },
  }
}

/** In the browser the simulation's settings, when made, win over what the browser reports. */
export const simSystem = createSimSystem(isTestMode ? fixedSource : createBrowserSource())
export const system: SystemService = simSystem
