// A long list drawn a few entries at a time: the first ones at once, the next ones frame by
// frame. Mounting a page of goods rows in one go holds the phone's main thread for as long as
// all of them take, and a tap or a scroll in that time waits.
import { computed, nextTick, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'

/** Runs `fn` at a frame of the browser's; returns a cancel. */
export type Schedule = (fn: () => void) => () => void

/** After the next frame, in a task of its own; a hidden document draws no frames. */
export const afterNextFrame: Schedule = (fn) => {
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame === 'function' && !document.hidden)
    frame = requestAnimationFrame(() => {
      frame = undefined
      timer = setTimeout(fn, 0)
    })
  else timer = setTimeout(fn, 16)
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/** Just before the browser draws its next frame: what `fn` builds is in that frame. */
export const inNextFrame: Schedule = (fn) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn())
    return () => cancelAnimationFrame(id)
  }
  const t = setTimeout(fn, 16)
  return () => clearTimeout(t)
}

export interface StepOptions {
  /** Entries added a frame; with `budgetMs`, the first frame's share (default 1). */
  step?: number
  /** Entries drawn at once when a list is new (default: one step). */
  first?: number
  /** How many entries of the list are shown at most (default: all of them). */
  limit?: () => number
  /**
   * Script time a frame may spend building entries, ms: when given, each frame's share follows
   * how long the last share took to build (at least 1, at most `most`).
   */
  budgetMs?: number
  /** Most entries one frame may add when the share follows the time (default 20). */
  most?: number
  /**
   * When the shown entries grow while nothing is waiting for a frame, one share of the new ones
   * is drawn at once: the customer at the end sees them come.
   */
  growAtOnce?: boolean
  schedule?: Schedule
  now?: () => number
}

export interface DrawnInSteps<T> {
  /** The entries drawn so far: always a start of the shown ones. */
  rows: ComputedRef<readonly T[]>
  /** Shown entries still to be drawn: the end of what is drawn is not the end of the list. */
  drawing: ComputedRef<boolean>
  count: Ref<number>
}

/**
 * The first entries of `source()` to draw, a share more each frame until all shown ones are
 * drawn. A list that continues the one before (a further page) keeps what is drawn; any other
 * list starts again from its first entries; a smaller limit cuts what is drawn at once.
 */
export function useDrawnInSteps<T>(
  source: () => readonly T[],
  {
    step = 1,
    first = step,
    limit = () => Infinity,
    budgetMs,
    most = 20,
    growAtOnce = false,
    schedule = afterNextFrame,
    now = () => performance.now(),
  }: StepOptions = {},
): DrawnInSteps<T> {
  const target = computed(() => Math.max(0, Math.min(limit(), source().length)))
  const count = ref(0)
  let share = step
  let before: readonly T[] | undefined
  let shownBefore = 0
  let cancel: (() => void) | undefined

  function stop() {
    cancel?.()
    cancel = undefined
  }
  function later() {
    if (!cancel && count.value < target.value) cancel = schedule(more)
  }
  function more() {
    cancel = undefined
    const add = Math.min(share, target.value - count.value)
    if (add <= 0) return
    if (budgetMs === undefined) {
      count.value += add
      later()
      return
    }
    const t0 = now()
    count.value += add
    // The entries are built when the change is flushed; the time it took sets the next share.
    void nextTick(() => {
      const each = (now() - t0) / add
      share = Math.max(1, Math.min(most, Math.floor(budgetMs / Math.max(each, 0.01))))
      later()
    })
  }

  watch(
    () => {
      const list = source()
      // Entries added or replaced in place count as well as a new list.
      for (let i = 0; i < list.length; i++) void list[i]
      return [list, target.value] as const
    },
    ([list, shown]) => {
      const continues =
        before !== undefined &&
        before.length > 0 &&
        before.length <= list.length &&
        before.every((x, i) => list[i] === x)
      const changed = !continues || before!.length !== list.length
      if (changed) before = [...list]
      const grew = shown > shownBefore
      shownBefore = shown
      if (!continues) {
        stop()
        count.value = Math.min(shown, first)
      } else {
        if (count.value > shown) count.value = shown
        if (changed) count.value = Math.max(count.value, Math.min(shown, first))
        if (growAtOnce && grew && !cancel && count.value < shown)
          count.value = Math.min(shown, count.value + share)
      }
      later()
    },
    { immediate: true },
  )
  onScopeDispose(stop)

  return {
    rows: computed(() => source().slice(0, Math.min(count.value, target.value))),
    drawing: computed(() => count.value < target.value),
    count,
  }
}

/**
 * True from the frame after `when()` turns true, false as soon as it turns false: a heavy part
 * of a page is built in a task of its own instead of in the one that brought its data.
 */
export function useAfterFrame(when: () => boolean, schedule: Schedule = afterNextFrame) {
  const shown = ref(false)
  let cancel: (() => void) | undefined
  watch(
    when,
    (on) => {
      cancel?.()
      cancel = undefined
      if (!on) shown.value = false
      else if (!shown.value)
        cancel = schedule(() => {
          cancel = undefined
          shown.value = true
        })
    },
    { immediate: true },
  )
  onScopeDispose(() => cancel?.())
  return shown
}
