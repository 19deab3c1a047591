// How the two trace pages draw a waybill's steps and an order's delivery scans.

export interface LogisticsTraceStep {
  time?: string
  statusCode?: string
  status?: string
  info?: string
}

export interface LogisticsTrace {
  number?: string
  expressCompanyLogo?: string
  expressCompanyName?: string | null
  statusCode?: string
  logisticsTraceDetails?: LogisticsTraceStep[]
}

export interface ExpressScan {
  scanDate?: number | string
  scanType?: string
  desc?: string
}

export interface ExpressRoute {
  deliveryPic?: string
  deliveryType?: string
  deliveryPhone?: string
  details?: ExpressScan[]
}

export const ACCEPT_ICON = '/static/images/order/lanshou.svg'
export const SIGN_ICON = '/static/images/order/qianshou.svg'
const SIGN_CODES = ['SIGN', 'AGENT_SIGN', 'STA_SIGN']

export interface TraceRow {
  day: string
  clock: string
  current: boolean
  /** A picture for collected and signed steps; null draws a dot. */
  icon: string | null
  status: string
  info: string
  last: boolean
}

/** The steps newest first, as the trace card draws them. */
export function traceRows(t: LogisticsTrace): TraceRow[] {
  const steps = [...(t.logisticsTraceDetails ?? [])].reverse()
  return steps.map((s, i) => {
    const time = s.time ?? ''
    const blank = time.indexOf(' ')
    const code = s.statusCode ?? ''
    return {
      day: blank < 0 ? time : time.slice(0, blank),
      clock: blank < 0 ? '' : time.slice(blank + 1),
      current: code === t.statusCode,
      icon: code === 'ACCEPT' ? ACCEPT_ICON : SIGN_CODES.includes(code) ? SIGN_ICON : null,
      status: s.status ?? '',
      info: s.info ?? '',
      last: i === steps.length - 1,
    }
  })
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** A scan's date and time of day on the phone's clock; empty texts for no usable time. */
export function scanTime(v: unknown): { day: string; clock: string } {
  const d =
    typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))
      ? new Date(Number(v))
      : typeof v === 'string'
        ? new Date(v.replace(/-/g, '/'))
        : null
  if (!d || Number.isNaN(d.getTime())) return { day: '', clock: '' }
  return {
    day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    clock: `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
  }
}
