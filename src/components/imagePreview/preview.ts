// The full-screen picture preview's rules: which picture opens, the long press, and the tap
// that closes. The view binds them to the control kit's preview, which draws, swipes and zooms.
import { reactive } from 'vue'
import type { StatusBarStyle } from '@/platform/system'

export const LONG_PRESS_MS = 1000
/** The tap that ends a long press must not close the preview. */
export const TAP_AFTER_LONG_PRESS_MS = 500
/** Finger jitter below this many px is not a move. */
export const MOVE_TOLERANCE_PX = 10

export interface LongPressPayload {
  src: string
  index: number
}

export interface PreviewState {
  show: boolean
  imgs: string[]
  index: number
  scale: number
  interval: number
  longPressFired: boolean
  lastLongPressTime: number
}

export interface PreviewHooks {
  statusBar(style: StatusBarStyle): void
  longPress(payload: LongPressPayload): void
}

/** Pictures come from the server: only web, in-memory and inline picture addresses are drawn. */
export function safePictureUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  if (/^(blob:|data:image\/)/i.test(u)) return u
  try {
    const parsed = new URL(u, window.location.href)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
  } catch {
    return ''
  }
}

export function createPreview(hooks: PreviewHooks) {
  const state = reactive<PreviewState>({
    show: false,
    imgs: [],
    index: 0,
    scale: 1,
    interval: LONG_PRESS_MS,
    longPressFired: false,
    lastLongPressTime: 0,
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** `target` is a picture address or a position in `list`; an empty one opens nothing. */
  function open(target: string | number | null | undefined, list: readonly string[] = []): void {
    if (target === null || target === undefined || target === '') return
    state.imgs = [...list]
    if (typeof target !== 'number') {
      const at = state.imgs.indexOf(target)
      if (at >= 0) state.index = at
      else {
        state.imgs = [target]
        state.index = 0
      }
    } else if (Number.isInteger(target) && target >= 0 && target < state.imgs.length) {
      state.index = target
    }
    // A position kept from before must still name a picture of the new list.
    if (state.index >= state.imgs.length) state.index = 0
    state.show = true
    hooks.statusBar('light')
  }

  function close(): void {
    cancelTimer()
    state.show = false
    state.index = 0
    state.scale = 1
    state.interval = LONG_PRESS_MS
    state.longPressFired = false
    hooks.statusBar('dark')
  }

  /** A swipe to another picture shows it unzoomed. */
  function change(index: number): void {
    state.index = index
    state.scale = 1
  }

  function setScale(scale: number): void {
    state.scale = scale
  }

  /** Reported once per touch, from our timer or from the platform's own long press. */
  function longPress(): void {
    if (!state.show || state.longPressFired) return
    cancelTimer()
    state.longPressFired = true
    state.lastLongPressTime = Date.now()
    hooks.longPress({ src: state.imgs[state.index] ?? '', index: state.index })
  }

  function touchStart(fingers: number, x = 0, y = 0): void {
    cancelTimer()
    state.longPressFired = false
    if (fingers !== 1) return
    startX = x
    startY = y
    timer = setTimeout(longPress, state.interval)
  }

  function touchMove(x = 0, y = 0): void {
    if (Math.hypot(x - startX, y - startY) > MOVE_TOLERANCE_PX) cancelTimer()
  }

  function touchEnd(): void {
    cancelTimer()
  }

  /** Whether a tap on the layer closes it now. */
  function tapCloses(): boolean {
    return Date.now() - state.lastLongPressTime >= TAP_AFTER_LONG_PRESS_MS
  }

  return {
    state,
    open,
    close,
    change,
    setScale,
    longPress,
    touchStart,
    touchMove,
    touchEnd,
    tapCloses,
  }
}

export type Preview = ReturnType<typeof createPreview>
