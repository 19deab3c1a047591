// After-sales: the page types, which rows the chooser offers, the chosen lines and their
// quantities, the evidence paths sent, and which lines may be withdrawn. Money is integer fen.

export type AfterSalesType = 1 | 2 | 3 | 4

export const SALES_TYPES: Record<
  AfterSalesType,
  { title: string; detailsType: number; commitType: number | null }
> = {
  1: { title: '退货服务', detailsType: 1, commitType: 1 },
  2: { title: '补货服务', detailsType: 1, commitType: 3 },
  3: { title: '处理中', detailsType: 2, commitType: null },
  4: { title: '已处理', detailsType: 3, commitType: null },
}

export const SALES_DETAILS_PAGE = '/packageA/pages/orderCode/sales/salesDetails'
export const UPLOAD_PATH = '/data/tumelcenter/pscustomernew/uploadReturnExchagePic'

export interface AfterSalesSummary {
  orderCode?: string
  materialList?: { pic?: string; name?: string }[]
  ostatus?: number
  status?: number
  orderType?: number
  canReturnExchange?: boolean
  canReturnOrExchange?: boolean
  hasDealing?: boolean
  hasDealt?: boolean
}

export interface AfterSalesLine {
  orderDetailId?: number | string
  returnDetailId?: number | string
  picName?: string
  materialName?: string
  specName?: string
  unit?: string
  type?: number
  canReturnNum?: number
  returnNum?: number
  oprice?: number
  onum?: number
  odiscountPrice?: number
  money?: number
  makeByCustomer?: boolean
  orderId?: number | string | null
  canPass?: boolean
  remark?: string
  isSelect?: boolean
  selectUndo?: boolean
}

export interface AfterSalesDetails {
  list: AfterSalesLine[]
  picList: string[]
  reasonList: string[]
  payResult: boolean
}

export const asSalesType = (v: unknown): AfterSalesType => {
  const n = Number(v)
  return n === 2 || n === 3 || n === 4 ? n : 1
}

/** The chooser's rows, in order. */
export function chooserRows(s: AfterSalesSummary): { type: AfterSalesType; label: string }[] {
  const out: { type: AfterSalesType; label: string }[] = []
  const filed = s.ostatus === 400 || s.status === 6
  if (filed && s.orderType !== 1 && s.canReturnExchange && s.canReturnOrExchange)
    out.push({ type: 1, label: '退货' }, { type: 2, label: '补货' })
  if (s.hasDealing) out.push({ type: 3, label: '处理中' })
  if (s.hasDealt) out.push({ type: 4, label: '已处理' })
  return out
}

/** The answer as the page keeps it: flags added; a form starts without pictures or reasons. */
export function takeDetails(data: unknown, type: AfterSalesType): AfterSalesDetails {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<AfterSalesDetails>
  const list = (Array.isArray(d.list) ? d.list : []).map((l) => ({
    ...l,
    selectUndo: false,
    isSelect: false,
  }))
  const form = type === 1 || type === 2
  return {
    list,
    picList: form || !Array.isArray(d.picList) ? [] : d.picList,
    reasonList: form || !Array.isArray(d.reasonList) ? [] : d.reasonList,
    payResult: !!d.payResult,
  }
}

/** The lines a view lists: those asked for. */
export const listedLines = (d: AfterSalesDetails): AfterSalesLine[] =>
  d.list.filter((l) => (l.returnNum ?? 0) !== 0)

/** "确定" of the goods chooser: the ticked lines, each at its most. */
export const chosenLines = (list: AfterSalesLine[]): AfterSalesLine[] =>
  list.filter((l) => l.isSelect).map((l) => Object.assign(l, { returnNum: l.canReturnNum ?? 0 }))

/** Opening the chooser ticks exactly the lines chosen so far. */
export function tickChosen(list: AfterSalesLine[], chosen: AfterSalesLine[]): void {
  const ids = new Set(chosen.map((l) => String(l.orderDetailId)))
  for (const l of list) l.isSelect = ids.has(String(l.orderDetailId))
}

export type NumChange =
  { kind: 'set'; returnNum: number } | { kind: 'remove' } | { kind: 'limit'; text: string }

/** The quantity box: "-" at 1 removes the line, "+" stops at the line's most. */
export function changeNum(l: AfterSalesLine, step: 1 | -1): NumChange {
  const n = l.returnNum ?? 0
  const most = l.canReturnNum ?? 0
  if (step < 0) return n > 1 ? { kind: 'set', returnNum: n - 1 } : { kind: 'remove' }
  if (n < most) return { kind: 'set', returnNum: n + 1 }
  return { kind: 'limit', text: `该商品退补货数量不能超过${most}件` }
}

const decimals = (n: number): number => {
  const m = /\.(\d+)$/.exec(String(n))
  return m ? m[1].length : 0
}

/**
 * What a paid return line cost: price times quantity less its discount. Quantities may be
 * fractional (0.3 kg), so the product is taken on scaled integers: 115 × 0.3 stays 34.5 fen.
 */
export function paidCent(l: AfterSalesLine): number {
  const price = l.oprice ?? 0
  const num = l.onum ?? 0
  const discount = l.odiscountPrice ?? 0
  const k = Math.max(decimals(price), decimals(num), decimals(discount))
  const scale = 10 ** k
  // Both factors as integers of 10^-k, so the product and the discount are integers of 10^-2k.
  const units =
    Math.round(price * scale) * Math.round(num * scale) - Math.round(discount * scale) * scale
  return units / (scale * scale)
}

export const totalReturnMoney = (lines: AfterSalesLine[]): number =>
  lines.reduce((s, l) => s + (l.money ?? 0), 0)

/** The answer of one picture's upload. */
export interface UploadAnswer {
  success?: boolean
  data?: unknown
}

/** The stored paths in grid order; a failed upload leaves its place empty. */
export function picStrOf(answers: (UploadAnswer | null)[]): string {
  return answers
    .map((a) => (a?.success && Array.isArray(a.data) ? String(a.data[0] ?? '') : ''))
    .join(',')
}

/** The body of `commitSales`. */
export function salesRequest(o: {
  lines: AfterSalesLine[]
  orderId: string
  orderTime: string | null
  picStr: string
  reason: string | undefined
  commitType: number
}) {
  return {
    detailList: o.lines,
    orderId: o.orderId,
    time: o.orderTime,
    picStr: o.picStr,
    ...(o.reason ? { reason: o.reason } : {}),
    remark: '',
    returnExchangeId: 0,
    type: o.commitType,
  }
}

/** A tap in withdrawal mode flips only a line the customer filed. */
export function flipUndo(l: AfterSalesLine): void {
  if (l.makeByCustomer) l.selectUndo = !l.selectUndo
}

export const undoIds = (lines: AfterSalesLine[]): string =>
  lines
    .filter((l) => l.selectUndo)
    .map((l) => String(l.returnDetailId))
    .join(',')
