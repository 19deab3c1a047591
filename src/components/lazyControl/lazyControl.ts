// The kit's pop-up controls (dialogs, the picture preview...) come with the tap that opens them,
// not with the page: a host asks for one the first time it shows it, and only then are its script
// and style sheet loaded. The first screen then carries none of them.
import {
  computed,
  markRaw,
  nextTick,
  ref,
  shallowRef,
  watch,
  type Component,
  type ComputedRef,
  type ShallowRef,
} from 'vue'
import { SYSTEM_TROUBLE } from '@/common/failure/failureText'
import { ui } from '@/platform/ui'

/** A control that arrives within this time opens without any sign of loading. */
export const LOADING_DELAY_MS = 300

export interface ControlLoader<T> {
  (): Promise<T>
  /** The control once it has arrived. */
  readonly loaded: T | null
}

/** One load shared by every host of the control; a failed load is forgotten, so a later open asks again. */
export function kitControl<T extends Component>(load: () => Promise<T>): ControlLoader<T> {
  let pending: Promise<T> | null = null
  let loaded: T | null = null
  const ask = () =>
    (pending ??= load().then(
      (c) => (loaded = markRaw(c)),
      (e: unknown) => {
        pending = null
        throw e
      },
    ))
  return Object.defineProperty(ask, 'loaded', { get: () => loaded }) as ControlLoader<T>
}

/** The load, tried once more when it fails, with the loading sign if it takes long. */
async function bring<T>(load: ControlLoader<T>): Promise<T> {
  let signShown = false
  const timer = setTimeout(() => {
    signShown = true
    ui.showLoading({ mask: true })
  }, LOADING_DELAY_MS)
  try {
    return await load().catch(() => load())
  } finally {
    clearTimeout(timer)
    if (signShown) ui.hideLoading()
  }
}

export interface LazyControl<T> {
  /** The control once it has arrived; render it only then. */
  control: ShallowRef<T | null>
  /** Its `show`. */
  show: ComputedRef<boolean>
}

/**
 * A control that its host shows when `shown()` turns true. When the control cannot be loaded the
 * customer is told and `failed` runs, so that the host can close it again and a later tap retries.
 * With `closedFirst` the control is built closed and opened on the next tick, for a control that
 * only takes its place when it opens (the picture preview); otherwise it is built open (give it
 * `transition-appear`).
 */
export function useLazyControl<T extends Component>(
  load: ControlLoader<T>,
  shown: () => boolean,
  failed: () => void,
  { closedFirst = false } = {},
): LazyControl<T> {
  const control: ShallowRef<T | null> = shallowRef(null)
  const ready = ref(!closedFirst)
  let asking = false
  async function ask() {
    if (asking) return
    asking = true
    try {
      control.value = load.loaded ?? (await bring(load))
      if (closedFirst) {
        await nextTick()
        ready.value = true
      }
    } catch {
      ui.showToast({ title: SYSTEM_TROUBLE, icon: 'none' })
      failed()
    } finally {
      asking = false
    }
  }
  watch(shown, (s) => s && !control.value && void ask(), { immediate: true, flush: 'sync' })
  return { control, show: computed(() => ready.value && shown()) }
}
