// Ties the page runtime to the browser: the URL hash mirrors the top page, the browser's back
// button is the phone's back action, and the tab's visibility is the app's foreground.
import {
  entryRoute,
  getCurrentPages,
  isForeground,
  launchApp,
  lifecycleTrace,
  onTopChange,
  pressBack,
  reLaunch,
  resetRuntime,
  simulateBackground,
  simulateForeground,
} from './runtime'
import type { AppShowOptions, CurrentPage } from './types'

/**
 * History holds two entries of ours: a guard below and the page on top. Going back lands on
 * the guard; we then push the top entry again and run the phone's back action.
 */
const GUARD = 0
const TOP = 1
interface Mark {
  __page: typeof GUARD | typeof TOP
  fullPath?: string
}

const markOf = (state: unknown): Mark | null =>
  state && typeof state === 'object' && '__page' in state ? (state as Mark) : null

function hashUrl(fullPath: string) {
  return '#' + fullPath
}

/**
 * The URL to open: the exact path kept in history across a reload, else the hash as typed
 * (a deep link). Undefined when the hash names no path.
 */
export function initialUrl(): string | undefined {
  const mark = markOf(history.state)
  if (mark?.__page === TOP && mark.fullPath) {
    if (new URL(hashUrl(mark.fullPath), location.href).hash === location.hash) return mark.fullPath
  }
  const hash = location.hash.slice(1)
  return hash.startsWith('/') ? hash : undefined
}

let backgroundedByVisibility = false
let listening = false

function onPopState(ev: PopStateEvent) {
  const m = markOf(ev.state)
  const top = getCurrentPages().at(-1)
  if (m?.__page === GUARD) {
    history.pushState(
      { __page: TOP, fullPath: top?.fullPath } satisfies Mark,
      '',
      top ? hashUrl(top.fullPath) : undefined,
    )
    void pressBack()
  } else if (!m && location.hash.startsWith('#/')) {
    // A path typed into the address bar opens like a deep link.
    history.replaceState({ __page: TOP } satisfies Mark, '')
    reLaunch({ url: location.hash.slice(1) }).catch(() => reLaunch({ url: '/' + entryRoute() }))
  } else if (top) {
    history.replaceState(
      { __page: TOP, fullPath: top.fullPath } satisfies Mark,
      '',
      hashUrl(top.fullPath),
    )
  }
}

function onVisibilityChange() {
  if (document.visibilityState === 'hidden') {
    // Only a hide of our own is undone on return: the home screen stays up until tapped.
    if (isForeground()) {
      backgroundedByVisibility = true
      simulateBackground()
    }
  } else if (backgroundedByVisibility) {
    backgroundedByVisibility = false
    simulateForeground()
  }
}

function listenOnce() {
  if (listening) return
  listening = true
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibilityChange)
}

/** Launches the app at the URL's route and keeps the URL and the page stack in step. */
export function launchInBrowser(): Promise<void> {
  const url = initialUrl()
  const mark = markOf(history.state)
  if (mark?.__page !== TOP) {
    history.replaceState({ __page: GUARD } satisfies Mark, '')
    history.pushState({ __page: TOP } satisfies Mark, '')
  }
  onTopChange((top: CurrentPage) => {
    history.replaceState(
      { __page: TOP, fullPath: top.fullPath } satisfies Mark,
      '',
      hashUrl(top.fullPath),
    )
  })
  listenOnce()
  if (__SIM_HOOKS__) installSimHooks()
  return launchApp({ url })
}

/** The app's foreground controls, reachable as `window.__sim.app` in development and test builds. */
export const simApp = {
  /** The app leaves the foreground (as when the phone switches to another app). */
  hide: () => simulateBackground(),
  /** The app comes back; `path` names the page the phone returns from (a payment app). */
  show: (options?: Partial<AppShowOptions>) => simulateForeground(options),
  back: () => pressBack(),
  pages: () => getCurrentPages(),
  lifecycle: () => lifecycleTrace(),
  reset: () => resetRuntime(),
}

function installSimHooks() {
  const w = window as unknown as { __sim?: Record<string, unknown> }
  w.__sim ??= {}
  w.__sim.app = simApp
}
