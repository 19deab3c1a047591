// A long list drawn a few entries at a time: the first ones at once, the next ones after each
// following frame. Mounting a page of goods rows in one go holds the phone's main thread for
// as long as all of them take, and a tap or a scroll in that time waits.
import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue'

/** Runs `fn` once the browser has drawn its next frame; returns a cancel. */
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
  /** Entries drawn at once, before the first frame (default: one step). */
  first?: number
  schedule?: Schedule
}

/**
 * The first entries of `source()` to draw: `step` more after each frame until all are drawn.
 * A list that continues the one before (a further page) keeps what is drawn; any other list
 * starts again from its first entries.
 */
export function useDrawnInSteps<T>(
  source: () => readonly T[],
  step: number,
  { first = step, schedule = afterNextFrame }: StepOptions = {},
): ComputedRef<readonly T[]> {
  const count = ref(0)
  let before: readonly T[] = []
  let cancel: (() => void) | undefined

  function stop() {
    cancel?.()
    cancel = undefined
  }
  function more() {
    cancel = undefined
    const total = source().length
    count.value = Math.min(total, count.value + step)
    if (count.value < total) cancel = schedule(more)
  }

  watch(
    source,
    (list) => {
      const continues = before.length <= list.length && before.every((x, i) => list[i] === x)
      const kept = continues ? Math.min(count.value, list.length) : 0
      before = [...list]
      stop()
      count.value = Math.min(list.length, Math.max(kept, first))
      if (count.value < list.length) cancel = schedule(more)
    },
    // Entries added in place count as well as a new list.
    { immediate: true, deep: 1 },
  )
  onScopeDispose(stop)

  return computed(() => source().slice(0, count.value))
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
