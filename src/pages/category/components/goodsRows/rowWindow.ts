// Which goods rows of a long list are mounted: the ones on screen and about a screen above and
// below; the rest are stood in for by two spacers of their height, so that the column keeps its
// scroll length and its place. Rows differ in height (a title line, a tag line), so each row's
// height is taken once it has been drawn; rows never drawn count with the mean of those that were.

/** Rows `start` (included) to `end` (excluded). */
export interface RowRange {
  start: number
  end: number
}

/** Row heights in px: measured ones by index, an estimate for the rest. */
export class RowHeights {
  private known: number[] = []
  private sum = 0
  private measured = 0

  constructor(private fallback: number) {}

  /** Height of row `i`: as measured, else the mean of the measured rows. */
  of(i: number): number {
    return this.known[i] ?? this.estimate()
  }
  estimate(): number {
    return this.measured ? this.sum / this.measured : this.fallback
  }
  /** Keeps the drawn height of row `i`; tells whether it changed. A hidden row (0) tells nothing. */
  set(i: number, px: number): boolean {
    if (!(px > 0)) return false
    const was = this.known[i]
    if (was === px) return false
    if (was === undefined) this.measured++
    else this.sum -= was
    this.known[i] = px
    this.sum += px
    return true
  }
  /** Total height of rows `from` to `to` (excluded). */
  between(from: number, to: number): number {
    let h = 0
    for (let i = from; i < to; i++) h += this.of(i)
    return h
  }
}

/**
 * The rows that meet the band from `top` to `top + height` (px from the top of the first row) of
 * a list of `count` rows. A band above the list or past its end still gives its nearest rows.
 */
export function rowsIn(heights: RowHeights, count: number, top: number, height: number): RowRange {
  if (count <= 0) return { start: 0, end: 0 }
  const bottom = top + Math.max(height, 0)
  let y = 0
  let start = -1
  let end = count
  for (let i = 0; i < count; i++) {
    const next = y + heights.of(i)
    if (start < 0 && next > top) start = i
    if (y >= bottom) {
      end = i
      break
    }
    y = next
  }
  if (start < 0) start = count - 1
  return { start, end: Math.max(end, start + 1) }
}

export interface WindowView {
  /** Scroll offset of the column above the first row, px (negative while rows start lower). */
  top: number
  /** Height of the column, px. */
  height: number
}

/** The rows on screen and the rows to hold mounted: those plus `margin` screens either side. */
export function windowFor(
  heights: RowHeights,
  count: number,
  view: WindowView,
  margin = 1,
): { visible: RowRange; wanted: RowRange } {
  const visible = rowsIn(heights, count, view.top, view.height)
  const wanted = rowsIn(
    heights,
    count,
    view.top - margin * view.height,
    (1 + 2 * margin) * view.height,
  )
  return { visible, wanted }
}

/**
 * One step of the mounted rows towards `wanted`: rows on screen are mounted at once, rows
 * outside `keep` (a band around `wanted`, `wanted` itself by default) go, and of the rest at most
 * `most` new ones come in a step (the next rows below first, then the ones above), since each
 * new row costs a few ms to build. Rows kept beyond `wanted` spare building them again when the
 * customer scrolls back a little.
 */
export function stepWindow(
  drawn: RowRange,
  visible: RowRange,
  wanted: RowRange,
  most: number,
  keep: RowRange = wanted,
): RowRange {
  const overlaps = drawn.start < keep.end && keep.start < drawn.end && drawn.end > drawn.start
  let start = visible.start
  let end = visible.end
  if (overlaps) {
    start = Math.min(start, Math.max(drawn.start, keep.start))
    end = Math.max(end, Math.min(drawn.end, keep.end))
  }
  const isNew = (i: number) => !overlaps || i < drawn.start || i >= drawn.end
  let budget = most
  for (let i = start; i < end; i++) if (isNew(i)) budget--
  while (budget > 0 && end < wanted.end) if (isNew(end++)) budget--
  while (budget > 0 && start > wanted.start) if (isNew(--start)) budget--
  return { start, end }
}

/** Whether `drawn` holds every row of `wanted`. */
export const covers = (drawn: RowRange, wanted: RowRange) =>
  drawn.start <= wanted.start && drawn.end >= wanted.end

export const sameRows = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end

/** The rows mounted, and of them the rows the column shows (laid out). */
export interface MountedRows {
  drawn: RowRange
  shown: RowRange
}

/**
 * One step of the mounted rows. Rows on screen are mounted and shown at once (with no share,
 * `most` 0, every mounted row is shown). With a share, a row built in the step before is shown
 * first, and only in the next step does another row come; it comes unshown. A row's building and
 * its layout and paint so fall in different frames.
 */
export function stepRows(
  now: MountedRows,
  visible: RowRange,
  wanted: RowRange,
  most: number,
  keep: RowRange = wanted,
): MountedRows {
  if (most > 0 && !sameRows(now.shown, now.drawn)) return { drawn: now.drawn, shown: now.drawn }
  const drawn = stepWindow(now.drawn, visible, wanted, most, keep)
  const from = Math.max(now.shown.start, drawn.start)
  const to = Math.min(now.shown.end, drawn.end)
  return { drawn, shown: most === 0 || to <= from ? drawn : { start: from, end: to } }
}

/** Whether the mounted rows hold every wanted row and show all of them. */
export const rowsSettled = (now: MountedRows, wanted: RowRange) =>
  covers(now.drawn, wanted) && sameRows(now.shown, now.drawn)
