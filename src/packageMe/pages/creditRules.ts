// The credit line: what is left, the repayment records, the amount a repayment sends, and the
// lock that lets the customer ask for a recount at most about every half minute.
import { fenToYuanText } from '@/common/money'
import { Fixed, formatPrice } from '@/common/utils'

export const REPAYMENT_PAGE = '/packageMe/pages/repayment'
export const NOTHING_OWED_TEXT = '暂无金额需要还款！'
export const ENTER_AMOUNT_TEXT = '请输入还款金额！'
export const REFRESH_WAIT_SUFFIX = '秒后可刷新'
/** The lock counts up once a second after a recount and opens again at this count. */
export const REFRESH_LOCK_END = 29

const num = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** Credit still free: limit less what is used; nothing when either figure is missing. */
export function availableCredit(limit: unknown, used: unknown): string | undefined {
  const l = num(limit)
  const u = num(used)
  return l === undefined || u === undefined ? undefined : formatPrice(l - u)
}

export interface RepayRecord {
  time: string
  money: number
}

/** Every record of every group, in order, with its signed amount text. */
export function repayLines(data: unknown): { time: string; amount: string }[] {
  if (!Array.isArray(data)) return []
  const out: { time: string; amount: string }[] = []
  for (const group of data) {
    const list = (group as { list?: unknown } | null)?.list
    if (!Array.isArray(list)) continue
    for (const r of list as RepayRecord[]) {
      const money = num(r?.money) ?? 0
      // A refund of a repayment carries its own minus: one sign, never two.
      out.push({
        time: r?.time ?? '',
        amount: `${money > 0 ? '+' : '-'}${formatPrice(Math.abs(money)) ?? ''}`,
      })
    }
  }
  return out
}

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * The typed yuan as fen text for the repayment order: the amount times 100, rounded to two
 * decimals (so 0.1 gives "10" and 1.005 gives "100.5"). The point is moved on the digits, not
 * by a float product. Text that is not a number gives "0".
 */
export function repayMoneyText(amount: unknown, again = true): string {
  const text =
    typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount : ''
  const m = PLAIN_DECIMAL.exec(text.trim())
  if (m && (m[2] || m[3])) {
    const [, sign, whole, frac = ''] = m
    const padded = frac.padEnd(2, '0')
    const units = `${whole}${padded.slice(0, 2)}`.replace(/^0+(?=\d)/, '')
    const rest = padded.slice(2)
    return String(Fixed(`${sign}${units}${rest ? `.${rest}` : ''}`))
  }
  // Other spellings of a number ("1e2") once more in plain digits.
  const n = num(text)
  return again && n !== undefined ? repayMoneyText(n, false) : '0'
}

export type RepayCheck = 'nothingOwed' | 'enterAmount' | 'ok'

/** What "确认还款" does, checked in this order: nothing owed, no amount, or send. */
export function repayCheck(creditUsed: unknown, amount: unknown): RepayCheck {
  const used = num(creditUsed)
  if (used === undefined || used <= 0) return 'nothingOwed'
  if (amount === 0 || amount === undefined || amount === null) return 'enterAmount'
  if (typeof amount === 'string' && amount.trim() === '') return 'enterAmount'
  return 'ok'
}

/** "全部还款": the whole amount owed, in yuan, or the number 0 when nothing is owed. */
export function fullRepayAmount(creditUsed: unknown): string | 0 {
  const used = num(creditUsed)
  if (!used) return 0
  return fenToYuanText(used) ?? 0
}

/**
 * The recount lock: 0 while a recount may start; 1 from the tap; after a recount that went
 * through it counts up once a second and opens at 29. A failed recount opens it at once.
 */
export function createRefreshLock() {
  let counter = 0
  let timer: ReturnType<typeof setInterval> | undefined
  /** The page went away: a recount that lands afterwards starts no timer. */
  let disposed = false
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  return {
    get counter() {
      return counter
    },
    /** The toast while locked, or null when a recount may start. */
    waitText(): string | null {
      return counter === 0 ? null : `${30 - counter}${REFRESH_WAIT_SUFFIX}`
    },
    start() {
      counter = 1
    },
    succeeded() {
      stop()
      if (disposed) return
      timer = setInterval(() => {
        counter += 1
        if (counter >= REFRESH_LOCK_END) {
          stop()
          counter = 0
        }
      }, 1000)
    },
    failed() {
      counter = 0
    },
    dispose() {
      disposed = true
      stop()
    },
  }
}
