// The series' horizontal tab strip: which entry starts chosen and where the strip scrolls to.

export interface StripEntry {
  categoryId?: number | string
  categoryName?: string
  pic?: string
  [field: string]: unknown
}

/** The chosen index before the strip is mounted. */
export const UNMOUNTED_INDEX = 1
/** The strip measures its entries this long after mounting, so their pictures have laid out. */
export const MEASURE_AFTER_MS = 1500
/** Half an entry, px: a default entry is centred with this, a tapped one with TAP_HALF. */
export const DEFAULT_HALF = 38
export const TAP_HALF = 30

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The first chosen entry: `defaultChoseInd`, or with `defaultChoseItem` the entry named so (by
 * id or name), else 1.
 */
export function firstChosen(list: StripEntry[], defaultChoseInd: number, item: string): number {
  if (!item) return defaultChoseInd
  const i = list.findIndex((e) => text(e.categoryId) === item || text(e.categoryName) === item)
  return i < 0 ? UNMOUNTED_INDEX : i
}

/** The strip's scroll offset that brings an entry at `left` to the middle. */
export const centredAt = (left: number, windowWidth: number, half: number) =>
  left - (windowWidth / 2 - half)
