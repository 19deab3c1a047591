// Deposit refunds: the date range the list opens on, its paging, the folded goods list and the
// refund detail's rows. Money is integer fen.

export const PAGE_SIZE = 20
export const DAY_MS = 24 * 3600 * 1000
export const REFUND_DETAIL_PAGE = '/packageMe/pages/refundDeposit/refundDetail'

export interface DepositLine {
  detailId?: number | string | null
  pic?: string
  material?: string
  spec?: string
  num?: number
  unit?: string
  totalCent?: number
}

export interface DepositOrder {
  orderCode?: string
  payDeposit?: number
  refundDeposit?: number
  details?: DepositLine[]
}

export interface DepositRefundRow {
  refundCent?: number
  refundNum?: number
  refundTime?: string
  type?: string
}

export interface DepositRefundDetail {
  pic?: string
  material?: string
  spec?: string
  depositName?: string
  num?: number
  badNum?: number
  returnNum?: number
  payDeposit?: number
  refundDeposit?: number
  refundingDeposit?: number | null
  details?: DepositRefundRow[]
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** A day relative to now (24 hours a day) as "yyyy-mm-dd" on the phone's calendar. */
export function getDate(days: number, now = Date.now()): string {
  const d = new Date(now + days * DAY_MS)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Reaching the end asks for the next page only while fewer are shown than there are. */
export const wantsMore = (shown: number, total: number, busy: boolean): boolean =>
  !busy && shown < total

/** The goods of one order: folded to `maxNum` lines, with the toggle it offers. */
export function foldedLines(lines: DepositLine[], needMore: boolean, maxNum: number) {
  const shown = needMore ? lines.slice(0, maxNum) : lines
  const toggle: 'more' | 'less' | null = !needMore
    ? null
    : maxNum !== 2
      ? 'less'
      : lines.length >= 3
        ? 'more'
        : null
  return { shown, toggle }
}

/** A line without its id opens no detail. */
export const lineDetailId = (l: DepositLine): number | string | null =>
  l.detailId === undefined || l.detailId === null || l.detailId === '' ? null : l.detailId

/** The three deposit rows of the refund detail; a deposit being refunded may be null. */
export function depositRows(d: DepositRefundDetail): { label: string; cent: number }[] {
  return [
    { label: '已付押金：', cent: d.payDeposit ?? 0 },
    { label: '已退押金：', cent: d.refundDeposit ?? 0 },
    { label: '退款中押金：', cent: d.refundingDeposit ?? 0 },
  ]
}
