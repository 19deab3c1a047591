// Work that a screen does not need for its first frame (the first screen's requests, the start-up
// picture's question) starts once the browser has painted that frame. Started in the same task
// as the page's mount, it would keep the main thread busy until the answers came back, and the
// customer would look at a blank screen instead of the page's frame and its placeholders.

/** Longest wait for a frame: a page that gets none (hidden, throttled) goes on without it. */
export const PAINT_WAIT_MS = 500

export function afterPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    fn()
  }
  const fallback = setTimeout(run, PAINT_WAIT_MS)
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(run, 0)
    return
  }
  // A frame's callbacks run just before it paints; the next frame's come once it is on screen.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)))
}

/** Longest wait for the first page's contentful paint. */
export const FIRST_PAINT_WAIT_MS = 1000

/**
 * Runs `fn` once the app has drawn its first page (its first text or picture), for work that
 * starts with the app rather than with a page. Without paint timing it waits for a frame.
 */
export function afterFirstPaint(fn: () => void): void {
  const supported =
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  if (!supported) return afterPaint(fn)
  let done = false
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) run()
  })
  const run = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(fallback)
    fn()
  }
  const fallback = setTimeout(run, FIRST_PAINT_WAIT_MS)
  observer.observe({ type: 'paint', buffered: true })
}

/**
 * Runs the steps in order, each in a task of its own, the first at once: work that would hold
 * the main thread too long as one piece (a screen's requests and what mounts with their
 * answers) leaves room for a tap or a frame between its parts. A step that throws does not stop
 * the ones after it. Returns a cancel for the steps not yet run.
 */
export function inTasks(steps: readonly (() => void)[]): () => void {
  let next = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    timer = undefined
    const step = steps[next++]
    try {
      step?.()
    } finally {
      // Scheduled after the step: what the step itself puts off to the next task comes first.
      if (next < steps.length) timer = setTimeout(run, 0)
    }
  }
  run()
  return () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    next = steps.length
  }
}
