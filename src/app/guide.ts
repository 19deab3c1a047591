// The first-run guide: which pictures it shows and how a swipe moves through them.

/** A left swipe must cover more than this many pixels. */
export const SWIPE_MIN_PX = 45
/** The next picture comes this long after the swipe is recognised. */
export const ADVANCE_DELAY_MS = 100

export interface GuideState {
  /** The picture shown. */
  index: number
  /** Where the current touch began; 0 = no touch to follow. */
  startX: number
}

export type Schedule = (fn: () => void, ms: number) => void

/** A query value decoded once; a broken escape leaves the text as it stands. */
export function decodeOnce(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The `pic` of each entry of the `imgList` query, in order; bad input gives no pictures. */
export function guidePictures(imgList: string | undefined): string[] {
  let list: unknown
  try {
    list = JSON.parse(decodeOnce(imgList))
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  const pics: string[] = []
  for (const item of list) {
    const pic = item && typeof item === 'object' ? (item as { pic?: unknown }).pic : undefined
    if (typeof pic === 'string' && pic.trim()) pics.push(pic.trim())
  }
  return pics
}

export function touchStart(s: GuideState, x: number): void {
  s.startX = x
}

/**
 * A left swipe of more than 45 px on any picture but the last advances once, 100 ms later; the
 * touch is then forgotten, so one touch moves one picture at most. Right swipes do nothing.
 */
export function touchMove(s: GuideState, x: number, count: number, schedule: Schedule): boolean {
  if (!s.startX) return false
  if (s.startX - x > SWIPE_MIN_PX && s.index < count - 1) {
    s.startX = 0
    schedule(() => {
      if (s.index < count - 1) s.index++
    }, ADVANCE_DELAY_MS)
    return true
  }
  return false
}

export const isLast = (s: GuideState, count: number): boolean => s.index >= count - 1
