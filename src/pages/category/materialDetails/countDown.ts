// The count-down of the special-price and flash-sale headers: whole seconds, once a second,
// one end event at zero, raised at the end moment itself (a part second shows as a whole one). It counts against a fixed end time, so a pause while its page is
// covered loses nothing: on resume it shows what is left, or ends at once.
import { ref } from 'vue'

const DAY = 86400

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Days only when at least one is left, then hours, minutes and seconds. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const d = Math.floor(s / DAY)
  const h = Math.floor((s % DAY) / 3600)
  const m = Math.floor((s % 3600) / 60)
  return `${d > 0 ? `${d}天` : ''}${pad(h)}:${pad(m)}:${pad(s % 60)}`
}

export interface CountdownDeps {
  onEnd(): void
  now?: () => number
}

export function createCountdown(deps: CountdownDeps) {
  const now = deps.now ?? Date.now
  /** Whole seconds left, as shown. */
  const remaining = ref(0)
  let endAt = 0
  let running = false
  let paused = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const clear = () => {
    clearTimeout(timer)
    timer = undefined
  }

  function tick() {
    clear()
    if (!running || paused) return
    const left = endAt - now()
    remaining.value = Math.max(0, Math.ceil(left / 1000))
    if (remaining.value === 0) {
      running = false
      deps.onEnd()
      return
    }
    // Wake on the next whole second, so the end comes at the moment itself and never before.
    timer = setTimeout(tick, left - (remaining.value - 1) * 1000)
  }

  /** A new value, in seconds (fractional); zero or less does not run and raises nothing. */
  function start(seconds: number | null | undefined) {
    clear()
    const value = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0
    running = value > 0
    remaining.value = running ? Math.ceil(value) : 0
    if (!running) return
    // The end is the moment itself: a start reached a little early would reload a record that
    // has not started yet and leave nothing to count.
    endAt = now() + value * 1000
    if (!paused) tick()
  }

  function pause() {
    paused = true
    clear()
  }

  function resume() {
    if (!paused) return
    paused = false
    if (running) tick()
  }

  function dispose() {
    running = false
    clear()
  }

  return { remaining, start, pause, resume, dispose }
}
