// The purchase ledger: the span it opens on, its three views, the answer it keeps, the words of
// a missing inspection report, and the pictures of a report.
import { $config } from '@/common/config'
import { parseTime } from '@/common/utils'

export const LEDGER_VIEWS = [
  { label: '订单方式', type: 1 },
  { label: '合计方式', type: 2 },
  { label: '明细方式', type: 3 },
] as const
export type LedgerView = (typeof LEDGER_VIEWS)[number]['label']

export const REPORT_PAGE = '/packageMe/pages/standingBookDetails'
export const LOAD_FAIL_MS = 1000

export interface LedgerOrderEntry {
  orderCode: string
  date: string
  ototalCent: number
  discountPriceSum: number
  less: number
  payCent: number
}

export interface LedgerGoodsEntry {
  detailId?: number
  pic: string
  materialName: string
  specName: string
  num: number
  money: number
}

export interface LedgerDayEntry {
  date: string
  money: number
  list: LedgerGoodsEntry[]
}

export type LedgerEntry = LedgerOrderEntry | LedgerGoodsEntry | LedgerDayEntry

/** From six days ago to tomorrow, both written yyyy-mm-dd. */
export function initialSpan(now: Date): { begin: string; end: string } {
  return {
    begin: parseTime(now, '{y}-{m}-{d}', -6) ?? '',
    end: parseTime(now, '{y}-{m}-{d}', 1) ?? '',
  }
}

export const viewType = (view: LedgerView): number =>
  LEDGER_VIEWS.find((v) => v.label === view)?.type ?? 1

/** The request body; the two dates travel under the server's month names. */
export const ledgerBody = (begin: string, end: string, view: LedgerView) => ({
  beginMonth: begin,
  month: end,
  type: viewType(view),
})

/** The entries (none when missing) and the total (0 when missing) of an answer. */
export function ledgerOf(data: unknown): { list: LedgerEntry[]; money: number } {
  const d = (data && typeof data === 'object' ? data : {}) as { list?: unknown; money?: unknown }
  return {
    list: Array.isArray(d.list) ? (d.list as LedgerEntry[]) : [],
    money: d.money === undefined || d.money === null ? 0 : (d.money as number),
  }
}

/** What the date picker reports, joined the way the span is written. */
export const pickedDate = (values: readonly (string | number)[]): string => values.join('-')

/** The picker's preset for a span date: its year, month and day parts. */
export const datePartsOf = (date: string): string[] => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date)
  return m ? [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')] : []
}

export const missingReportText = (line: Pick<LedgerGoodsEntry, 'materialName' | 'specName'>) =>
  `物料【${line.materialName ?? ''}（${line.specName ?? ''}）】暂无质检报告`

/** The report text of an answer, or "" when there is none. */
export function reportTextOf(data: unknown): string {
  const r = (data as { inspectionReport?: unknown } | null)?.inspectionReport
  return typeof r === 'string' ? r.trim() : ''
}

/** Decodes the page query once; a broken escape is read as the text itself. */
export function decodeOnce(text: unknown): string {
  if (typeof text !== 'string') return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface ReportPicture {
  key: string
  url: string
}

/**
 * A report is one or more picture paths joined by ",": paths on the picture host (a leading
 * "/" from its root, otherwise under the goods pictures) or full http(s) addresses. Anything
 * else (another scheme) is not shown.
 */
export function reportPictures(report: string): ReportPicture[] {
  const out: ReportPicture[] = []
  report
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p)
    .forEach((p, i) => {
      let url: string | null
      if (/^https?:\/\//i.test(p)) url = p
      else if (/^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//')) url = null
      else url = p.startsWith('/') ? $config.IMG_URL3(p) : $config.IMG_URL3() + p
      if (url) out.push({ key: `${i}-${p}`, url })
    })
  return out
}
