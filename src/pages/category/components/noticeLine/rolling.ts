// Where the notice line's text stands at a moment, and the messages between the line and the
// thread that draws it. Plain functions, shared by both sides.

export interface Roll {
  /** Width of the room the text moves in, px. */
  room: number
  /** Width of the text, px. */
  text: number
  /** px a second. */
  speed: number
  /** The text stands still this long after it was (re)started, ms. */
  delayMs: number
}

/**
 * The text's left edge, px from the room's left edge, `ms` after it was started: it stands at 0
 * for the delay, then moves left until it has left the room; from then on it comes in again at
 * the room's right edge and goes out at the left, round after round.
 */
export function rollOffset(ms: number, r: Roll): number {
  const pxPerMs = r.speed / 1000
  const t = ms - r.delayMs
  if (t <= 0 || r.text <= 0 || pxPerMs <= 0) return 0
  const first = r.text / pxPerMs
  if (t < first) return -t * pxPerMs
  const round = (r.text + r.room) / pxPerMs
  return r.room - ((t - first) % round) * pxPerMs
}

/** How the text is drawn: what the line's style says, at the screen's pixel ratio. */
export interface NoticeLook {
  font: string
  color: string
  ratio: number
}

export type NoticeMessage =
  | {
      kind: 'start'
      canvas: OffscreenCanvas
      text: string
      look: NoticeLook
      width: number
      height: number
      speed: number
      delayMs: number
    }
  | { kind: 'text'; text: string }
  | { kind: 'size'; width: number; height: number }
  | { kind: 'pause' }
  | { kind: 'resume' }

/** Moving time of a line that can be paused: only the time it ran counts. */
export function runClock(now: () => number) {
  let ran = 0
  let since: number | null = now()
  return {
    elapsed: () => ran + (since === null ? 0 : now() - since),
    pause() {
      if (since !== null) ran += now() - since
      since = null
    },
    resume() {
      if (since === null) since = now()
    },
    restart() {
      ran = 0
      if (since !== null) since = now()
    },
  }
}
