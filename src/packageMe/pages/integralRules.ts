// Points records: the month they show, the paging of its records and the month totals.
export const POINT_PAGE_SIZE = 20

export interface PointRecord {
  orderCode: string
  time: string
  point: number | string
}

export interface PointTotals {
  income: number | string
  cost: number | string
  point: number | string
}

export type LoadStatus = 'loading' | 'nomore'

/**
 * The month the page opens on: the year as a number, the month as two-digit text below
 * October and as a number from October on, and the key "2024-04".
 */
export function initialPointMonth(now: Date): {
  year: number
  month: string | number
  key: string
} {
  const m = now.getMonth() + 1
  const month = m < 10 ? `0${m}` : m
  return { year: now.getFullYear(), month, key: `${now.getFullYear()}-${month}` }
}

export const monthKeyOf = (year: number | string, month: number | string) => `${year}-${month}`

/** The picker's preset for a month key: its year and month parts. */
export function monthPartsOf(key: string): string[] {
  const m = /^(\d{4})-(\d{1,2})$/.exec(key)
  return m ? [m[1], m[2].padStart(2, '0')] : []
}

/** A further page is asked only while the server has more records than are held. */
export const wantsNextPage = (total: number, held: number) => total > held

export function pageOf(data: unknown): { total: number; list: PointRecord[] } {
  const d = (data && typeof data === 'object' ? data : {}) as { total?: unknown; list?: unknown }
  const total = Number(d.total)
  return {
    total: Number.isFinite(total) ? total : 0,
    list: Array.isArray(d.list) ? (d.list as PointRecord[]) : [],
  }
}
