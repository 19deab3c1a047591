// The numbers behind the order and message badges of the tab bar.

export const MESSAGE_BADGE_MAX = 99
/** The notice categories the message tab lists, in its order; 201 stands for the post kinds. */
export const MESSAGE_ROW_TYPES = [1, 2, 4, 201, 201, 201, 3, 5]

/** 0 shows no badge; any other count is written as text. */
export type BadgeValue = string | 0

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The sum of every order counter, as text, or 0 when all are zero (or there are none). */
export function orderBadge(data: unknown): BadgeValue {
  if (!data || typeof data !== 'object') return 0
  const values = Object.values(data as Record<string, unknown>).map(count)
  if (!values.some((v) => v !== 0)) return 0
  return String(values.reduce((a, b) => a + b, 0))
}

const capped = (total: number): BadgeValue =>
  total ? String(Math.min(total, MESSAGE_BADGE_MAX)) : 0

interface TypeCount {
  type?: unknown
  number?: unknown
}

/** Home page: every unread count of the answer, capped at 99. Undefined: leave the badge. */
export function messageBadgeOfAll(data: unknown): BadgeValue | undefined {
  if (!Array.isArray(data)) return undefined
  return capped(data.reduce((sum: number, e: TypeCount) => sum + count(e?.number), 0))
}

/**
 * Message tab: only its own rows whose type the answer lists count, each with the first answer
 * entry of that type; post rows (201) count 0. Undefined: leave the badge.
 */
export function messageBadgeOfRows(
  data: unknown,
  rowTypes = MESSAGE_ROW_TYPES,
): BadgeValue | undefined {
  if (!Array.isArray(data)) return undefined
  const entries = data as TypeCount[]
  let total = 0
  for (const type of rowTypes) {
    const entry = entries.find((e) => Number(e?.type) === type)
    if (!entry || type === 201) continue
    total += count(entry.number)
  }
  return capped(total)
}
