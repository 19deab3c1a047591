// The confirm list of a quick order: goods the server matched in the order text, the customer's
// choice among them and the cart lines that one tap adds.

/** One goods line the server found in the order text. */
export interface MatchedGoods {
  specId: number | string
  num: number
  remark: string
  /** Relative to the goods picture folder. */
  pic: string
  materialName: string
  spec: { price: number; unit: string }
}

export interface ConfirmRow extends MatchedGoods {
  selected: boolean
}

/** One line of the batch add. */
export interface BatchLine {
  specId: MatchedGoods['specId']
  num: number
  remark: string
}

export const CART_TAB = '/pages/shoppingCart/shoppingCart'
/** The success toast stays this long before the cart tab opens. */
export const TO_CART_MS = 1500

/** The order text from the query: decoded once; a malformed escape leaves the raw text. */
export function decodeOrderText(raw: string | undefined): string | null {
  if (raw === undefined) return null
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

/** The rows of a match answer, none selected; null when the answer holds no goods. */
export function rowsOf(res: unknown): ConfirmRow[] | null {
  if (!isRecord(res) || res.success !== true || !Array.isArray(res.data) || !res.data.length)
    return null
  return (res.data as MatchedGoods[]).filter(isRecord).map((g) => ({
    ...g,
    num: Number(g.num) || 1,
    remark: typeof g.remark === 'string' ? g.remark : '',
    selected: false,
  }))
}

export const allSelected = (list: readonly ConfirmRow[]): boolean =>
  list.length > 0 && list.every((r) => r.selected)

/** "全选": all rows off when all are on, else all on. */
export function toggleAll(list: ConfirmRow[]): void {
  const on = !allSelected(list)
  for (const r of list) r.selected = on
}

/** Minus stops at 1; plus has no upper bound here (the server applies the goods' limits). */
export const minus = (row: ConfirmRow): void => void (row.num > 1 && (row.num -= 1))
export const plus = (row: ConfirmRow): void => void (row.num += 1)

export const anySelected = (list: readonly ConfirmRow[]): boolean => list.some((r) => r.selected)

/** The rows left after deleting the selected ones (on this page only). */
export const withoutSelected = (list: readonly ConfirmRow[]): ConfirmRow[] =>
  list.filter((r) => !r.selected)

/** The batch body: the selected rows in list order with their current quantity and remark. */
export const batchBody = (list: readonly ConfirmRow[]): BatchLine[] =>
  list.filter((r) => r.selected).map(({ specId, num, remark }) => ({ specId, num, remark }))
