// A long list drawn a few entries at a time: the first ones at once, the next ones frame by
// frame. Mounting a page of goods rows in one go holds the phone's main thread for as long as
// all of them take, and a tap or a scroll in that time waits.
import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'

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

export interface StepOptions {
  /** Entries added a frame (default 1). */
  step?: number
  /** Entries drawn at once when a list is new (default: one step). */
  first?: number
  schedule?: Schedule
}

export interface DrawnInSteps<T> {
  /** The entries drawn so far: always a start of the list. */
  rows: ComputedRef<readonly T[]>
  /** Entries still to be drawn: the end of what is drawn is not the end of the list. */
  drawing: ComputedRef<boolean>
  count: Ref<number>
}

/**
 * The first entries of `source()` to draw, `step` more each frame until all are drawn. A list
 * that continues the one before (a further page) keeps what is drawn; any other list starts
 * again from its first entries.
 */
export function useDrawnInSteps<T>(
  source: () => readonly T[],
  { step = 1, first = step, schedule = afterNextFrame }: StepOptions = {},
): DrawnInSteps<T> {
  const count = ref(0)
  let before: readonly T[] | undefined
  let cancel: (() => void) | undefined

  function stop() {
    cancel?.()
    cancel = undefined
  }
  function later() {
    if (!cancel && count.value < source().length) cancel = schedule(more)
  }
  function more() {
    cancel = undefined
    const add = Math.min(step, source().length - count.value)
    if (add <= 0) return
    count.value += add
    later()
  }

  watch(
    () => {
      const list = source()
      // Entries added or replaced in place count as well as a new list.
      for (let i = 0; i < list.length; i++) void list[i]
      // A new tuple each time: the same array changed in place calls back as well.
      return [list] as const
    },
    ([list]) => {
      const continues =
        before !== undefined &&
        before.length > 0 &&
        before.length <= list.length &&
        before.every((x, i) => list[i] === x)
      const changed = !continues || before!.length !== list.length
      if (changed) before = [...list]
      if (!continues) {
        stop()
        count.value = Math.min(list.length, first)
      } else {
        if (count.value > list.length) count.value = list.length
        if (changed) count.value = Math.max(count.value, Math.min(list.length, first))
      }
      later()
    },
    { immediate: true },
  )
  onScopeDispose(stop)

  return {
    rows: computed(() => source().slice(0, count.value)),
    drawing: computed(() => count.value < source().length),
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
