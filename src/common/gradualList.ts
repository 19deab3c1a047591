// A long list that grows by a large step is drawn over several frames: the first rows at once,
// the rest a few rows a frame, so that no single frame builds hundreds of rows. How many rows go
// into a frame follows how long the last ones took to build.
import { computed, getCurrentScope, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'

export interface GradualListOptions {
  /** Rows drawn at once when the list is new or grows (the rest follow frame by frame). */
  first?: number
  /** Script time a frame may spend building rows, ms. */
  budgetMs?: number
  /** Most rows one frame may add. */
  most?: number
  /** Runs `fn` before the next frame (the browser's animation frame by default). */
  frame?: (fn: () => void) => () => void
  now?: () => number
}

const animationFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn())
    return () => cancelAnimationFrame(id)
  }
  const t = setTimeout(fn, 16)
  return () => clearTimeout(t)
}

/**
 * `list`: every row the list holds; `limit`: how many of them it shows. Gives the rows drawn so
 * far (always a start of the shown ones) and whether more are still to come. A new `list` (another
 * group, a reload) starts again from `first` rows.
 */
export function useGradualList<T>(
  list: Ref<readonly T[]>,
  limit: Ref<number>,
  options: GradualListOptions = {},
) {
  const first = options.first ?? 4
  const budget = options.budgetMs ?? 8
  const most = options.most ?? 20
  const frame = options.frame ?? animationFrame
  const now = options.now ?? (() => performance.now())

  const target = computed(() => Math.max(0, Math.min(limit.value, list.value.length)))
  const count = ref(Math.min(target.value, first))
  const rows = computed(() => list.value.slice(0, Math.min(count.value, target.value)))
  const drawing = computed(() => count.value < target.value)

  let perFrame = 2
  let cancelFrame: (() => void) | null = null
  const stop = () => {
    cancelFrame?.()
    cancelFrame = null
  }

  function step() {
    cancelFrame = null
    if (count.value >= target.value) return
    const add = Math.min(perFrame, target.value - count.value)
    const t0 = now()
    count.value += add
    // The rows are built when the change is flushed; the time it took sets the next frame's share.
    void nextTick(() => {
      const spent = now() - t0
      const each = spent / add
      perFrame = Math.max(1, Math.min(most, Math.floor(budget / Math.max(each, 0.01))))
      schedule()
    })
  }
  function schedule() {
    if (!cancelFrame && count.value < target.value) cancelFrame = frame(step)
  }

  watch(list, () => {
    stop()
    count.value = Math.min(target.value, first)
    schedule()
  })
  watch(target, (to, from) => {
    if (to < count.value) count.value = to
    else if (to > from && count.value < to) {
      // A grown list shows its first new rows at once: the customer at the end sees them come.
      if (!cancelFrame) count.value = Math.min(to, count.value + perFrame)
      schedule()
    }
  })

  if (getCurrentScope()) onScopeDispose(stop)
  schedule()

  return { rows, drawing, count }
}
